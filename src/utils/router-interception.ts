import { StorageKeys } from '@/platform/keys'
import { addNavigationHook, pushUnlessTop } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { log } from '@/platform/log'

/** Paths a signed-out user may open, compared exactly. */
export const PASS_LIST: readonly string[] = [
  '/',
  '/pages/index/index',
  '/pages/mine/mine',
  '/pages/info/info',
  '/pages/statistic/statistic',
  '/pages/app/webView',
  '/pages/pagesReview/video',
  '/pages/pagesReview/info',
]
/** The login page and the privacy policy page. */
export const LOGIN_PATTERN = /^\/pages\/login.*/

export const LOGIN_PAGE = '/pages/login/login'

/** Signed in: the stored `user` record is present and says `isLogin`. */
export function isStoredLogin(stored: unknown): boolean {
  return !!stored && typeof stored === 'object' && (stored as { isLogin?: unknown }).isLogin === true
}

/** Whether a navigation to `url` may go ahead, given the stored `user` record. */
export function mayPass(url: string, stored: unknown): boolean {
  const path = url.split('?')[0]
  return PASS_LIST.includes(path) || LOGIN_PATTERN.test(path) || isStoredLogin(stored)
}

/** Runs before every push, replace, relaunch and tab switch; sends signed-out users to the login page. */
export function installRouteGuard(): () => void {
  return addNavigationHook(({ url }) => {
    if (mayPass(url, getStorage(StorageKeys.user))) return true
    pushUnlessTop(LOGIN_PAGE).catch((e) => log('open login failed', e))
    return false
  })
}
