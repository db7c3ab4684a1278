/** The record a catalogue detail page loads (same names where the meaning is shared). */
export interface CatalogueTaskDetail {
  id?: number | string
  coverUrl?: string
  picUrl?: string
  name?: string
  tag1?: string
  tag2?: string
  tag3?: string
  commissionTag?: string
  showName?: string
  showUrl?: string
  bkUrl?: string
  showKbBtn?: unknown
  kbBtnName?: string
  introduce?: string
  storyLogo?: string
  stroyName?: string
  metrialName?: string
  metrialPath?: string
  payTask?: string
  wangPanName?: string
  wangPanPath?: string
  wangPanValue?: string
  dyFenchengValue?: string
  dyFenchengName?: string
  orderButieValue?: string
  orderButieName?: string
  richContext?: string
  readFlag?: number | string
  newRichContext?: string
  gzRichContext?: string
}

/** S story book, D mini-program task, H overseas short play, P short play. */
export type CatalogueKind = 'S' | 'D' | 'H' | 'P'

export interface CataloguePage {
  load: string
  apply: string
  /** Loading text of the apply call. */
  applyLoading: string
  /** Field holding the cover picture. */
  cover: 'coverUrl' | 'picUrl'
  /** Whitelisting link: its label (null: the record's `kbBtnName`) and the account whitelisting kind. */
  whitelist: { label: string | null; type: string } | null
}

export const CATALOGUE: Record<CatalogueKind, CataloguePage> = {
  S: {
    load: '/api.do?action=getStoryBookById',
    apply: '/api.do?action=addStoryKey',
    applyLoading: '提交中',
    cover: 'coverUrl',
    whitelist: { label: null, type: 'tiktokGsKb' },
  },
  D: {
    load: '/api.do?action=getStoryTaskById',
    apply: '/api.do?action=addDyTuiguangKey',
    applyLoading: '提交中',
    cover: 'picUrl',
    whitelist: null,
  },
  H: {
    load: '/api.do?action=getHwDjTaskById',
    apply: '/api.do?action=addHwSpTuiguangKey',
    applyLoading: '加载中',
    cover: 'picUrl',
    whitelist: { label: '申请开白', type: 'tiktokSpKb' },
  },
  P: {
    load: '/api.do?action=getSpTaskById',
    apply: '/api.do?action=addSpTuiguangKey',
    applyLoading: '加载中',
    cover: 'picUrl',
    whitelist: null,
  },
}

export const LEXICON_URL = '/pages/mine/lexicon/lexicon'
/** Delay between "申请成功" and leaving for the lexicon. */
export const APPLY_LEAVE_MS = 1500

export const TIPS_TITLE = '温馨提示'
export const TIPS_EXAMPLE = '分成比例计算示例：'
export const TIPS_TEXT =
  '推广计划0.9% +平台补贴=您实际收益的分佣比例，区别在于，推广计划分佣需要您在抖音小程序推广计划内进行提现，平台补贴则会结算至您的账号内。'

/** The whitelisting link of a page for this record, or null when it has none. */
export function whitelistLink(
  kind: CatalogueKind,
  r: CatalogueTaskDetail,
): { text: string; url: string } | null {
  const w = CATALOGUE[kind].whitelist
  if (!w || !r.showKbBtn) return null
  return { text: w.label ?? r.kbBtnName ?? '', url: `/pages/mine/openWhite/info?type=${w.type}` }
}

/** What "复制内容" copies: the plain text when `readFlag` is 1, the shown rich text otherwise. */
export function copyContent(r: CatalogueTaskDetail): string {
  return Number(r.readFlag) === 1 ? (r.newRichContext ?? '') : (r.richContext ?? '')
}

/** The record in an answer envelope, or null when the answer holds no record fields. */
export function recordOf(answer: unknown): CatalogueTaskDetail | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const rest: Record<string, unknown> = { ...(answer as Record<string, unknown>) }
  delete rest.errCode
  delete rest.errInfo
  return Object.keys(rest).length ? (rest as CatalogueTaskDetail) : null
}
