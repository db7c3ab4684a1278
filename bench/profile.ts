import type { Browser, CDPSession } from '@playwright/test'

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** The slow-phone profile of every start figure: 4× CPU, 1.6 Mbps down, 150 ms latency. */
export async function throttle(cdp: CDPSession, coldCache = true): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  if (coldCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
}

/** The phone the figures are taken on. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }

/**
 * The same slow link for the service workers running now: what a worker fetches itself (a picture
 * it revalidates, one not cached yet) would otherwise bypass the page's throttling. Returns how
 * many workers were throttled.
 */
export async function throttleWorkers(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  const { targetInfos } = await cdp.send('Target.getTargets')
  let n = 0
  for (const t of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: t.targetId, flatten: false })
    let id = 0
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', NETWORK],
    ] as const)
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      })
    n++
  }
  return n
}
