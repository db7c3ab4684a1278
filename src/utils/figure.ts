/**
 * One way to show a figure on the detail pages: a price always as "￥" and the amount, a rate
 * always as the number and "%". (Captions before a figure end in a full-width colon "：".)
 * The backend's texts are kept as sent apart from the sign, so nothing it writes is reworded.
 */

const text = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''

/** "￥" and the amount; a sign the backend already wrote is not doubled. Empty when there is no amount. */
export function priceText(v: unknown): string {
  const amount = text(v).replace(/^[￥¥]\s*/, '')
  return amount ? `￥${amount}` : ''
}

/** A rate as the number and "%": a bare number gets the sign, a full-width "％" becomes "%". */
export function rateText(v: unknown): string {
  const rate = text(v).replace(/\s*[％%]$/, '')
  if (!rate) return ''
  return /^\d+(\.\d+)?$/.test(rate) ? `${rate}%` : text(v).replace(/％$/, '%')
}
