import { log } from '@/platform/log'
import { getPhotoLibraryPermission, openAppSettings, requestAndroidPermission } from '@/platform/permission'
import { getSystemInfo } from '@/platform/system'
import { modal } from '@/platform/ui'

const MODULE = 'utils/app/appAuthority'
export const ALBUM_PERMISSION_MESSAGE = '相册权限未打开，去设置中开启'
export const ANDROID_STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

// the system does not change while the app runs: read it once, at first use
let ios: boolean | undefined
function isIos(): boolean {
  ios ??= getSystemInfo().osName === 'iOS'
  return ios
}

/** Tests choose the system; `undefined` reads it from the device again. */
export function setIosForTests(value: boolean | undefined): void {
  ios = value
}

/** Explains a refused permission and offers this app's page in the system settings. */
export async function showPermissionPrompt(message: string): Promise<void> {
  const { confirm } = await modal({ title: '提示', content: message })
  if (confirm) openAppSettings()
  else log(MODULE, 26, '用户点击取消')
}

async function albumAllowed(): Promise<boolean> {
  try {
    if (isIos()) return (await getPhotoLibraryPermission()) === 'granted'
    return (await requestAndroidPermission(ANDROID_STORAGE_PERMISSION)) === 1
  } catch (e) {
    log(MODULE, 34, 'permission check failed', e)
    return false
  }
}

/** Resolves when the app may save to the photo album; otherwise shows the prompt and rejects. */
export async function checkAlbumPermission(): Promise<void> {
  if (await albumAllowed()) return
  void showPermissionPrompt(ALBUM_PERMISSION_MESSAGE)
  throw { errMsg: 'checkAlbumPermission:fail denied' }
}

/** The album refused because of a missing permission (Android and iOS wordings). */
export function isPermissionFailure(e: unknown): boolean {
  const msg = typeof e === 'object' && e && 'errMsg' in e ? String(e.errMsg) : String(e)
  return msg.includes('fail No Permission') || msg.includes('PHAuthorizationStatusDenied')
}
