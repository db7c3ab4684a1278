// The longest main-thread task while the long lists scroll under the phone profile: each list of
// about 500 rows, first scrolled in page by page (the list loads as it nears its end), then
// scrolled through top to bottom frame by frame. The lists' answers are the demo server's own,
// repeated with fresh ids, so the rows are the real ones in number.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Route } from '@playwright/test'
import { filterTasks, FIRST_CATEGORY, type PromotionTask } from '../src/pages/index/home'
import { PHONE, throttle } from './profile'
import { longestTask } from './stats'
import { newMember, storeUser } from './server'

const ROWS = 500

interface ListCase {
  name: string
  /** its route, without the leading slash */
  route: string
  query?: string
  rows: string
  action: string
  rowsField: string
  /** rows per page as the page asks for them; absent: the list comes whole */
  pageSize?: number
  /** the rows of a page (1-based) from the rows of the server's own answer */
  make(pageNum: number, real: Record<string, unknown>[], size: number): unknown[]
}

/** The server's rows over and over, each with an id of its own. */
const repeated = (pageNum: number, real: Record<string, unknown>[], size: number) =>
  real.length
    ? Array.from({ length: size }, (_, i) => {
        const n = (pageNum - 1) * size + i
        return { ...real[n % real.length], id: 900000 + n }
      })
    : []

export const LISTS: ListCase[] = [
  {
    name: 'home task list',
    route: 'pages/index/index',
    rows: '.task-row[data-task-id]',
    action: 'getHomeDataNew',
    rowsField: 'tuiGuangs',
    // the tasks of the first category, so that all of them are listed
    make: (_n, real) =>
      repeated(1, filterTasks(real as unknown as PromotionTask[], FIRST_CATEGORY) as never, ROWS),
  },
  {
    name: 'story list',
    route: 'pages/index/storyTask/storyTask',
    query: '?id=3',
    rows: '.list-card',
    action: 'getStoryBookDataNew',
    rowsField: 'storyBookLists',
    pageSize: 12,
    make: repeated,
  },
  {
    name: 'short-play list',
    route: 'pages/index/shortplay',
    query: '?id=0',
    rows: '.list-card',
    action: 'getShortPlayDataNew2',
    rowsField: 'shortPlayLists',
    pageSize: 12,
    make: repeated,
  },
  {
    name: 'keyword lexicon',
    route: 'pages/mine/lexicon/lexicon',
    rows: '.kw-card',
    action: 'getKeys',
    rowsField: 'guanjianzis',
    pageSize: 10,
    make: (n, _real, size) => keywordRecords(n, size),
  },
]

/** A page of records mixing every card kind, the way a long-standing promoter's lexicon reads. */
function keywordRecords(pageNum: number, size: number) {
  return Array.from({ length: size }, (_, i) => {
    const n = (pageNum - 1) * size + i
    const type = n % 11
    return {
      id: 100000 + n,
      type,
      name: `关键字${n}`,
      picUrl: `/files/demo/covers/${1001 + (n % 10)}.webp`,
      statusTag: ['待审核', '审核通过', '审核拒绝', '已发布'][n % 4],
      statusStyleTag: ['dsh', 'shtg', 'jujue', 'shtg'][n % 4],
      reason: n % 4 === 2 ? '关键字含平台限制词，请修改后重新提交' : '',
      priNotice: n % 4 === 1 ? '请在7天内发布作品并回填链接' : '',
      autherName: '云阅小说',
      shenHeTime: '2026-12-20 08:30',
      statusFlag: n % 4,
      huitianFlag: 1,
      huixieFlag: ['', '发布回填', '修改', '查看作品'][n % 4],
      jumpFlag: [0, 1, 2, 3][n % 4],
      whiteListID: n,
      deteleFlag: n % 2 === 0,
      dongmanFlag: type === 2,
      yybFlag: false,
      pasteCode: type === 2 ? `DM${n}` : '',
      truePasteCode: type === 2 ? `复制整段DM${n}` : '',
      dyPlanFlag: n % 3 === 0 ? 1 : 0,
      storyPwd: `口令${n}`,
      storyPwdMsg: `打开抖音搜索，输入口令【口令${n}】`,
      platform: '阳光故事会',
      platformLogo: '/images/yangguang.png',
      shouyi: '12.50',
      kuaiSHouGzFlag: n % 2,
      douyinGzFlag: 1,
    }
  })
}

