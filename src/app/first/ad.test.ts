import { beforeEach, describe, expect, it, vi } from 'vitest'
import { takeOverAd } from './ad'
import { drawAd, whenLoaded } from './adDrawing'
import {
  AD_ID,
  AD_PICTURE_HOLE,
  AD_TEMPLATE_ID,
  firstScreenState,
  setFirstScreenState,
  type FirstScreenAd,
} from './frame'

// what the build puts in index.html: the popup as the component draws it, its picture at the hole
const TEMPLATE = `<template id="${AD_TEMPLATE_ID}"><div class="van-overlay" role="button" tabindex="0"></div><div role="dialog" tabindex="0" class="van-popup"><div class="ad-popup"><img class="ad-popup__pic" src="${AD_PICTURE_HOLE}" alt><button type="button" aria-label="关闭"><img src="/x.svg" alt></button></div></div></template>`
const PIC = '/files/demo/ad.png'

const drawing = () => document.getElementById(AD_ID)
const tap = (selector: string) =>
  document.querySelector<HTMLElement>(`#${AD_ID} ${selector}`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

/** The first answer's advertisement as the script leaves it: its picture on its way, drawn, or closed there. */
function withAd(stage: 'coming' | 'shown' | 'closed' = 'shown'): FirstScreenAd {
  const ad: FirstScreenAd = { picture: PIC, stage: 'coming' }
  setFirstScreenState({ rows: false, ad })
  if (stage !== 'coming') drawAd(ad)
  if (stage === 'closed') tap('button')
  return ad
}

beforeEach(() => {
  document.body.innerHTML = TEMPLATE
  setFirstScreenState({ rows: false })
})

describe('the drawn advertisement popup', () => {
  it('is the build\'s drawing with the picture filled in, taking the focus, its shade left to the finger', () => {
    const ad = withAd()
    expect(ad.stage).toBe('shown')
    expect(drawing()!.querySelector('.ad-popup__pic')!.getAttribute('src')).toBe(PIC)
    expect(drawing()!.querySelector(`[src="${AD_PICTURE_HOLE}"]`)).toBeNull()
    expect(document.activeElement).toBe(drawing()!.querySelector('[role="dialog"]'))
    expect(drawing()!.querySelector('.van-overlay')!.getAttribute('aria-hidden')).toBe('true')
    drawAd(ad) // shown already: not twice
    expect(document.querySelectorAll(`#${AD_ID}`)).toHaveLength(1)
  })

  it.each([
    ['its close control', 'button img', true],
    ['the shade', '.van-overlay', true],
    ['its picture', '.ad-popup__pic', false],
  ])('a tap on %s closes it: %s', (_, target, closes) => {
    const ad = withAd()
    tap(target)
    expect(!drawing()).toBe(closes)
    expect(ad.stage).toBe(closes ? 'closed' : 'shown')
  })

  it('closed after the app has taken it: the app hears of it', () => {
    const ad = withAd()
    const onClose = vi.fn()
    expect(takeOverAd(PIC, onClose)).toBe('shown')
    expect(drawing()).not.toBeNull()
    tap('button')
    expect(onClose).toHaveBeenCalledOnce()
    expect(ad.stage).toBe('closed')
    expect(drawing()).toBeNull()
  })

  it('shows once its picture and styles have all loaded, never when one fails', async () => {
    const [img, css] = [new Image(), document.createElement('link')]
    let loaded = false
    const all = whenLoaded([img, css]).then(() => (loaded = true))
    img.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(loaded).toBe(false)
    css.dispatchEvent(new Event('load'))
    await all
    expect(loaded).toBe(true)
    const broken = new Image()
    const failing = whenLoaded([broken, new Image()])
    broken.dispatchEvent(new Event('error'))
    await expect(failing).rejects.toBeDefined()
  })
})

describe('the page taking the advertisement over from the drawing', () => {
  it.each([
    // drawing's stage, the picture the page would show, what the page is told, drawing kept
    ['shown', PIC, 'shown', true],
    ['shown', '', 'none', false], // the page shows none after all (another answer, ReviewMode)
    ['shown', '/files/demo/other.png', 'none', false],
    ['coming', PIC, 'none', false], // its picture not in yet: the page shows its own once it is
    ['closed', PIC, 'closed', false],
  ] as const)('drawing %s, page wants "%s": %s', (stage, wanted, told, kept) => {
    const ad = withAd(stage)
    expect(takeOverAd(wanted, () => undefined)).toBe(told)
    expect(!!drawing()).toBe(kept)
    expect(firstScreenState()?.ad).toBeUndefined()
    // the script draws nothing more once the page has the advertisement
    if (stage === 'coming') {
      drawAd(ad)
      expect(drawing()).toBeNull()
    }
    expect(takeOverAd(wanted, () => undefined)).toBe('none')
  })

  it('without a drawn advertisement there is nothing to take', () => {
    expect(takeOverAd(PIC, () => undefined)).toBe('none')
    setFirstScreenState(undefined as never)
    expect(takeOverAd(PIC, () => undefined)).toBe('none')
  })
})
