import { HotApi } from '@/service/configNew'

/** A keyword of a claimed video, as the keyword list shows it. */
export interface DistributionKeyword {
  id: number | string
  keyWord: string
  /** `word_pass_due`: expired */
  status: string
  isPassBack: boolean
  platformLogoUrl?: string
  totalProfit?: string | number
  getTime?: string
}

/** A published work reported against a keyword. */
export interface PassBackEntry {
  url: string
  platformClientId: number | string
  platformClientName?: string
  publishTime?: string
  createTime?: string
}

export interface KeywordDetail {
  keyWord: string
  getTime?: string
  platformLogoUrl?: string
  passBackList?: PassBackEntry[]
}

export const EXPIRED = 'word_pass_due'
export const KEYWORD_PAGE_SIZE = 10
export const BACKFILL_URL = '/pagesDistribute/mine/lexicon/backfill'
export const DETAIL_URL = '/pagesDistribute/mine/lexicon/detail'
export const withId = (url: string, id: unknown) => `${url}?id=${encodeURIComponent(String(id))}`

export const LEXICON_TABS = [
  { text: '已回传', isPassBack: true },
  { text: '未回传', isPassBack: false },
] as const

export type Tone = 'muted' | 'success' | 'warning'

export interface KeywordView {
  stateText: string
  tone: Tone
  /** The backfill link's text; null when the row offers none. */
  link: '追加回填' | '发布回填' | null
  /** A tap on the row opens the detail page. */
  opensDetail: boolean
}

/** What a row says and offers: an expired keyword without reports offers nothing. */
export function keywordView(k: Pick<DistributionKeyword, 'status' | 'isPassBack'>): KeywordView {
  const expired = k.status === EXPIRED
  const stateText = expired ? '已过期' : k.isPassBack ? '推广中' : '待回传'
  const tone: Tone = expired ? 'muted' : k.isPassBack ? 'success' : 'warning'
  if (k.isPassBack) return { stateText, tone, link: '追加回填', opensDetail: true }
  if (!expired) return { stateText, tone, link: '发布回填', opensDetail: true }
  return { stateText, tone, link: null, opensDetail: false }
}

/** The request of page `pageNo`: the cursor is "-1" on the first page, else the last row's id. */
export function keywordQuery(
  q: { isPassBack: boolean; keyword: string },
  pageNo: number,
  pageSize: number,
  lastRow: DistributionKeyword | undefined,
) {
  return {
    keyword: q.keyword,
    isPassBack: q.isPassBack,
    id: pageNo === 1 || !lastRow ? '-1' : String(lastRow.id),
    pageIndex: pageNo,
    pageSize,
  }
}

export const keywordApi = {
  list: (data: ReturnType<typeof keywordQuery>) =>
    HotApi.request<DistributionKeyword[]>({ url: '/hot/disRes/queryKeywordList', data }),
  detail: (id: unknown) =>
    HotApi.request<KeywordDetail>({ url: `/hot/disRes/getKeywordDetail/${encodeURIComponent(String(id))}` }),
  save: (data: Record<string, unknown>) =>
    HotApi.request<unknown>({ url: '/hot/disRes/saveDisPassBack', data }),
}

/** The `id` of a page's query, which arrives as written in the URL. */
export function queryId(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  } catch {
    return raw ?? ''
  }
}
