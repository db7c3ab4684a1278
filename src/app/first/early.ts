import { needsPrivacyPrompt } from '@/app/privacy'
import { fileUrl } from '@/config'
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
import {
  CAROUSEL_ID,
  FRAME_ID,
  FRAME_SHOWN,
  PICTURE_HOLE,
  pathOf,
  setFirstScreenState,
  type FirstScreenAd,
  type FirstScreenState,
} from './frame'
import { drawAd, whenLoaded } from './adDrawing'
import { renderTaskRows } from './row'
import { storedIdentity } from './identity'

// Inline at the top of index.html, run before the rest of the page is read: where the app will open the
// normal home page first, the home request leaves at once and its rows are drawn into the build's first
// screen after the page's hold; then the app's code (fetched once the answer is in) is started. Anywhere else the
// app starts at once and the drawing goes.

/** The app does not wait longer than this for the first rows. */
const APP_WAITS_AT_MOST_MS = 1000

const appAddress = document.currentScript?.dataset.app ?? ''
/** The advertisement popup's code and styles, fetched when the answer brings an advertisement. */
const adAddresses = (document.currentScript?.dataset.ad ?? '').split(' ').filter(Boolean)
/**
 * The app's code is fetched once the first answer and the pictures it names are in: on the slow link
 * its bytes would otherwise share the line with them. At the latest this long after the request left.
 */
const APP_FETCH_WAITS_AT_MOST_MS = 500
let appFetched = false
function fetchApp(): void {
  if (appFetched || !appAddress) return
  appFetched = true
  preload(appAddress)
}

let appStarted = false
function startApp(): void {
  if (appStarted || !appAddress) return
  appStarted = true
  appFetched = true
  // the app mounts into the document: never before it has been read to its end
  whenRead(() => void import(/* @vite-ignore */ appAddress))
}

/** Runs `fn` once the whole document has been read (at once if it has been). */
function whenRead(fn: () => void): void {
  if (document.readyState !== 'loading') return fn()
  const once = () => {
    document.removeEventListener('readystatechange', once)
    fn()
  }
  document.addEventListener('readystatechange', once)
}

type HomeAnswer = {
  errCode?: unknown
  tuiGuangs?: PromotionTask[]
  lunbos?: { bg_img_url?: string }[]
  adsShow?: unknown
  tcPicUrl?: unknown
}

/**
 * Fetches the code at `href` for later use; styles are put in place at once, as the app would put
 * them when it loads that code (it then finds them there and does not fetch them again).
 */
const isStyle = (href: string) => href.endsWith('.css')

function preload(href: string): HTMLLinkElement {
  const link = document.createElement('link')
  if (isStyle(href)) link.rel = 'stylesheet'
  else {
    link.rel = 'modulepreload'
    link.crossOrigin = ''
  }
  link.href = href
  document.head.appendChild(link)
  return link
}

/** A picture fetched ahead of the page that shows it (kept, so the document holds on to it). */
function picture(src: string): HTMLImageElement {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
  return img
}

/** The carousel with its first picture, drawn by the build (a template of index.html) at this address. */
function showPicture(src: string): void {
  const empty = document.getElementById(FRAME_ID)?.querySelector('.home__carousel')
  const drawn = (document.getElementById(CAROUSEL_ID) as HTMLTemplateElement | null)?.content
    .firstElementChild
  const copy = drawn?.cloneNode(true) as Element | undefined
  const img = copy?.querySelector(`img[src="${PICTURE_HOLE}"]`)
  if (!empty || !copy || !img) return
  img.setAttribute('src', src)
  empty.replaceWith(copy)
}

function drawRows(state: FirstScreenState, tasks: PromotionTask[]): void {
  const section = document.getElementById(FRAME_ID)?.querySelector('.home__tasks')
  if (!section) return
  section.innerHTML = renderTaskRows(tasks)
  state.rows = true
}

/**
 * The app's start is one long task: not before the drawings due have reached the screen (the rows,
 * and the advertisement when one is coming: its picture would otherwise wait for the start to show).
 */
let drawingsDue = 1
function drawingDone(): void {
  if (--drawingsDue === 0) requestAnimationFrame(() => setTimeout(startApp, 0))
}

/** No drawing after all (another first page, no answer, a refusal): the app shows its own page at once. */
function giveUp(): void {
  whenRead(() => document.getElementById(FRAME_ID)?.remove())
  startApp()
}

function start(): void {
  const who = storedIdentity(getStorage(StorageKeys.user))
  if (!isEntryAddress(location.pathname) || who.review || needsPrivacyPrompt()) return giveUp()
  document.documentElement.classList.add(FRAME_SHOWN)
  const state: FirstScreenState = { rows: false }
  setFirstScreenState(state)

  const url = buildActionUrl({ url: HOME_ACTION }, who.tenant)
  sendEarly('POST', url, sendHeaders(who.token), API_TIMEOUT).then((res) => {
    const body = res.data as HomeAnswer | null
    if (res.statusCode !== 200 || !body || body.errCode !== '0000') return giveUp()
    // the carousel's first picture is the largest thing on the screen: on its way before the rows' pictures
    const first = Array.isArray(body.lunbos) ? body.lunbos[0]?.bg_img_url : undefined
    if (first) {
      const src = fileUrl(first)
      state.pictures = [picture(src)]
      whenRead(() => showPicture(src))
    }
    // the advertisement shows once its picture is in: drawn here as soon as its styles are in too,
    // until the app shows its own; the popup's code is not needed before that, so it leaves the
    // slow link to the picture until then
    if (body.adsShow && typeof body.tcPicUrl === 'string' && body.tcPicUrl) {
      const ad: FirstScreenAd = { picture: fileUrl(body.tcPicUrl), stage: 'coming' }
      const img = picture(ad.picture)
      state.pictures = [...(state.pictures ?? []), img]
      state.ad = ad
      const styles = adAddresses.filter(isStyle).map(preload)
      const drawn = () => {
        adAddresses.filter((a) => !isStyle(a)).forEach(preload)
        drawingDone()
      }
      drawingsDue++
      whenLoaded([img, ...styles]).then(
        () =>
          whenRead(() => {
            drawAd(ad)
            drawn()
          }),
        drawn,
      )
    }
    void whenLoaded(state.pictures ?? []).then(fetchApp, fetchApp)
    const tasks = filterTasks(body.tuiGuangs, FIRST_CATEGORY)
    setTimeout(() => {
      whenRead(() => drawRows(state, tasks))
      drawingDone()
    }, ROWS_HOLD_MS)
  }, giveUp)
  setTimeout(fetchApp, APP_FETCH_WAITS_AT_MOST_MS)
  setTimeout(startApp, APP_WAITS_AT_MOST_MS)

  whenRead(() => {
    const frame = document.getElementById(FRAME_ID)
    const home = frame?.querySelector('.home')
    if (!frame || !home) return
    // a copy of what the app is about to show, for the eye only: out of the keyboard's way; a tap on it
    // is passed on to the app's page
    frame.querySelectorAll('button').forEach((b) => (b.tabIndex = -1))
    frame.addEventListener('click', (e) => (state.tap = pathOf(home, e.target as Element)), true)
  })
}

try {
  start()
} catch {
  // whatever went wrong here, the app itself starts
  giveUp()
}
