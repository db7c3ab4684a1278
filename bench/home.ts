// The home screen's cold start under the phone profile, the app and the reference page measured
// in turns, then category switches on the settled page and (app, signed in) the first openings
// of the pages it leads to.
import type { Browser, Locator, Page } from '@playwright/test'
import { filterTasks, type CategoryId, type PromotionTask } from '../src/pages/index/home'
import { firstRowShown, probeScript, type ProbeWindow } from './probe'
import { PHONE, throttle } from './profile'
import { newMember, storeUser } from './server'
import { cls, inputShifts } from './stats'
import { fetched, resources, type Fetched } from './transfer'

export const ROW = '.task-row[data-task-id]'
/**
 * Pages opened from the settled home page in turn, each closed again before the next (signed in):
 * the category to show, what to tap, and what shows the page's content. The detail page comes
 * first, so the chunks it shares with the lists are not already in.
 */
const OPENINGS: { name: string; category: CategoryId; tap: string; content: string }[] = [
  { name: 'task detail', category: 4, tap: ROW, content: '.desc__head' },
  { name: 'short-play list', category: 4, tap: 'button[aria-label="海外短剧"]', content: '.list-card' },
  { name: 'story list', category: 1, tap: 'button[aria-label="海外故事会"]', content: '.list-card' },
]
/** Categories switched to from the first (novels), in this order. */
const SWITCHES: CategoryId[] = [2, 4]

export type Kind = 'app' | 'reference'

export interface Switch {
  to: CategoryId
  ms: number
  /** the browser's own figure: the tap's click from its input to the next paint (Event Timing, ≥ 16 ms) */
  clickToPaint: number
  cls: number
  inputShift: number
}

export interface ColdRun {
  firstRow: number
  rowInDom: number
  lcp: number
  lcpWhat: string
  /** load until the page has settled after its first row */
  cls: number
  /** everything the start fetched until the page settled */
  start: Fetched
  /** of which before the first row was shown */
  beforeRow: Fetched
  heap: number
  switches: Switch[]
  /** first openings of pages from the home page (app, signed in) */
  opens: Opening[]
}

export interface Opening {
  name: string
  /** tap to the page's content shown */
  ms: number
  /** everything fetched after the tap, until the network was quiet */
  fetched: Fetched
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__bench)
const now = (page: Page) => page.evaluate(() => performance.now())
const quiet = (page: Page) => page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined)
/** Until the page's clock has passed `t`. */
const pageTimePast = (page: Page, t: number) =>
  page.waitForFunction((until) => performance.now() >= until, t, { polling: 50, timeout: 20000 })

export async function coldRun(
  browser: Browser,
  base: string,
  kind: Kind,
  signedIn: boolean,
  opts: { openPages: boolean },
): Promise<ColdRun> {
  // A first visit: no service worker yet (and none installing in the background while measured).
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    await storeUser(ctx, signedIn ? await newMember(base) : null)
    await ctx.addInitScript(probeScript(ROW))
    const page = await ctx.newPage()
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`   [${kind}] ${m.text()}`))
    const cdp = await ctx.newCDPSession(page)
    await throttle(cdp)
    const homeData = page
      .waitForResponse((r) => r.url().includes('action=getHomeDataNew'), { timeout: 60000 })
      .then((r) => r.json() as Promise<{ tuiGuangs?: PromotionTask[] }>)

    const shown = firstRowShown(page)
    await page.goto(base + (kind === 'app' ? '/' : '/__bench/index.html'), { waitUntil: 'commit' })
    await shown
    await quiet(page)
    const p = await probe(page)
    const settled = await now(page)
    const all = await resources(page)
    const lcp = p.lcp[p.lcp.length - 1]
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    )

    // the demo data's advertisement popup lies over the page: closed as a user would
    const close = page.locator('button[aria-label="关闭"]').filter({ visible: true })
    if (await close.count()) {
      await close.first().tap()
      await close.first().waitFor({ state: 'hidden' })
    }

    const tasks = (await homeData).tuiGuangs ?? []
    const switches: Switch[] = []
    let current: CategoryId = 3
    for (const to of SWITCHES) {
      const expected = filterTasks(tasks, to).map((t) => String(t.id))
      const before = filterTasks(tasks, current).map((t) => String(t.id))
      // the same first row before and after would be "switched" at once
      if (!expected.length || expected[0] === before[0]) continue
      const s = await watchTap(page, page.locator(`[data-category="${to}"]`), ROW, expected)
      await pageTimePast(page, s.shown + 1000)
      await quiet(page)
      const { shifts, events } = await probe(page)
      const end = await now(page)
      const click = events.find((e) => e.name === 'click' && e.startTime >= s.tap - 1)
      switches.push({
        to,
        ms: s.shown - s.tap,
        clickToPaint: click?.duration ?? 0,
        cls: cls(shifts, s.tap, end),
        inputShift: inputShifts(shifts, s.tap, end),
      })
      current = to
    }

    const opens: Opening[] = []
    for (const o of opts.openPages ? OPENINGS : []) {
      if (o.category !== current) {
        await page.locator(`[data-category="${o.category}"]`).tap()
        current = o.category
      }
      const t = await watchTap(page, page.locator(o.tap).filter({ visible: true }).first(), o.content)
      await quiet(page)
      const after = (await resources(page)).filter((r) => r.start >= t.tap)
      opens.push({ name: o.name, ms: t.shown - t.tap, fetched: fetched(after) })
      await page.goBack()
      await page.locator(ROW).filter({ visible: true }).first().waitFor()
    }

    return {
      firstRow: p.firstRow,
      rowInDom: p.rowInDom,
      lcp: lcp?.startTime ?? NaN,
      lcpWhat: lcp?.what ?? '',
      cls: cls(p.shifts, 0, settled),
      start: fetched(all),
      beforeRow: fetched(all.filter((r) => r.end <= p.firstRow)),
      heap,
      switches,
      opens,
    }
  } finally {
    await ctx.close()
  }
}

/** Taps `target` and waits until the page shows `selector` (and with `ids`, those rows). */
async function watchTap(page: Page, target: Locator, selector: string, ids?: string[]) {
  await page.evaluate(([sel, rows]) => (window as unknown as ProbeWindow).__benchWatchTap(sel, rows), [
    selector,
    ids,
  ] as const)
  await target.tap()
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__bench.tap !== null, null, {
    timeout: 30000,
    polling: 50,
  })
  return (await probe(page)).tap!
}
