// `npm run bench`: the build's sizes, and the home screen, its category switch, the pages'
// first opening, the warm start and the lists' scrolling under a slow-phone profile, each figure
// beside the reference page's and its goal. A report, not a test: a missed goal does not fail the
// run, only a figure that cannot be taken does.
import { execSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { buildReport, hasFontFile } from './chunks'
import { coldRun, ROW, type ColdRun, type Kind } from './home'
import { scrollLists } from './lists'
import { chromiumPath, startServer } from './server'
import { median, verdict, type Verdict } from './stats'
import { KINDS, type Fetched } from './transfer'
import { warmStart } from './warm'

/**
 * Relative, so the benchmark has to be started from the repository root.
 */
const DIST = 'dist'
// BENCH_RUNS below 5 is for trying the benchmark out; its figures are not medians worth reading
const RUNS = Number(process.env.BENCH_RUNS) || 5

/**
 * The formatters print a dash for NaN and Infinity, which is how a figure without samples reaches
 * them: median() of nothing is NaN. 1536 bytes print as 1.5 KB.
 */
const kb = (n: number) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} KB` : '–')
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–')
const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '–')
const score = (n: number) => (Number.isFinite(n) ? n.toFixed(3) : '–')
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} (${cpus().length} cores)`

interface Goal {
  name: string
  figure: string
  verdict: Verdict
}
/**
 * Filled by goal() and printed at the end of main() or onlyLists(), in the order of the calls.
 */
const goals: Goal[] = []
/** A goal over several figures (signed out and signed in) holds only when each of them does. */
function goal(name: string, figure: string, verdicts: Verdict[]) {
  // One miss outweighs everything else, and a pass needs every figure: PASS with n/a gives n/a,
  // MISS with n/a gives MISS.
  const v: Verdict = verdicts.includes('MISS') ? 'MISS' : verdicts.every((x) => x === 'PASS') ? 'PASS' : 'n/a'
  goals.push({ name, figure, verdict: v })
}

/**
 * Kinds that moved no bytes are left out of the brackets, though their requests still count in the
 * total.
 */
function fetchedLine(f: Fetched): string {
  const parts = KINDS.filter((k) => f.by[k]).map((k) => `${k} ${kb(f.by[k])}`)
  return `${f.requests} requests, ${kb(f.bytes)} (${parts.join(', ')})`
}

/**
 * The order matters: the goal rows below are arrays mapped from SIGN, and their labels find the
 * matching figure by index.
 */
const SIGN = [false, true] as const
const label = (signedIn: boolean) => (signedIn ? 'signed in' : 'signed out')

/**
 * Sizes come first, read from the finished build; then the reference page is built, the server and
 * browser start, and all timed runs are collected before any of their tables is printed. Each
 * section adds its goals as it goes, and the goal table closes the report.
 */
