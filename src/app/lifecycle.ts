import { StorageKeys } from '@/platform/keys'
import { setStorage } from '@/platform/storage'
import { getSystemInfo, setNavigationBarColor } from '@/platform/system'
import { useDictStore } from '@/store/dict'
import { useUserStore } from '@/store/modules/appData'
import { useNetworkStore } from '@/store/network'

/** Once per process start. */
export function onLaunch(): void {
  const net = useNetworkStore()
  const user = useUserStore()
  net.getNetWork(() => void user.getTenantInfo())
  const info = getSystemInfo()
  setStorage(StorageKeys.systemInfo, info)
  if (info.platform === 'android') setNavigationBarColor('#0b1729')
}

let showWait: (() => void) | undefined

/**
 * Each return to the foreground, and once right after launch. A return while the last one still waits
 * for a network takes its place, so reconnecting loads the dictionaries once.
 */
export function onShow(): void {
  const net = useNetworkStore()
  const user = useUserStore()
  const dict = useDictStore()
  user.appShowTime = Date.now()
  showWait?.()
  showWait = net.getNetWork(() => {
    showWait = undefined
    dict.getDictList()
    if (user.isReview) user.checkReview().catch(() => undefined)
  })
}
