/** The categories of the data tab, in their order; ids 3 and 4 show orders, the others projects. */
export const CATEGORIES = [
  { id: 0, name: '全部', icon: '/static/img/statistic/all.png' },
  { id: 6, name: '分发', icon: '/static/img/statistic/fenfa.png' },
  { id: 1, name: '漫画', icon: '/static/img/statistic/manhua.png' },
  { id: 2, name: '小说', icon: '/static/img/statistic/book.png' },
  { id: 3, name: '短剧', icon: '/static/img/statistic/duanju.png' },
  { id: 4, name: '故事会', icon: '/static/img/statistic/story.png' },
  { id: 5, name: '其他', icon: '/static/img/statistic/wangpan.png' },
] as const

export type CategoryId = (typeof CATEGORIES)[number]['id']
export const FIRST_CATEGORY: CategoryId = 0

/** The period tabs of the order view; the value sent is `timeFlag`, the position plus one. */
export const PERIODS = ['今天', '昨天', '近7天', '近30天', '本月', '上月'] as const
export const FIRST_TIME_FLAG = 3

/** The order states; the value sent is `orderStatus`, the position from 0. */
export const ORDER_STATUSES = ['全部订单', '即将到账', '已到账', '已失效'] as const

export const isOrderView = (id: number) => id === 3 || id === 4

export interface Selection {
  category: number
  timeFlag: number
  orderStatus: number
}

/** The list request of one page under the current selection. */
export function listRequest(sel: Selection, pageNum: number): { url: string; data: Record<string, number> } {
  if (!isOrderView(sel.category))
    return { url: '/api.do?action=getShouyiDataNew2', data: { type: sel.category, pageNum } }
  return {
    url: '/api.do?action=getStoryOrderData',
    data: {
      orderStatus: sel.orderStatus,
      timeFlag: sel.timeFlag,
      pageNum,
      busiType: sel.category === 3 ? 1 : 0,
    },
  }
}

const SITE_ICONS: Record<number, string> = {
  5: '/static/img/platform/douyin.png',
  6: '/static/img/platform/kuaishou.png',
  7: '/static/img/platform/weixin.png',
  8: '/static/img/novelshort.png',
}

/** The platform icon of an order by its `site`; none for other values. */
export const siteIcon = (site: unknown): string => SITE_ICONS[Number(site)] ?? ''

/** "订单数" as sent, "0" when missing or 0. */
export const orderCount = (v: unknown): string =>
  v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v)

export interface ProjectEarnings {
  id: number | string
  picUrl?: string
  name?: string
  todayAmount?: string | number
  mostNewJiesuan?: string
  totalAmount?: string | number
}

export interface StoryOrder {
  id?: number | string
  coverUrl?: string
  site?: number
  platform?: string
  statusFlag?: string
  name?: string
  payTime?: string
  payMoney?: string | number
  taxShouyi?: string | number
  fenyongFlag?: string
  trueShouyi?: string | number
}

/** The tax note of the order view, with the tenant's name. */
export const taxTips = (tenantName: string) =>
  `税点依据国家标准，暂时由${tenantName}代扣代缴7%，如有疑虑请联系客服！`
