// Warm start: the second start of the installed web app, its shell and page chunks served by the
// service worker, under the same slow-phone profile as the cold start (the HTTP cache left on).
import { chromium } from '@playwright/test'
import { PHONE, throttle } from './profile'

export async function warmStart(base: string, rowSelector: string, chromiumPath: string, runs = 3) {
  const browser = await chromium.launch({ executablePath: chromiumPath })
  const times: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext(PHONE)
      await ctx.addInitScript(() => localStorage.setItem('user', JSON.stringify({ isReview: false })))
      // first visit: the worker installs the shell and every page chunk
      const first = await ctx.newPage()
      await first.goto(base + '/')
      await first.waitForSelector(rowSelector, { timeout: 60000, state: 'attached' })
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      await first.close()

      const page = await ctx.newPage()
      await throttle(await ctx.newCDPSession(page), false)
      const t0 = Date.now()
      await page.goto(base + '/', { waitUntil: 'commit' })
      await page.waitForSelector(rowSelector, { timeout: 60000, state: 'attached' })
      times.push(Date.now() - t0)
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)] }
}
