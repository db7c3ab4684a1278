// The keyword application form's rules: which rows a platform asks for, reading the work ID from a
// pasted link, the keyword check, row operations, and the body of the submission.

/** One keyword of the application; fields appear in the order they were first filled. */
export type KeywordRow = { id: number } & Partial<Record<RowField, string>>

export type RowField =
  | 'keyByteInput'
  | 'bookUrlInput'
  | 'bookIdInput'
  | 'bookNameInput'
  | 'bookAutherInput'
  | 'jissuanFs'
  | 'BozhuNickName'
  | 'bozhuid'
  | 'myIndex'
  | 'ucid'
  | 'myMobile'
  | 'pingtai'
  | 'myAccount'
  | 'errMsg'

const FIRST_ROW_FIELDS: RowField[] = [
  'keyByteInput',
  'bookUrlInput',
  'bookIdInput',
  'bookNameInput',
  'bookAutherInput',
  'jissuanFs',
  'BozhuNickName',
  'bozhuid',
  'myIndex',
  'ucid',
  'myMobile',
  'pingtai',
  'myAccount',
  'errMsg',
]

/** The first row: every field, empty; prefilled from the page parameters when given. */
export function firstRow(prefill: { bookName?: string; bookId?: string; bookUrl?: string } = {}): KeywordRow {
  const row: KeywordRow = { id: 0 }
  for (const f of FIRST_ROW_FIELDS) row[f] = ''
  if (prefill.bookName) row.bookNameInput = prefill.bookName
  if (prefill.bookId) row.bookIdInput = prefill.bookId
  if (prefill.bookUrl) row.bookUrlInput = safeDecode(prefill.bookUrl)
  return row
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A row of the add button. */
export const addedRow = (): KeywordRow => ({
  id: 0,
  keyByteInput: '',
  bookUrlInput: '',
  bookIdInput: '',
  bookNameInput: '',
  jissuanFs: '',
})

/** Card `n` (from 1) copied to the end: its link, ID and title, an empty keyword, and `id` = n. */
export function copyRow(rows: readonly KeywordRow[], n: number): KeywordRow[] {
  const src = rows[n - 1]
  if (!src) return [...rows]
  return [
    ...rows,
    {
      id: n,
      keyByteInput: '',
      bookUrlInput: src.bookUrlInput ?? '',
      bookIdInput: src.bookIdInput ?? '',
      bookNameInput: src.bookNameInput ?? '',
    },
  ]
}

/** Removes card `n` (from 2 on; the first card stays); the later cards move up. */
export const deleteRow = (rows: readonly KeywordRow[], n: number): KeywordRow[] =>
  n > 1 ? rows.filter((_, i) => i !== n - 1) : [...rows]

/** Every field of every row but `id` emptied; the rows keep their count and their fields. */
export function emptiedRows(rows: readonly KeywordRow[]): KeywordRow[] {
  return rows.map((r) => {
    const out: KeywordRow = { id: r.id }
    for (const k of Object.keys(r) as Array<keyof KeywordRow>) if (k !== 'id') out[k] = ''
    return out
  })
}

/** The body of `addKeyByte`. */
export const submitBody = (rows: readonly KeywordRow[], tuiguangId: string, platform: string) => ({
  keyByteArray: encodeURIComponent(JSON.stringify(rows)),
  tuiguangId,
  bozhuName: encodeURIComponent(platform),
})

// ---------------------------------------------------------------------------------------------
// Form kind

export interface FormSettings {
  AutherValue: string
  showBookUrl: boolean
  showBookId: boolean
  showoldName: boolean
  showKeybyteFlag: boolean
  showBozhuFlag: boolean
  showJiesuanFs: boolean
  showUCWangpan: boolean
  showYYB: boolean
  showJYFlag: boolean
  haiwaiDjFlag: boolean
  chereadsFlag: boolean
  panQieFlag: boolean
  duanJuFlag: boolean
  duanJuFlag2: boolean
  bookUrlTitle: string
  inputUrlNotice: string
  bookIdTitle: string
  inputBookIdNotice: string
  bookOldTitle: string
  inputOldNameNotice: string
  ucwpName: string
  ucwpInputTxt: string
}

export const initialSettings = (): FormSettings => ({
  AutherValue: '',
  showBookUrl: true,
  showBookId: true,
  showoldName: true,
  showKeybyteFlag: true,
  showBozhuFlag: false,
  showJiesuanFs: false,
  showUCWangpan: false,
  showYYB: false,
  showJYFlag: false,
  haiwaiDjFlag: false,
  chereadsFlag: false,
  panQieFlag: false,
  duanJuFlag: false,
  duanJuFlag2: false,
  bookUrlTitle: '书籍链接',
  inputUrlNotice: '请输入书籍链接',
  bookIdTitle: '书籍ID',
  inputBookIdNotice: '输入书籍链接后自动获取',
  bookOldTitle: '原书名',
  inputOldNameNotice: '请输入原书名',
  ucwpName: 'UCID',
  ucwpInputTxt: '请输入UCID',
})

export interface NeedFlags {
  needUrl?: unknown
  needId?: unknown
  needBookName?: unknown
}

/** A need flag counts unless it is 0 (as number or text); a missing one counts as needed. */
const needed = (v: unknown) => v === undefined || v === null || v === '' || Number(v) !== 0

/** The settlement row shows on exactly this platform, not on names that only contain it. */
export const jiesuanShown = (platform: string) => platform === '哔哩哔哩漫画'

type Labels = Pick<
  FormSettings,
  | 'bookUrlTitle'
  | 'inputUrlNotice'
  | 'bookIdTitle'
  | 'inputBookIdNotice'
  | 'bookOldTitle'
  | 'inputOldNameNotice'
>
const labels = (work: string, idHint: string, old: string): Labels => ({
  bookUrlTitle: `${work}链接`,
  inputUrlNotice: `请输入${work}链接`,
  bookIdTitle: `${work}ID`,
  inputBookIdNotice: idHint,
  bookOldTitle: old,
  inputOldNameNotice: `请输入${old}`,
})

const HIDE_ALL_FOUR: Partial<FormSettings> = {
  showBookUrl: false,
  showBookId: false,
  showoldName: false,
  showKeybyteFlag: false,
  panQieFlag: false,
  duanJuFlag: false,
  duanJuFlag2: false,
}

/**
 * The rows the form shows for a kind number and a platform name, over the settings in force. On
 * load the work-title row of a cloud-drive book platform stays; on a platform change it goes.
 */
export function resolveFormKind(
  current: FormSettings,
  kind: unknown,
  name: string,
  need: NeedFlags,
  onLoad: boolean,
): FormSettings {
  const s: FormSettings = {
    ...current,
    showBookUrl: needed(need.needUrl),
    showBookId: needed(need.needId),
    showoldName: needed(need.needBookName),
    panQieFlag: name.includes('番茄畅听'),
    showJiesuanFs: jiesuanShown(current.AutherValue),
    showUCWangpan: false,
    showYYB: false,
    showJYFlag: false,
    haiwaiDjFlag: false,
    chereadsFlag: false,
  }
  const k = kind === undefined || kind === null ? '' : String(kind)
  const keywordKind = { showKeybyteFlag: true, duanJuFlag: false, duanJuFlag2: false }
  if (k === '1') {
    Object.assign(s, labels('书籍', '输入书籍链接后自动获取', '原书名'), keywordKind, {
      showBozhuFlag: false,
    })
    if (name.includes('百度'))
      Object.assign(s, { bookOldTitle: '作者名', inputOldNameNotice: '请输入作者名' })
    if (name.includes('网盘')) {
      Object.assign(s, { bookUrlTitle: '网盘链接', inputUrlNotice: '请输入网盘链接' })
      if (!onLoad) s.showoldName = false
    }
  } else if (k === '2') {
    const dongman = name.includes('咚漫')
    Object.assign(
      s,
      dongman
        ? labels('作品', '输入作品链接后自动获取', '原作品名')
        : labels('漫画', '输入漫画链接后自动获取', '原漫画名'),
      keywordKind,
      { showBozhuFlag: dongman },
    )
    if (name.includes('网盘'))
      Object.assign(s, { bookUrlTitle: '网盘链接', inputUrlNotice: '请输入网盘链接' })
  } else if (k === '0') {
    Object.assign(s, labels('短剧', '请输入短剧ID', '原短剧名'), {
      showKeybyteFlag: true,
      duanJuFlag: true,
      duanJuFlag2: true,
      showBozhuFlag: false,
    })
  }

  if (name.includes('UC网盘'))
    Object.assign(s, HIDE_ALL_FOUR, {
      showBozhuFlag: true,
      showUCWangpan: true,
      ucwpName: 'UCID',
      ucwpInputTxt: '请输入UCID',
    })
  if (name.includes('夸克'))
    Object.assign(s, HIDE_ALL_FOUR, {
      showBozhuFlag: true,
      showUCWangpan: true,
      ucwpName: '夸克UID',
      ucwpInputTxt: '请输入夸克UID',
    })
  if (name.includes('应用宝'))
    Object.assign(s, HIDE_ALL_FOUR, { showBozhuFlag: false, showUCWangpan: false, showYYB: true })
  if (name.includes('剪映'))
    Object.assign(s, HIDE_ALL_FOUR, {
      showBozhuFlag: false,
      showUCWangpan: false,
      showYYB: false,
      showJYFlag: true,
    })
  const overseas = {
    showBookUrl: false,
    showoldName: false,
    showKeybyteFlag: false,
    panQieFlag: false,
    duanJuFlag: false,
    duanJuFlag2: false,
    showJYFlag: false,
    showBozhuFlag: false,
    showUCWangpan: false,
  }
  if (name.includes('Dramabox')) Object.assign(s, overseas, { haiwaiDjFlag: true })
  if (name.includes('Chereads')) Object.assign(s, overseas, { haiwaiDjFlag: false, chereadsFlag: true })
  if (name.includes('腾讯动漫')) s.showBozhuFlag = true
  if (name.includes('小红书'))
    Object.assign(s, {
      showoldName: false,
      showBookId: false,
      bookUrlTitle: '置顶笔记',
      inputUrlNotice: '小红书笔记链接',
    })
  return s
}

/** One row of a keyword card: which field it edits and how. */
export interface FieldRow {
  field: RowField
  label: string
  placeholder: string
  /** keyword: the keyword check; link: the ID is read from it; picker: opens the named picker. */
  kind: 'keyword' | 'link' | 'text' | 'picker'
  picker?: 'jiesuan' | 'account'
  multiline?: boolean
  digits?: boolean
  maxlength?: number
  help?: boolean
}

/** The rows of every keyword card under the settings in force, in screen order. */
export function fieldRows(s: FormSettings, yybCjIdTip: string): FieldRow[] {
  const rows: FieldRow[] = []
  const text = (field: RowField, label: string, placeholder: string, more: Partial<FieldRow> = {}) =>
    rows.push({ field, label, placeholder, kind: 'text', ...more })
  if (s.showKeybyteFlag) text('keyByteInput', '关键字', '尽量使用顺口好记的4-5字', { kind: 'keyword' })
  if (s.showBookUrl)
    text('bookUrlInput', s.bookUrlTitle, s.inputUrlNotice, {
      kind: 'link',
      multiline: true,
      help: linkHelpShown(s),
    })
  if (s.showBookId) text('bookIdInput', s.bookIdTitle, s.inputBookIdNotice, { help: idHelpShown(s) })
  if (s.showoldName) text('bookNameInput', s.bookOldTitle, s.inputOldNameNotice)
  if (s.showJiesuanFs) text('jissuanFs', '结算方式', '请选择结算方式', { kind: 'picker', picker: 'jiesuan' })
  if (accountRowShown(s))
    text('BozhuNickName', '平台账号', '请选择平台账号', { kind: 'picker', picker: 'account' })
  if (s.showUCWangpan) {
    text('myIndex', '网盘链接', '请输入网盘链接', { multiline: true })
    text('ucid', s.ucwpName, s.ucwpInputTxt)
  }
  if (s.showYYB) text('bookIdInput', '创意内容ID', yybCjIdTip)
  if (s.showJYFlag) text('myMobile', '手机号', '请输入手机号', { digits: true, maxlength: 11 })
  if (s.haiwaiDjFlag) {
    text('bookUrlInput', '英文短剧名', '请输入英文短剧名')
    text('myMobile', '中文短剧名', '请输入中文短剧名')
  }
  if (s.chereadsFlag) {
    text('bookUrlInput', '书籍ID', '请输入书籍ID')
    text('myMobile', '书名', '请输入书名')
  }
  return rows
}

/** The account row: its own flag, or the application-store and editing-app kinds. */
export const accountRowShown = (s: FormSettings) => s.showBozhuFlag || s.showYYB || s.showJYFlag

/** The link row's help icon, and the ID row's (short plays without a link row). */
export const linkHelpShown = (s: FormSettings) => !s.showBozhuFlag && s.showoldName
export const idHelpShown = (s: FormSettings) => s.duanJuFlag2 && !s.showBookUrl

export type HelpVariant = 'audio' | 'play' | 'general'
export const helpVariant = (s: FormSettings): HelpVariant =>
  s.panQieFlag ? 'audio' : s.duanJuFlag ? 'play' : 'general'

// ---------------------------------------------------------------------------------------------
// Keyword check and link to ID

const ONLY_HAN = /^[\u4e00-\u9fa5]+$/

/** Whether the typed keyword earns the "请输入3~8位汉字" toast, and the text kept: its first 8 characters. */
export function checkKeyword(text: string): { warn: boolean; value: string } {
  const chars = [...text]
  return { warn: !ONLY_HAN.test(text) || chars.length > 8, value: chars.slice(0, 8).join('') }
}

const STRIPPED = /["「」！（）— +{}|《》？：“”【】、；‘’，。]/g

/**
 * The work ID read from a pasted link (or share text), or '' when none can be read: the ID typed
 * before then stays. `biliDomain` is the Bilibili site's domain.
 */
export function extractBookId(text: string, platform: string, biliDomain: string): string {
  if (platform.includes('小红书')) return ''
  let c = text.replace(/[\u4e00-\u9fa5]/g, '')
  const http = c.indexOf('http')
  if (http >= 0) c = c.slice(http)
  c = c.replace(STRIPPED, '')
  const low = c.toLowerCase()
  const at = (m: string) => low.indexOf(m)
  const found = (m: string) => at(m) > 0
  const upToAmp = (from: number) => {
    const amp = low.indexOf('&', from)
    return amp < 0 ? low.slice(from) : low.slice(from, amp)
  }
  const upToAmpOnly = (from: number) => {
    const amp = low.indexOf('&', from)
    return amp < 0 ? '' : low.slice(from, amp)
  }
  const bili = !!biliDomain && low.indexOf(biliDomain.toLowerCase()) > 0

  if (bili && found('/mc')) {
    const from = at('/mc') + 3
    const q = low.indexOf('?', from)
    return q < 0 ? '' : low.slice(from, q)
  }
  for (const marker of ['bookid', 'book_id']) {
    if (found(marker))
      return found(`${marker}=`)
        ? upToAmp(at(`${marker}=`) + marker.length + 1)
        : upToAmpOnly(at(marker) + marker.length)
  }
  if (found('bid')) return found('bid=') && !bili ? upToAmp(at('bid=') + 4) : upToAmpOnly(at('bid') + 3)
  if (found('comicid=')) return upToAmp(at('comicid=') + 8)
  if (found('?b=')) return upToAmp(at('?b=') + 3)

  let t = c
  const q = t.indexOf('?')
  if (q > 0) t = t.slice(0, q)
  if (t.endsWith('/')) t = t.slice(0, -1)
  const slash = t.lastIndexOf('/')
  if (slash <= 0) return ''
  const seg = t.slice(slash + 1)
  const dot = seg.lastIndexOf('.')
  return dot >= 0 ? seg.slice(0, dot) : seg
}

export const SETTLEMENT_METHODS = [
  '按万赞结算',
  '按千赞结算',
  '按播放量结算',
  '按cpa拉新结算',
  '免费授权',
  'cps分佣60%',
]
