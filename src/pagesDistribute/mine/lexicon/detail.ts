import type { KeywordDetail } from './lexicon'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A claim time as yyyy-mm-dd hh:MM:ss on a 24-hour clock. The backend's text already in that form
 * stands as it is; any other readable time is written in it; an unreadable one stays as sent.
 */
export function formatClaimTime(t: string | undefined): string {
  if (!t) return ''
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t)) return t
  let d = new Date(/^\d+$/.test(t) ? Number(t) : t)
  // "yyyy-mm-dd hh:MM" is not read everywhere; with slashes it is
  if (Number.isNaN(d.getTime())) d = new Date(t.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return t
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A detail answer worth showing: a record with at least its keyword. */
export const hasRecord = (d: unknown): d is KeywordDetail =>
  !!d && typeof d === 'object' && typeof (d as KeywordDetail).keyWord === 'string'
