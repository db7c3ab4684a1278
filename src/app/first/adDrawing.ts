import { quietShades } from '@/platform/focus'
import { AD_ID, AD_PICTURE_HOLE, AD_TEMPLATE_ID, type FirstScreenAd } from './frame'

// The first screen's script side of the advertisement: the popup as the build drew it (a template of
// index.html), shown over the drawing as soon as the app would show its own, and closed from there.

/** Settles once every one of `els` (pictures, style sheets) has loaded; fails when one fails. */
export function whenLoaded(els: readonly (HTMLImageElement | HTMLLinkElement)[]): Promise<unknown> {
  const loaded = (el: HTMLImageElement | HTMLLinkElement) =>
    new Promise((resolve, reject) => {
      el.addEventListener('load', resolve, { once: true })
      el.addEventListener('error', reject, { once: true })
    })
  return Promise.all(els.map(loaded))
}

/** A tap on the popup's close control or on the shade around it closes it; one on its picture does not. */
const closes = (target: EventTarget | null) =>
  target instanceof Element && (!!target.closest('button') || !target.closest('[role="dialog"]'))

function close(ad: FirstScreenAd, holder: Element): void {
  holder.remove()
  const taken = ad.stage === 'taken'
  ad.stage = 'closed'
  if (taken) ad.onClose?.()
}

/** Shows the drawn popup with the advertisement's picture, unless the app has the advertisement already. */
export function drawAd(ad: FirstScreenAd): void {
  const drawn = document.getElementById(AD_TEMPLATE_ID) as HTMLTemplateElement | null
  if (ad.stage !== 'coming' || !drawn) return
  const holder = document.createElement('div')
  holder.id = AD_ID
  holder.append(drawn.content.cloneNode(true))
  const img = holder.querySelector(`img[src="${AD_PICTURE_HOLE}"]`)
  if (!img) return
  img.setAttribute('src', ad.picture)
  quietShades(holder)
  holder.addEventListener('click', (e) => closes(e.target) && close(ad, holder))
  document.body.append(holder)
  ad.stage = 'shown'
  // a dialog takes the focus as it shows, as the app's do
  holder.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true })
}
