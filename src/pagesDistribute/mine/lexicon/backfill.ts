import { extractFirstUrl } from '@/utils/url'
import type { KeywordDetail, PassBackEntry } from './lexicon'

/** How far back the publish date may be chosen. */
export const PUBLISH_SPAN_MS = 604800000

/** An entry of the form; entries reported before are locked. */
export interface FormEntry extends PassBackEntry {
  locked: boolean
}

export const newEntry = (): FormEntry => ({
  url: '',
  platformClientId: '',
  platformClientName: '',
  locked: false,
})

export interface BackfillStart {
  keyWord: string
  fabuDate: string
  entries: FormEntry[]
}

/** The form as a keyword's detail sets it up: reported entries locked, the date from the first. */
export function formFromDetail(d: KeywordDetail | null | undefined): BackfillStart {
  const list = Array.isArray(d?.passBackList) ? d.passBackList : []
  const start: BackfillStart = { keyWord: d?.keyWord ?? '', fabuDate: '', entries: [newEntry()] }
  if (!list.length) return start
  if (list[0].publishTime) start.fabuDate = list[0].publishTime.slice(0, 10)
  start.entries = list.map((e) => ({ ...e, locked: true }))
  return start
}

/** A pasted text reduced to its first web address, or empty when it holds none. */
export const reduceLink = (text: string) => extractFirstUrl(text) ?? ''

/** The first reason the form cannot be sent, in the order the member reads it; null when it can. */
export function backfillError(fabuDate: string, entries: readonly FormEntry[]): string | null {
  if (!fabuDate.trim()) return '请选择发布日期'
  for (const e of entries) {
    if (!e.url) return '请填写回填地址'
    if (e.platformClientId === '' || e.platformClientId === undefined || e.platformClientId === null)
      return '请选择发布平台'
  }
  return null
}

const pad = (n: number) => String(n).padStart(2, '0')
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The date picker's bounds: from now minus seven days to now. */
export const dateBounds = (now: number) => ({ min: new Date(now - PUBLISH_SPAN_MS), max: new Date(now) })

/** The picker's [year, month, day] column values of a date. */
export const pickerValue = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

/** The picker's current value for a preset date (yyyy-mm-dd), or now's. */
export function pickerStart(fabuDate: string, now: number): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fabuDate)
  return m ? [m[1], m[2], m[3]] : pickerValue(new Date(now))
}

/** The body of the save: every entry, the locked ones included, with all its fields. */
export const saveBody = (id: string, fabuDate: string, entries: readonly FormEntry[]) => ({
  id,
  fabuDate,
  passBackItems: encodeURIComponent(JSON.stringify(entries)),
})
