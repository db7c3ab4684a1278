// Pure figures of the benchmark: medians, layout-shift scores, the longest task of a trace and the
// goal verdicts.

/** The median of the figures; NaN when there are none. */
export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export interface Shift {
  value: number
  /** ms since the document's time origin */
  startTime: number
  hadRecentInput: boolean
}

/**
 * Cumulative layout shift as browsers score it: shifts right after an input do not count, the rest
 * are grouped in session windows (a gap under 1 s, a window at most 5 s long) and the worst
 * window is the score. `from`/`to` cut the shifts to a span of the page's life.
 */
export function cls(shifts: readonly Shift[], from = -Infinity, to = Infinity): number {
  const counted = shifts
    .filter((s) => !s.hadRecentInput && s.startTime >= from && s.startTime <= to)
    .sort((a, b) => a.startTime - b.startTime)
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of counted) {
    if (s.startTime - last >= 1000 || s.startTime - first >= 5000) {
      sum = 0
      first = s.startTime
    }
    sum += s.value
    last = s.startTime
    worst = Math.max(worst, sum)
  }
  return worst
}

/** The shifts that followed an input and so are left out of the score, summed. */
export function inputShifts(shifts: readonly Shift[], from = -Infinity, to = Infinity): number {
  return shifts
    .filter((s) => s.hadRecentInput && s.startTime >= from && s.startTime <= to)
    .reduce((n, s) => n + s.value, 0)
}

export type Verdict = 'PASS' | 'MISS' | 'n/a'

/** Whether a figure meets its goal: at most `limit` (a ratio goal passes its already divided figure). */
export function verdict(value: number, limit: number): Verdict {
  if (!Number.isFinite(value) || !Number.isFinite(limit)) return 'n/a'
  return value <= limit ? 'PASS' : 'MISS'
}

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  args?: { name?: string; data?: { url?: string } }
}

/**
 * The longest task (ms) on a renderer's main thread in a devtools.timeline trace, leaving out the
 * tasks that run a script the driver handed over (the benchmark's own probes and scroll commands,
 * and the driver's helper script compiled on its first use): they have no address, a page's own
 * scripts always have one. What such a command sets off later (a scroll event, a frame) is the
 * page's own task and counts.
 */
export function longestTask(trace: Buffer | string): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
  const driven = onMain.filter((e) => e.name === 'EvaluateScript' && !e.args?.data?.url)
  const isDriven = (t: TraceEvent) =>
    driven.some((d) => d.pid === t.pid && d.tid === t.tid && d.ts! >= t.ts! && d.ts! <= t.ts! + (t.dur ?? 0))
  let worst = 0
  for (const t of onMain) if (t.name === 'RunTask' && (t.dur ?? 0) > worst && !isDriven(t)) worst = t.dur ?? 0
  return worst / 1000
}
