import { renderTaskRow } from './row'
import { needsPrivacyPrompt } from '@/app/privacy'
import { isEntryAddress } from '@/entryPage'
import {
  filterTasks,
  FIRST_CATEGORY,
  HOME_ACTION,
  ROWS_HOLD_MS,
  type PromotionTask,
} from '@/pages/index/home'
import { StorageKeys } from '@/platform/keys'
import { getStorage } from '@/platform/storage'
import { buildActionUrl } from '@/service/actionUrl'
import { sendEarly } from '@/service/early'
import { API_TIMEOUT, sendHeaders } from '@/service/headers'
import { FRAME_ID, pathOf, setFirstScreenState, type FirstScreenState } from './frame'
import { storedIdentity } from './identity'

// Inline in index.html, run while the page is read: the home request leaves at once, and its rows are
// drawn into the build's first screen after the page's hold, before the app has loaded. The drawing
// shows only where the app will open the normal home page first.

function start(frame: HTMLElement): void {
  const who = storedIdentity(getStorage(StorageKeys.user))
  if (!isEntryAddress(location.pathname) || who.review || needsPrivacyPrompt()) {
    frame.remove()
    return
  }
  const state: FirstScreenState = { rows: false }
  setFirstScreenState(state)

  // a copy of what the app is about to show, for the eye only: out of the keyboard's way (a tap on it is
  // passed on to the app's page)
  frame.querySelectorAll('button').forEach((b) => (b.tabIndex = -1))
  const home = frame.querySelector('.home')
  frame.addEventListener('click', (e) => home && (state.tap = pathOf(home, e.target as Element)), true)

  const url = buildActionUrl({ url: HOME_ACTION }, who.tenant)
  sendEarly('POST', url, sendHeaders(who.token), API_TIMEOUT).then(
    (res) => {
      const body = res.data as { errCode?: unknown; tuiGuangs?: PromotionTask[] } | null
      if (res.statusCode !== 200 || !body || body.errCode !== '0000') return
      const tasks = filterTasks(body.tuiGuangs, FIRST_CATEGORY)
      setTimeout(() => {
        const section = frame.isConnected ? frame.querySelector('.home__tasks') : null
        if (!section) return
        section.innerHTML = tasks.map(renderTaskRow).join('')
        state.rows = true
      }, ROWS_HOLD_MS)
    },
    () => undefined,
  )
}

const frame = document.getElementById(FRAME_ID)
if (frame) start(frame)
