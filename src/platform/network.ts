export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

interface NetInfo {
  type?: string
  effectiveType?: string
}

let shellType: NetworkType | null = null
const shellFns = new Set<(s: { isConnected: boolean }) => void>()

/** The phone shell reports the network itself: its type replaces the browser's from then on. */
export function networkFromShell(type: NetworkType): void {
  const was = shellType
  shellType = type
  if (was !== null && (was === 'none') !== (type === 'none'))
    shellFns.forEach((f) => f({ isConnected: type !== 'none' }))
}

/** The current network type, read at once; "none" while the browser is offline. */
export function networkTypeNow(): NetworkType {
  if (shellType !== null) return shellType
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: NetInfo }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  if (c?.effectiveType && ['2g', '3g', '4g', '5g'].includes(c.effectiveType))
    return c.effectiveType as NetworkType
  if (c?.effectiveType === 'slow-2g') return '2g'
  return 'unknown'
}

/** The current network type; "none" while the browser is offline. */
export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: networkTypeNow() })
}

/** Calls `fn` on every change of connectivity; returns the unsubscribe function. */
export function onNetworkStatusChange(fn: (s: { isConnected: boolean }) => void): () => void {
  const on = () => fn({ isConnected: true })
  const off = () => fn({ isConnected: false })
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  shellFns.add(fn)
  return () => {
    shellFns.delete(fn)
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}