export interface ListScroll {
  name: string
  loaded: number
  /** longest task while the pages were scrolled in (NaN for a list that comes whole) */
  loading: number
  scrolling: number
  longestFrame: number
}

async function scrollList(browser: Browser, base: string, c: ListCase): Promise<ListScroll> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    await storeUser(ctx, await newMember(base))
    const page = await ctx.newPage()
    await throttle(await ctx.newCDPSession(page), false)
    const pages = c.pageSize ? Math.ceil(ROWS / c.pageSize) : 1
    // the rows of the server's first answer stand for every page (its own pages end early)
    let real: Record<string, unknown>[] | undefined
    await page.route(`**/upmgr/api.do?action=${c.action}*`, async (route: Route) => {
      const res = await route.fetch()
      const body = (await res.json()) as Record<string, unknown>
      const n = Number(route.request().postDataJSON()?.pageNum ?? 1)
      if (!real?.length && Array.isArray(body[c.rowsField]))
        real = body[c.rowsField] as Record<string, unknown>[]
      const rows = n <= pages ? c.make(n, real ?? [], c.pageSize ?? ROWS) : []
      return route.fulfill({ json: { ...body, errCode: '0000', [c.rowsField]: rows } })
    })
    await page.goto(`${base}/${c.route}${c.query ?? ''}`)
    await page.locator(c.rows).first().waitFor({ timeout: 60000 })
    const scroller = `.pv-page[data-route="${c.route}"] .pv-page__body`
    const count = () => page.locator(c.rows).count()
    const trace = () =>
      browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          ...(process.env.BENCH_PROFILE
            ? [
                'disabled-by-default-v8.cpu_profiler',
                'disabled-by-default-devtools.timeline.invalidationTracking',
              ]
            : []),
        ],
      })
    let traced = 0
    const longest = async () => {
      const t = await browser.stopTracing()
      // BENCH_TRACE=<dir> keeps each trace for a closer look in the devtools
      if (process.env.BENCH_TRACE)
        writeFileSync(join(process.env.BENCH_TRACE, `${c.name.replace(/\W+/g, '-')}-${++traced}.json`), t)
      return longestTask(t)
    }

    let loading = NaN
    if (c.pageSize) {
      // to the end of the list, a page at a time: each scroll waits for the next page's rows
      await trace()
      for (let shown = await count(); shown < pages * c.pageSize;) {
        await scrollBy(page, scroller, 100000)
        const more = await page
          .waitForFunction(
            ([sel, n]) => document.querySelectorAll(sel).length > n,
            [c.rows, shown] as const,
            {
              timeout: 15000,
              polling: 50,
            },
          )
          .then(() => true)
          .catch(() => false)
        if (!more) break
        shown = await count()
      }
      loading = await longest()
    }
    const loaded = await count()

    await page.evaluate((sel) => document.querySelector(sel)?.scrollTo(0, 0), scroller)
    await trace()
    const longestFrame = await page.evaluate(async (sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      let last = performance.now()
      let worst = 0
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollBy(0, 240)
        await new Promise(requestAnimationFrame)
        const t = performance.now()
        worst = Math.max(worst, t - last)
        last = t
      }
      return worst
    }, scroller)
    const scrolling = await longest()
    return { name: c.name, loaded, loading, scrolling, longestFrame }
  } finally {
    await ctx.close()
  }
}

const scrollBy = (page: Page, scroller: string, dy: number) =>
  page.evaluate(([sel, d]) => document.querySelector(sel)?.scrollBy(0, d), [scroller, dy] as const)

/** Every list, or those whose name holds `only`. */
export async function scrollLists(browser: Browser, base: string, only?: string): Promise<ListScroll[]> {
  const out: ListScroll[] = []
  for (const c of LISTS.filter((l) => !only || l.name.includes(only)))
    out.push(await scrollList(browser, base, c))
  return out
}
