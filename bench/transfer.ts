// What a page fetched, from its resource timing: bytes on the wire (headers included) by kind.
import type { Page } from '@playwright/test'

export interface Res {
  url: string
  start: number
  end: number
  bytes: number
}

/**
 * The order is also the order in which the report lists the kinds, and ResKind is derived from it.
 */
export const KINDS = ['html', 'js', 'css', 'font', 'img', 'data', 'other'] as const
export type ResKind = (typeof KINDS)[number]

export interface Fetched {
  requests: number
  bytes: number
  by: Record<ResKind, number>
}

/**
 * The first match wins, so the order of the tests matters: API calls go before the extensions, and
 * a path without an extension counts as a page.
 */
export function kindOf(url: string): ResKind {
  const path = new URL(url, 'http://x').pathname
  if (/^\/(upmgr|hot)\//.test(path)) return 'data'
  if (/\.m?js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  if (/\.(woff2?|ttf|otf|eot)$/.test(path)) return 'font'
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path)) return 'img'
  if (/(\.html|\/)$/.test(path) || !/\.[a-z0-9]+$/i.test(path)) return 'html'
  return 'other'
}

export function fetched(list: readonly Res[]): Fetched {
  // Every kind starts at 0, so the sums work and a kind that was not fetched reads 0 instead of
  // undefined.
  const by = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<ResKind, number>
  for (const r of list) by[kindOf(r.url)] += r.bytes
  return { requests: list.length, bytes: list.reduce((n, r) => n + r.bytes, 0), by }
}

/** The document and every resource it has finished fetching so far. */
export function resources(page: Page): Promise<Res[]> {
  // Evaluated inside the page, so it can use nothing from this module. transferSize is 0 for a
  // response taken from the HTTP cache.
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming
      return { url: r.name, start: r.startTime, end: r.responseEnd, bytes: r.transferSize }
    }),
  )
}
