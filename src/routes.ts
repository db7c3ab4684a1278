import type { Component } from 'vue'
import HomePage from './pages/index/index.vue'
import { ENTRY_PAGE } from './entryPage'

export interface RouteDef {
  /** Route path without the leading "/", e.g. `pages/mine/lexicon/lexicon`. */
  path: string
  /** Navigation-bar title; empty for none. */
  title: string
  /** Tab pages have their tab index. */
  tabIndex?: number
  /** The page draws its own navigation bar. */
  ownBar?: boolean
  /** The platform's pull-down gesture is enabled. */
  pullDown?: boolean
  barBg?: string
  titleColor?: string
  /** Pages likely opened next from this one: their chunks are fetched once the network is idle. */
  next?: readonly string[]
}

export { ENTRY_PAGE }

/** Every page of the app. */
export const routes: readonly RouteDef[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    tabIndex: 0,
    ownBar: true,
    next: ['pages/index/descriptions', 'pages/index/storyTask/storyTask', 'pages/index/shortplay'],
  },
  { path: 'pages/statistic/statistic', title: '数据', tabIndex: 1, ownBar: true },
  { path: 'pages/info/info', title: '消息' },
  { path: 'pages/mine/mine', title: '我的', tabIndex: 3 },
  { path: 'pages/login/login', title: '登录', ownBar: true },
  { path: 'pages/index/descriptions', title: '', barBg: '#fff' },
  { path: 'pages/index/storyTask/storyTask', title: '故事会任务' },
  { path: 'pages/mine/userInfo', title: '用户信息' },
  { path: 'pages/mine/lexicon/lexicon', title: '我的词库' },
  { path: 'pages/mine/account/account', title: '我的账号' },
  { path: 'pages/mine/account/add', title: '新增账号' },
  { path: 'pages/mine/team/team', title: '我的团队' },
  { path: 'pages/mine/docking', title: '商务对接' },
  { path: 'pages/mine/share', title: '分享推广', pullDown: true, barBg: '#f3f5f7' },
  { path: 'pages/mine/openWhite/list', title: '开白记录' },
  { path: 'pages/mine/setup', title: '设置' },
  { path: 'pages/mine/logoff', title: '账号注销' },
  { path: 'pages/mine/lexicon/add', title: '新建关键字' },
  { path: 'pages/mine/pqyqcode', title: '', ownBar: true },
  { path: 'pages/index/shortplay', title: '短剧任务' },
  { path: 'pages/app/webView', title: '' },
  { path: 'pages/mine/withdrawal/withdrawal', title: '提现', barBg: '#000', titleColor: '#ffffff' },
  { path: 'pages/mine/withdrawal/detail', title: '提现明细' },
  { path: 'pages/mine/withdrawal/history', title: '提现记录' },
  { path: 'pages/mine/withdrawal/account', title: '提现账号' },
  { path: 'pages/mine/withdrawal/accountAdd', title: '新增提现账户' },
  { path: 'pages/mine/setPwd', title: '设置密码' },
  { path: 'pages/mine/openWhite/info', title: '开白', ownBar: true },
  { path: 'pages/index/storyTask/sbdesc', title: '书籍详情' },
  { path: 'pages/index/storyTask/dyDetail', title: '任务详情' },
  { path: 'pages/index/storyTask/hwdjDetail', title: '任务详情' },
  { path: 'pages/index/storyTask/spDetail', title: '任务详情' },
  { path: 'pages/statistic/detail', title: '数据明细' },
  { path: 'pages/mine/team/infoDetail', title: '博主详情' },
  { path: 'pages/mine/lexicon/orderDetail', title: '关键字详情' },
  { path: 'pages/mine/lexicon/whitelist', title: '申请开白' },
  { path: 'pages/mine/lexicon/getCoupon', title: '发布回填' },
  { path: 'pages/mine/lexicon/orderModificationResult', title: '发布作品' },
  { path: 'pages/mine/lexicon/paradise', title: '查看关键字' },
  { path: 'pages/mine/lexicon/orderDetailModify', title: '查看作品' },
  { path: 'pages/pagesReview/home', title: ' 首页' },
  { path: 'pages/pagesReview/video', title: '素材' },
  { path: 'pages/pagesReview/info', title: '消息', tabIndex: 2 },
  { path: 'pages/login/agreement/privacyPolicy', title: '隐私政策' },
  { path: 'pagesDistribute/index/index', title: '' },
  { path: 'pagesDistribute/getVideo/getVideo', title: '视频领取' },
  { path: 'pagesDistribute/getVideo/selectAccount', title: '选择账号' },
  { path: 'pagesDistribute/download/download', title: '我的下载' },
  { path: 'pagesDistribute/mine/mine', title: '个人中心' },
  { path: 'pagesDistribute/tool/tool', title: '引流工具' },
  { path: 'pagesDistribute/tool/picture', title: '引流图片生成' },
  { path: 'pagesDistribute/tool/emoticon', title: '引流表情包' },
  { path: 'pagesDistribute/mine/account/account', title: '账号维护' },
  { path: 'pagesDistribute/mine/account/add', title: '新增账号' },
  { path: 'pagesDistribute/mine/lexicon/lexicon', title: '关键词库' },
  { path: 'pagesDistribute/mine/lexicon/backfill', title: '发布回填' },
  { path: 'pagesDistribute/mine/lexicon/detail', title: '关键词详情' },
  { path: 'pagesDistribute/mine/teamLeader/list', title: '选择团长' },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path with or without its leading "/" and query; `/` is the entry page. */
export function findRoute(url: string): RouteDef | undefined {
  let p = url.split('?')[0].split('#')[0]
  p = p.replace(/^\/+/, '').replace(/\/+$/, '')
  return byPath.get(p === '' ? ENTRY_PAGE : p)
}

export const tabRoutes = routes
  .filter((r) => r.tabIndex !== undefined)
  .sort((a, b) => a.tabIndex! - b.tabIndex!)

/** Loads the page component of a route (the home page is part of the entry chunk). */
export function loadPage(route: RouteDef): Promise<Component> {
  if (route.path === ENTRY_PAGE) return Promise.resolve(HomePage)
  // the map of page files is a chunk of its own: the first screen needs none of it
  return import('./pageFiles').then((m) => m.loadPageFile(route.path))
}

/** A page's data request, started by the navigation while the page's chunks load. */
export type RouteLoader<T = unknown> = (query: Record<string, string>) => Promise<T>

// A page's loader, when it has one, is the `.load.ts` file beside it (`descriptions.load.ts`).
const loaderModules = import.meta.glob<{ default: RouteLoader }>([
  './pages/**/*.load.ts',
  './pagesDistribute/**/*.load.ts',
])

/** Starts a route's loader, if it has one, with the query as written in the URL. */
export function loadRouteData(route: RouteDef, query: Record<string, string>): Promise<unknown> | undefined {
  const load = loaderModules[`./${route.path}.load.ts`]
  return load?.().then((m) => m.default(query))
}

/** Fetches a route's chunks (its page and its loader) without opening it. */
export function prefetchRoute(route: RouteDef): Promise<unknown> {
  return Promise.all([loadPage(route), loaderModules[`./${route.path}.load.ts`]?.()])
}
