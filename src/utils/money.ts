/** A summary figure: the amount with exactly two decimals; missing, 0 or not a number shows "0.00". */
export function moneyFigure(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n.toFixed(2) : '0.00'
}

/** An amount shown as the backend sent it; missing or 0 shows "0.00". */
export function moneyAsSent(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '0.00'
  return String(v)
}