async function main() {
  if (process.env.BENCH_ONLY === 'lists') return onlyLists()
  const started = Date.now()
  console.log(`Pivora benchmark, ${new Date().toISOString()}; ${load()} at the start`)
  console.log(
    `Phone profile: 4× CPU slowdown, 1.6 Mbps down, 150 ms latency, 390×844 touch screen, cold cache unless said;` +
      ` medians of ${RUNS} runs, the app and the reference page in turns.`,
  )
  // Throws when there is no build, which ends the run through the catch at the bottom before
  // anything slow has started.
  statSync(join(DIST, 'index.html'))
  const build = buildReport(DIST)
  const e = build.entry
  console.log('\nEntry, as the start loads it (gzip)')
  console.log(`  JS    ${kb(e.js)}  (${e.file} and the chunks it imports: ${e.files} files with the styles)`)
  console.log(`  inline scripts of index.html ${kb(e.inlineJs)}; index.html ${kb(e.html)}`)
  console.log(`  CSS   ${kb(e.css)}${e.iconFont ? '  (holds a web font)' : ''}`)
  console.log('\nFirst opening of each page, code on top of the entry (gzip: its chunk and what it imports)')
  for (const p of build.pages) {
    const c = p.cost
    console.log(
      `  ${p.src.padEnd(50)} ${kb(c.js).padStart(9)} js ${kb(c.css).padStart(9)} css  ${String(c.files).padStart(2)} files${c.iconFont ? '  web font' : ''}`,
    )
  }
  const fontPages = build.pages.filter((p) => p.cost.iconFont).length
  console.log(
    `  pages whose first opening pulls a web font: ${fontPages}${hasFontFile(DIST) ? ' (a font file is in the build)' : ''}`,
  )

  // Rebuilt on every full run, before the server starts. A failing build throws here, while there
  // is no server or browser to shut down yet.
  execSync('npx vite build --config bench/reference.config.ts', { stdio: 'inherit' })
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    // Cold runs by page and sign-in state, under keys such as app:true. Each list is in round
    // order, so index 0 is run 1.
    const runs: Record<string, ColdRun[]> = {}
    const key = (k: Kind, s: boolean) => `${k}:${s}`
    const warm: { ms: number; controlled: boolean; workerThrottled: boolean }[] = []
    for (let i = 0; i < RUNS; i++) {
      // the warm start in turn with the cold ones, so their ratio meets the same moments
      warm.push(await warmStart(browser, server.base, ROW))
      for (const signedIn of SIGN) {
        // which page goes first alternates, so neither always meets a busier moment
        const order: Kind[] = (i + (signedIn ? 1 : 0)) % 2 ? ['reference', 'app'] : ['app', 'reference']
        // Round 0 takes the app first signed out and the reference first signed in; round 1 turns
        // both around.
        for (const kind of order) {
          // Only the signed-in app run opens the further pages, so the table of first openings
          // below reads its figures from that list alone.
          const r = await coldRun(browser, server.base, kind, signedIn, {
            openPages: kind === 'app' && signedIn,
          })
          ;(runs[key(kind, signedIn)] ??= []).push(r)
          if (process.env.BENCH_DEBUG)
            console.log(
              `  run ${i} ${kind} ${label(signedIn)}: row ${ms(r.firstRow)} lcp ${ms(r.lcp)} cls ${score(r.cls)}`,
            )
        }
      }
    }

    // One figure for a page and sign-in state: f picks it from each run, and the median is taken
    // over the runs.
    const med = (k: Kind, s: boolean, f: (r: ColdRun) => number) => median(runs[key(k, s)].map(f))
    // The median within one run; med() then takes the median of these over the runs, so a single
    // slow tap does not decide the figure.
    const switchMs = (r: ColdRun) => median(r.switches.map((s) => s.ms))
    // The worst switch of the run. The leading 0 keeps a run without switches at 0, where Math.max
    // of nothing would be -Infinity.
    const switchCls = (r: ColdRun) => Math.max(0, ...r.switches.map((s) => s.cls))
    // Label, how to pick the figure from a run, how to print it, and whether the app/reference
    // ratio is shown beside it.
    const rows: [string, (r: ColdRun) => number, (n: number) => string, boolean][] = [
      ['first task row shown', (r) => r.firstRow, ms, true],
      ['  (first row in the document)', (r) => r.rowInDom, ms, true],
      ['largest contentful paint', (r) => r.lcp, ms, true],
      ['CLS, load → settled', (r) => r.cls, score, false],
      ['category switch, tap → rows', switchMs, ms, true],
      ['  (click to paint; 0: under 16 ms)', (r) => median(r.switches.map((s) => s.clickToPaint)), ms, true],
      ['CLS through a switch (worst)', switchCls, score, false],
      [
        '  (shifts right after the tap)',
        (r) => Math.max(0, ...r.switches.map((s) => s.inputShift)),
        score,
        false,
      ],
      ['fetched until the network is quiet', (r) => r.start.bytes, kb, true],
      ['  of which JS before the row', (r) => r.beforeRow.by.js, kb, true],
      ['  requests until then', (r) => r.start.requests, String, true],
      ['JS heap after the start', (r) => r.heap, kb, true],
    ]
    console.log(`\nHome screen, cold start (${RUNS} runs each)`)
    console.log(
      `  ${''.padEnd(32)}${SIGN.map((s) => `${label(s).padEnd(12)}app${''.padEnd(8)}reference  ratio   `).join('')}`,
    )
    for (const [name, f, fmt, ratio] of rows) {
      let line = `  ${name.padEnd(32)}`
      for (const s of SIGN) {
        const a = med('app', s, f)
        const b = med('reference', s, f)
        // Fixed column widths keep the values under the header printed above, so a change of
        // padding has to be made in both places. With 900 ms against 1200 ms the ratio column
        // reads 0.75×.
        line += `${''.padEnd(12)}${fmt(a).padEnd(11)}${fmt(b).padEnd(11)}${(ratio ? x(a / b) : '').padEnd(8)}`
      }
      console.log(line)
    }
    for (const s of SIGN) {
      // What the largest paint was is text and has no median, so the first run stands for the
      // rest.
      const lcpOf = (k: Kind) => runs[key(k, s)].map((r) => r.lcpWhat)
      console.log(
        `  LCP element ${label(s)}: app ${lcpOf('app')[0] || '–'}; reference ${lcpOf('reference')[0] || '–'}`,
      )
      const start = runs[key('app', s)][0].start
      console.log(
        `  app fetched until quiet, idle prefetching included (${label(s)}, run 1): ${fetchedLine(start)}`,
      )
    }

    // A ratio of two medians, not a median of per-run ratios. 840 ms beside 1200 ms gives 0.70,
    // which still passes because verdict() includes the limit.
    const ratioRow = SIGN.map(
      (s) => med('app', s, (r) => r.firstRow) / med('reference', s, (r) => r.firstRow),
    )
    goal(
      'first task row ≤ 0.70× reference',
      SIGN.map((s, i) => `${label(s)} ${x(ratioRow[i])}`).join(', '),
      ratioRow.map((r) => verdict(r, 0.7)),
    )
    const lcpRow = SIGN.map((s) => med('app', s, (r) => r.lcp) / med('reference', s, (r) => r.lcp))
    goal(
      'LCP ≤ reference',
      SIGN.map((s, i) => `${label(s)} ${x(lcpRow[i])}`).join(', '),
      lcpRow.map((r) => verdict(r, 1)),
    )
    const clsLoad = SIGN.map((s) => med('app', s, (r) => r.cls))
    goal(
      'CLS ≤ 0.02, load → first row settled',
      SIGN.map((s, i) => `${label(s)} ${score(clsLoad[i])}`).join(', '),
      clsLoad.map((c) => verdict(c, 0.02)),
    )
    // The worst switch of each run, then the median over the runs, so one bad run out of five does
    // not fail the goal by itself.
    const clsSwitch = SIGN.map((s) => med('app', s, switchCls))
    goal(
      'CLS ≤ 0.02 through a category switch',
      SIGN.map((s, i) => `${label(s)} ${score(clsSwitch[i])}`).join(', '),
      clsSwitch.map((c) => verdict(c, 0.02)),
    )
    // Judged against a fixed 35 ms; the reference figure is printed for comparison and has no part
    // in the verdict.
    const sw = SIGN.map((s) => med('app', s, switchMs))
    goal(
      'category switch ≤ 35 ms, tap → rows',
      SIGN.map((s, i) => `${label(s)} ${ms(sw[i])} (reference ${ms(med('reference', s, switchMs))})`).join(
        ', ',
      ),
      sw.map((m) => verdict(m, 35)),
    )
    // The inline scripts of index.html count towards the budget, so moving code from the entry
    // into the page gains nothing here. The limit is 35840 bytes.
    goal('entry JS ≤ 35 KB gzip', `${kb(e.js + e.inlineJs)}`, [verdict(e.js + e.inlineJs, 35 * 1024)])

    console.log(`\nFirst openings from the settled home page (app, signed in): tap → content shown`)
    const appIn = runs[key('app', true)]
    // Names are gathered over all runs, so a page that opened in only some of them still gets its
    // line, in order of first appearance.
    for (const name of new Set(appIn.flatMap((r) => r.opens.map((o) => o.name)))) {
      // Not empty, since the name came from one of these runs; that is what makes of[0] below
      // valid.
      const of = appIn.map((r) => r.opens.find((o) => o.name === name)).filter((o) => !!o)
      const m = median(of.map((o) => o.ms))
      console.log(
        `  ${name.padEnd(16)} ${ms(m).padStart(8)}   fetched after the tap (run 1): ${fetchedLine(of[0].fetched)}`,
      )
      // Tied to the exact name given to the opening; under another name the goal would be missing
      // from the table without an error.
      if (name === 'task detail') goal('detail first opening ≤ 600 ms', ms(m), [verdict(m, 600)])
    }
    // Signed out, because warmStart() stores no user; a signed-in cold figure would compare
    // different screens.
    const coldMs = med('app', false, (r) => r.firstRow)
    const warmMs = median(warm.map((w) => w.ms))
    console.log(
      `\nWarm start: the second visit, served by the service worker with the HTTP cache warm (signed out)`,
    )
    console.log(
      `  first task row shown ${ms(warmMs)} beside the cold ${ms(coldMs)}; worker in control in ` +
        `${warm.filter((w) => w.controlled).length}/${RUNS} runs` +
        (warm.every((w) => w.workerThrottled) ? '' : '; the worker could not always be throttled'),
    )
    goal('warm start ≤ 0.50× cold', x(warmMs / coldMs), [verdict(warmMs / coldMs, 0.5)])

    await listsReport(browser, server.base)
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the server process outlives
    // the run.
    await browser.close()
    server.stop()
  }

  // Reached only when everything above could be measured; an error skips the goal table
  // altogether.
  console.log('\nGoals')
  for (const g of goals) console.log(`  ${g.verdict.padEnd(5)} ${g.name.padEnd(40)} ${g.figure}`)
  console.log(`\n${load()} at the end; ${Math.round((Date.now() - started) / 1000)} s`)
}

