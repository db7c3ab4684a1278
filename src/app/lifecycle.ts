import { StorageKeys } from '@/platform/keys'
import { setStorage } from '@/platform/storage'
import { getSystemInfo, setNavigationBarColor } from '@/platform/system'
import { useDictStore } from '@/store/dict'
import { useUserStore } from '@/store/modules/appData'
import { useNetworkStore } from '@/store/network'
import { afterFirstScreen } from './firstScreen'

const reloadDicts = () => useDictStore().getDictList()

/** Once per process start. */
export function onLaunch(): void {
  const net = useNetworkStore()
  const user = useUserStore()
  net.getNetWork(() => afterFirstScreen(() => void user.getTenantInfo()))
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
  user.appShowTime = Date.now()
  showWait?.()
  showWait = net.getNetWork(() => {
    showWait = undefined
    afterFirstScreen(reloadDicts)
    if (user.isReview) user.checkReview().catch(() => undefined)
  })
}
