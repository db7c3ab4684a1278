/** How far back a range may start: 730 days. */
export const RANGE_BACK_MS = 63072000000

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd of the local date. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The local midnight of a yyyy-mm-dd text, or null when it is not one. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(d) === text ? d : null
}

/** The selectable days: from 730 days before `now` to the day of `now`. */
export function rangeBounds(now = Date.now()) {
  const minDate = parseDay(formatDay(new Date(now - RANGE_BACK_MS)))!
  const maxDate = parseDay(formatDay(new Date(now)))!
  return { minDate, maxDate, min: formatDay(minDate), max: formatDay(maxDate) }
}