/**
 * Shared by the full run and the lists-only run. It prints the figures and records the goal, but
 * leaves printing the goals to its caller.
 */
async function listsReport(browser: Browser, base: string) {
  const lists = await scrollLists(browser, base, process.env.BENCH_LIST)
  console.log('\nLongest main-thread task while scrolling a long list (signed in, 4× CPU)')
  for (const l of lists)
    console.log(
      `  ${l.name.padEnd(18)} ${String(l.loaded).padStart(4)} rows: loading its pages ${ms(l.loading).padStart(7)},` +
        ` scrolling through ${ms(l.scrolling).padStart(7)}; longest frame ${ms(l.longestFrame)}`,
    )
  // The longer of the two phases. A loading figure that is not finite counts as 0, leaving
  // scrolling to decide; a NaN for scrolling stays NaN and ends as n/a.
  const worst = (l: (typeof lists)[number]) =>
    Math.max(l.scrolling, Number.isFinite(l.loading) ? l.loading : 0)
  goal(
    'no task over 50 ms while scrolling',
    lists.map((l) => `${l.name} ${ms(worst(l))}`).join(', '),
    lists.map((l) => verdict(worst(l), 50)),
  )
}

/**
 * BENCH_ONLY=lists: the scrolling figures alone (BENCH_LIST narrows them to the lists whose name
 * holds it), for trying a change to the lists out without the whole run.
 */
async function onlyLists() {
  const started = Date.now()
  console.log(`Pivora benchmark, lists only, ${new Date().toISOString()}; ${load()} at the start`)
  // Only the app's build is needed here: the reference page is neither built nor opened.
  statSync(join(DIST, 'index.html'))
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    await listsReport(browser, server.base)
  } finally {
    await browser.close()
    server.stop()
  }
  for (const g of goals) console.log(`  ${g.verdict.padEnd(5)} ${g.name.padEnd(40)} ${g.figure}`)
  console.log(`\n${load()} at the end; ${Math.round((Date.now() - started) / 1000)} s`)
}

// Missing builds, start-up timeouts and failed runs all end here, with exit code 1.
main().catch((err) => {
  console.error('The benchmark could not measure:', err)
  process.exit(1)
})
