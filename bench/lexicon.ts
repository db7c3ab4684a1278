// The keyword lexicon with 500 records (50 pages of 10 scrolled in): the longest main-thread task
// while the list loads its pages by scrolling, and while the full list is scrolled top to bottom.
import { createHash } from 'node:crypto'
import { chromium, type Route } from '@playwright/test'

/**
 * Together with PAGE_SIZE this sets the loading loop's target of 500 cards, and it is also the
 * last page number the stubbed getKeys answer fills with records.
 */
const PAGES = 50
const PAGE_SIZE = 10

/** A page of records mixing every card kind, the way a long-standing promoter's lexicon reads. */
function records(pageNum: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Zero-based position in the whole list, so ids stay unique across pages: page 3, i = 4 gives
    // n = 24, id 100024, type 24 % 11 = 2 and status index 24 % 4 = 0. As 11 and 4 share no
    // factor, each pairing of type and status turns up once in 44 records.
    const n = (pageNum - 1) * PAGE_SIZE + i
    const type = n % 11
    return {
      id: 100000 + n,
      type,
      name: `关键字${n}`,
      picUrl: `/files/demo/covers/${1001 + (n % 10)}.svg`,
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

/**
 * The few trace fields read here; `dur` is in microseconds and is absent on events that have no
 * length of their own.
 */
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** The longest task (ms) on a renderer's main thread in a devtools.timeline trace. */
export function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  // Threads are keyed by process and thread id together, since a thread id alone need not be
  // unique across processes. The names are collected in a pass of their own, so a task listed
  // before its thread's name still counts.
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  let worst = 0
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
      worst = Math.max(worst, e.dur ?? 0)
  // Microseconds to milliseconds: a `dur` of 62500 gives 62.5. A trace with no matching task gives
  // 0.
  return worst / 1000
}

async function signIn(base: string) {
  const res = await fetch(`${base}/upmgr/api.do?action=appLogin&ptFlag=0`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 2,
      mobileOrEmail: '13800000003',
      pwdOrCode: createHash('md5').update('demo123').digest('hex'),
    }),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Two traces are taken in one browser, the first while pages load, the second over the list
 * already in place, so the cost of loading and that of plain scrolling stay apart.
 */
export async function lexiconScroll(base: string, executablePath: string) {
  const s = await signIn(base)
  const browser = await chromium.launch({ executablePath })
  try {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const user = {
      isLogin: true,
      isReview: false,
      user: s.user,
      userInfo: s.userInfo,
      access_token: s.access_token,
      refresh_token: s.refresh_token,
    }
    // Runs before the page's own scripts on each navigation, so the app finds the signed-in user
    // on its very first read.
    await ctx.addInitScript((u) => localStorage.setItem('user', JSON.stringify(u)), user)
    const page = await ctx.newPage()
    // Registered before the navigation, so the first page of records is stubbed too. A request
    // without a pageNum counts as page 1, and pages past the last get an empty list.
    await page.route('**/upmgr/api.do?action=getKeys*', (route: Route) => {
      const n = Number(route.request().postDataJSON()?.pageNum ?? 1)
      return route.fulfill({
        json: { errCode: '0000', errInfo: '成功', guanjianzis: n <= PAGES ? records(n) : [] },
      })
    })
    await page.goto(`${base}/pages/mine/lexicon/lexicon`)
    await page.locator('.kw-card').first().waitFor()
    const scroller = `.pv-page[data-route="pages/mine/lexicon/lexicon"] .pv-page__body`
    const trace = () =>
      browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      })
    const longest = async () => longestTask(await browser.stopTracing())

    // scroll the pages in, a screen at a time
    await trace()
    // The cap of 400 rounds ends the loop if cards stop arriving; `loaded` then tells how many the
    // figures really cover.
    for (let i = 0; i < 400 && (await page.locator('.kw-card').count()) < PAGES * PAGE_SIZE; i++) {
      await page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)
        el?.scrollBy(0, 1600)
      }, scroller)
      await page.waitForTimeout(50)
    }
    const loaded = await page.locator('.kw-card').count()
    const loading = await longest()

    // then the whole list, top to bottom, frame by frame
    await page.evaluate((sel) => {
      // Back to the top before the second trace starts, or the loop below would find itself at the
      // end at once.
      const el = document.querySelector<HTMLElement>(sel)
      el?.scrollTo(0, 0)
    }, scroller)
    await trace()
    // The loop runs inside the page, so no round trip to the driver falls between two frames.
    const longestFrame = await page.evaluate(async (sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      let last = performance.now()
      let worst = 0
      // Two pixels of slack, because scrollTop can be fractional while the two heights are
      // rounded, and an exact comparison might never be met.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollBy(0, 120)
        await new Promise(requestAnimationFrame)
        const t = performance.now()
        // The time between successive frame callbacks, so it includes idle waiting: at 60 Hz even
        // a light frame reads about 16.7 ms.
        worst = Math.max(worst, t - last)
        last = t
      }
      return worst
    }, scroller)
    const scrolling = await longest()
    return { loaded, loading, scrolling, longestFrame }
  } finally {
    await browser.close()
  }
}

/** Runs the lexicon figure and prints it. */
export async function reportLexiconScroll(base: string, executablePath: string) {
  const r = await lexiconScroll(base, executablePath)
  const ms = (n: number) => `${n.toFixed(1)} ms`
  console.log(
    `\nLexicon of ${r.loaded} records, scrolled in by pages of ${PAGE_SIZE} (this machine, no throttling)`,
  )
  console.log(`  longest main-thread task while loading   ${ms(r.loading)}`)
  // The budget is only printed beside the figure; exceeding it fails nothing.
  console.log(`  longest main-thread task while scrolling ${ms(r.scrolling)} (budget 50 ms)`)
  console.log(`  longest frame while scrolling            ${r.longestFrame.toFixed(0)} ms`)
}
