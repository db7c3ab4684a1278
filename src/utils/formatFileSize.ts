const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** A byte count with two decimals and its unit ("1.50 KB"); 0 is "0 B". */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 B'
  // a size the platform does not know (negative, NaN) is shown as unknown rather than as garbage
  if (!Number.isFinite(bytes) || bytes < 0) return '--'
  const i = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))))
  return `${(bytes / 1024 ** i).toFixed(2)} ${UNITS[i]}`
}
