export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

interface NetInfo {
  type?: string
  effectiveType?: string
}

/** The current network type; "none" while the browser is offline. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (!navigator.onLine) return Promise.resolve({ networkType: 'none' })
  const c = (navigator as Navigator & { connection?: NetInfo }).connection
  let t: NetworkType = 'unknown'
  if (c?.type === 'wifi' || c?.type === 'ethernet') t = 'wifi'
  else if (c?.effectiveType && ['2g', '3g', '4g', '5g'].includes(c.effectiveType))
    t = c.effectiveType as NetworkType
  else if (c?.effectiveType === 'slow-2g') t = '2g'
  return Promise.resolve({ networkType: t })
}

/** Calls `fn` on every change of connectivity; returns the unsubscribe function. */
export function onNetworkStatusChange(fn: (s: { isConnected: boolean }) => void): () => void {
  const on = () => fn({ isConnected: true })
  const off = () => fn({ isConnected: false })
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}
