import type { CDPSession } from '@playwright/test'

/** The slow-phone profile of every start figure: 4× CPU, 1.6 Mbps down, 150 ms latency. */
export async function throttle(cdp: CDPSession, coldCache = true): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  if (coldCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
}

/** The phone the figures are taken on. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
