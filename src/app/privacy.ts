import { config } from '@/config'
import { StorageKeys } from '@/platform/keys'
import { getStorage, setStorage } from '@/platform/storage'
import { isAndroidShell } from '@/platform/system'

export const PRIVACY_VERSION = '100'

/** The prompt is the Android app's; a browser shows it only when a setting forces it on. */
export function needsPrivacyPrompt(): boolean {
  if (getStorage(StorageKeys.privacyAccepted) === PRIVACY_VERSION) return false
  return isAndroidShell() || config.forcePrivacyPrompt
}

export function acceptPrivacy(): void {
  setStorage(StorageKeys.privacyAccepted, PRIVACY_VERSION)
}

/** The web editions of the two agreement pages, on the configured web host. */
export function agreementLinks(origin = window.location.origin): {
  userProxy: string
  privacyPolicy: string
} {
  const host = (config.webHost || origin).replace(/\/+$/, '')
  return {
    userProxy: `${host}/pages/app/webView?type=userProxy`,
    privacyPolicy: `${host}/pages/login/agreement/privacyPolicy`,
  }
}
