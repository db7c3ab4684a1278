/*
 * Checks the benchmark's arithmetic on small hand-made inputs, without a browser or a build.
 * Layout shifts, resource lists, a chunk manifest and trace events are written out as literals and
 * passed to the functions that the report relies on. The numbers are chosen to sit on the edges:
 * exactly at a limit, exactly one second apart, or inside a task that has to be left out.
 */
import { describe, expect, it } from 'vitest'
import { staticClosure, type Manifest } from './chunks'
import { cls, inputShifts, longestTask, median, verdict, type Shift } from './stats'
import { fetched, kindOf } from './transfer'

const shift = (startTime: number, value: number, hadRecentInput = false): Shift => ({
  startTime,
  value,
  hadRecentInput,
})

// Figures that are not finite are dropped before sorting, so the last case is the median of 2 and
// 4.
describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
    [[NaN, 2, Infinity, 4], 3],
  ])('%j → %d', (xs, m) => expect(median(xs)).toBe(m))
})

describe('cls', () => {
  it('scores the worst session window: a gap of 1 s or a window of 5 s starts a new one', () => {
    const shifts = [
      shift(100, 0.1),
      shift(900, 0.1),
      // 1 s later: a new window
      shift(1900, 0.05),
      // shifts 0.9 s apart: one window until it would last 5 s
      ...[2800, 3700, 4600, 5500, 6400, 7300].map((t) => shift(t, 0.02)),
    ]
    // The first window holds 0.1 + 0.1. The second starts at 1900 and takes the five shifts up to
    // 6400, for 0.15; 7300 is 5.4 s after its start and opens a third.
    expect(cls(shifts)).toBeCloseTo(0.2)
    expect(cls(shifts.slice(2))).toBeCloseTo(0.05 + 5 * 0.02)
  })

  it('leaves out the shifts right after an input, and those outside the span', () => {
    const shifts = [shift(100, 0.3, true), shift(200, 0.01), shift(5000, 0.4)]
    // The shift at 100 follows an input and the one at 5000 lies past the span, which leaves 0.01.
    expect(cls(shifts, 0, 1000)).toBeCloseTo(0.01)
    expect(inputShifts(shifts, 0, 1000)).toBeCloseTo(0.3)
    expect(cls([])).toBe(0)
  })
})

// The limit itself passes, and a figure that could not be taken is n/a, not a miss.
it.each([
  [0.69, 0.7, 'PASS'],
  [0.7, 0.7, 'PASS'],
  [0.71, 0.7, 'MISS'],
  [NaN, 0.7, 'n/a'],
])('verdict(%d, %d) is %s', (v, limit, want) => expect(verdict(v, limit)).toBe(want))

// The first address ends in .js only in its query; the path decides, and the API prefixes come
// before any extension.
describe('what a page fetched', () => {
  it.each([
    ['http://h/upmgr/api.do?action=getHomeDataNew&x=1.js', 'data'],
    ['http://h/hot/banner/getBannerList', 'data'],
    ['http://h/assets/index-Ab1.js', 'js'],
    ['http://h/assets/index-Ab1.css', 'css'],
    ['http://h/assets/vant-icon.woff2', 'font'],
    ['http://h/files/demo/covers/1001.svg', 'img'],
    ['http://h/', 'html'],
    ['http://h/pages/index/index', 'html'],
    ['http://h/manifest.webmanifest', 'other'],
  ])('%s is %s', (url, kind) => expect(kindOf(url)).toBe(kind))

  it('sums the bytes by kind', () => {
    const f = fetched([
      { url: 'http://h/a.js', start: 0, end: 1, bytes: 100 },
      { url: 'http://h/b.js', start: 0, end: 1, bytes: 50 },
      { url: 'http://h/c.png', start: 0, end: 1, bytes: 10 },
    ])
    expect(f).toMatchObject({ requests: 3, bytes: 160, by: { js: 150, img: 10, css: 0 } })
  })
})

// _vue.js and _shared.js import each other, so the walk ends only because it remembers the chunks
// it has seen.
it('follows static imports through shared chunks once, and not into dynamic ones', () => {
  const m: Manifest = {
    'index.html': { file: 'entry.js', isEntry: true, imports: ['_vue.js'] },
    '_vue.js': { file: 'vue.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'shared.js', imports: ['_vue.js'] },
    'src/pages/a.vue': { file: 'a.js', isDynamicEntry: true, imports: ['_shared.js'] },
  }
  expect([...staticClosure(m, 'index.html')]).toEqual(['index.html', '_vue.js', '_shared.js'])
  expect([...staticClosure(m, 'src/pages/a.vue')]).toEqual(['src/pages/a.vue', '_shared.js', '_vue.js'])
})

describe('longestTask', () => {
  const MAIN = { pid: 1, tid: 7 }
  // Times in a trace are microseconds, so a dur of 42000 is the 42 ms expected below.
  const task = (ts: number, dur: number, tid = MAIN.tid) => ({
    name: 'RunTask',
    ph: 'X',
    pid: 1,
    tid,
    ts,
    dur,
  })
  // Without a url the event stands for a script handed over by the driver; with one, for the
  // page's own.
  const evaluate = (ts: number, url?: string) => ({
    name: 'EvaluateScript',
    ph: 'X',
    ...MAIN,
    ts,
    dur: 1000,
    args: { data: url ? { url } : {} },
  })
  // The thread names come first because longestTask() finds the main thread by them: tid 7 here,
  // with tid 8 as the decoy.
  const trace = (...events: object[]) =>
    JSON.stringify({
      traceEvents: [
        { name: 'thread_name', ph: 'M', ...MAIN, args: { name: 'CrRendererMain' } },
        { name: 'thread_name', ph: 'M', pid: 1, tid: 8, args: { name: 'Compositor' } },
        ...events,
      ],
    })

  it('takes the longest task of the main thread, in ms', () => {
    // The 90 ms task runs on the compositor thread and is passed over.
    expect(longestTask(trace(task(0, 30000), task(50000, 42000), task(0, 90000, 8)))).toBe(42)
  })

  it("leaves out a task running the driver's own script, not one running the page's", () => {
    const t = trace(
      task(0, 300000),
      evaluate(1000),
      task(400000, 60000),
      evaluate(401000, 'http://127.0.0.1/assets/index.js'),
      task(500000, 20000),
    )
    // The 300 ms task contains the script without an address and drops out; the 60 ms one contains
    // the page's script and stays.
    expect(longestTask(t)).toBe(60)
  })
})
