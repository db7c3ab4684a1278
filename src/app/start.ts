import { onAppShow } from '@/platform/app'
import { initialUrl, installBrowserHistory } from '@/platform/history'
import { log } from '@/platform/log'
import { currentPages, push, relaunch } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { StorageKeys } from '@/platform/keys'
import { ENTRY_PAGE, findRoute } from '@/routes'
import { installRouteGuard, mayPass } from '@/utils/router-interception'
import { markFirstScreenDrawn } from './firstScreen'
import { onLaunch, onShow } from './lifecycle'

let started = false

/** Starts the app once the first-start prompt (where there is one) has been accepted. */
export async function startApp(): Promise<void> {
  if (started) return
  started = true
  installBrowserHistory()
  installRouteGuard()
  onLaunch()
  onShow()
  onAppShow(onShow)

  // A direct address relaunches on that page through the guard; a guarded one opens the login page
  // above the entry page, so Back leads into the app.
  const url = initialUrl()
  const route = findRoute(url)
  try {
    if (!route || url === '/' || route.path === ENTRY_PAGE) await relaunch(`/${ENTRY_PAGE}`)
    else if (!mayPass(url, getStorage(StorageKeys.user))) {
      await relaunch(`/${ENTRY_PAGE}`)
      await push(url).catch(() => undefined)
    } else await relaunch(url)
  } catch (e) {
    log('start failed', e)
  }
  // the home page says when its first rows are drawn; any other first page is drawn by now
  if (currentPages()[0]?.route.path !== ENTRY_PAGE) markFirstScreenDrawn()
}
