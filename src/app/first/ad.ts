import { AD_ID, firstScreenState, type FirstScreenAd } from './frame'

// The app's side of the advertisement drawn by the first screen's script.

/**
 * What the drawing leaves to the page's popup: `shown`, the drawn popup is on the screen with the
 * picture the page is about to show; `closed`, the user closed it there; `none`, nothing.
 */
export type DrawnAd = 'none' | 'shown' | 'closed'

/** Removes the drawn popup: the page's own shows in its place, or none does. */
export function endAdDrawing(): void {
  document.getElementById(AD_ID)?.remove()
}

function drawnAd(ad: FirstScreenAd, wanted: string): DrawnAd {
  if (ad.stage === 'closed') return 'closed'
  return ad.stage === 'shown' && !!wanted && ad.picture === wanted ? 'shown' : 'none'
}

/**
 * The page takes the first answer's advertisement over from the drawing, once (later calls answer
 * `none`); `wanted` is the picture the page would show now ('' for none). When it answers `shown`
 * the drawing stays until the page's own popup shows (`endAdDrawing`), and a close made on it
 * meanwhile calls `onClose`; otherwise it goes now and the script draws nothing more.
 */
export function takeOverAd(wanted: string, onClose: () => void): DrawnAd {
  const state = firstScreenState()
  const ad = state?.ad
  if (!state || !ad) return 'none'
  state.ad = undefined
  const drawn = drawnAd(ad, wanted)
  if (ad.stage !== 'closed') ad.stage = 'taken'
  if (drawn === 'shown') ad.onClose = onClose
  else endAdDrawing()
  return drawn
}
