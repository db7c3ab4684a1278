// Warm start: the second start of the installed web app. The first visit installs the service
// worker (the shell and every page chunk) and fills the HTTP cache; the second one, in the same
// profile and under the same slow-phone profile (the worker's own fetches on the same slow link),
// is timed to the first task row shown.
import type { Browser } from '@playwright/test'
import { firstRowShown, probeScript, type ProbeWindow } from './probe'
import { PHONE, throttle, throttleWorkers } from './profile'
import { storeUser } from './server'

/** One warm start, to the first task row shown. */
export async function warmStart(browser: Browser, base: string, rowSelector: string) {
  const ctx = await browser.newContext(PHONE)
  try {
    await storeUser(ctx, null)
    await ctx.addInitScript(probeScript(rowSelector))
    const first = await ctx.newPage()
    await first.goto(base + '/')
    await first.waitForSelector(rowSelector, { timeout: 60000, state: 'attached' })
    // ready: the worker has installed (precached) and is active
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await first.waitForLoadState('networkidle')
    await first.close()

    const page = await ctx.newPage()
    await throttle(await ctx.newCDPSession(page), false)
    const workerThrottled = (await throttleWorkers(browser)) > 0
    const shown = firstRowShown(page)
    await page.goto(base + '/', { waitUntil: 'commit' })
    await shown
    return {
      ms: await page.evaluate(() => (window as unknown as ProbeWindow).__bench.firstRow),
      controlled: await page.evaluate(() => !!navigator.serviceWorker.controller),
      workerThrottled,
    }
  } finally {
    await ctx.close()
  }
}
