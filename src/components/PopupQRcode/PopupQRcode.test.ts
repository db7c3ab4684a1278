/*
 * Checks the picture popup: its layout and closing, and the gestures that save the picture.
 * `opened` mounts the popup and shows one address, and the tests then drive the image with touch
 * and context menu events. Time is faked, so the long press is measured to the millisecond, and
 * saving is a mock whose calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { downloadAndSaveImage } from '@/utils/downloadImage'
import PopupQRcode from './PopupQRcode.vue'

vi.mock('@/utils/downloadImage', () => ({ downloadAndSaveImage: vi.fn(() => Promise.resolve()) }))
vi.mock('vant/es/popup/style', () => ({}))

const QR = 'https://files.example.com/qr.png'
// the kit's scroll lock reads the touch point of every touch on the page
const touch = { touches: [{ clientX: 10, clientY: 10 }] }

/**
 * Attaches the popup to the document and waits for the picture to be rendered; each test starts
 * from this opened state.
 */
async function opened() {
  const w = mount(PopupQRcode, {
    props: { imgStyle: { width: '80%' } },
    slots: { header: '<p class="h">挂载码</p>', footer: '<p class="f">长按保存</p>' },
    attachTo: document.body,
  })
  w.vm.show(QR)
  await flushPromises()
  return w
}

describe('PopupQRcode', () => {
  beforeEach(() => vi.useFakeTimers())
  // The save mock is shared by the whole file, so its calls are cleared; otherwise a save from one
  // test would break the next `not.toHaveBeenCalled`. The body is emptied because the wrappers are
  // never unmounted.
  afterEach(() => {
    vi.useRealTimers()
    vi.mocked(downloadAndSaveImage).mockClear()
    document.body.innerHTML = ''
  })

  it('shows the picture between its header and footer, and closes by its icon', async () => {
    const w = await opened()
    const box = w.get('.popup-qrcode__box')
    // Matches come back in document order, so the sequence P, IMG, P proves that the picture lies
    // between the two slots.
    expect(box.findAll('.h, img, .f').map((e) => e.element.tagName)).toEqual(['P', 'IMG', 'P'])
    expect(w.get('.popup-qrcode__img').attributes('src')).toBe(QR)
    expect(w.get('.popup-qrcode__img').attributes('style')).toContain('width: 80%')
    expect(w.vm.visible).toBe(true)
    await w.get('.popup-qrcode__close').trigger('click')
    expect(w.vm.visible).toBe(false)
  })

  it('saves the picture after a 600 ms press, once even when the context menu follows', async () => {
    const w = await opened()
    const img = w.get('.popup-qrcode__img')
    await img.trigger('touchstart', touch)
    // Stops 1 ms short of the limit, so the next step of 1 ms lands on exactly 600 and pins the
    // threshold from both sides.
    await vi.advanceTimersByTimeAsync(599)
    expect(downloadAndSaveImage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // A long press on a touch screen can also raise a context menu, which saves by itself when no
    // touch came first; here the total must stay at one.
    await img.trigger('contextmenu')
    await img.trigger('touchend', touch)
    expect(downloadAndSaveImage).toHaveBeenCalledTimes(1)
    expect(downloadAndSaveImage).toHaveBeenCalledWith(QR)
  })

  it.each([
    ['a short tap', 'touchend'],
    ['a swipe', 'touchmove'],
  ])('does not save on %s', async (_, ending) => {
    const w = await opened()
    const img = w.get('.popup-qrcode__img')
    await img.trigger('touchstart', touch)
    // Ends the touch at 300 ms, half the needed press; the 1000 ms afterwards pass the 600 ms
    // mark, so a press timer left running would show up as a save.
    await vi.advanceTimersByTimeAsync(300)
    await img.trigger(ending, touch)
    await vi.advanceTimersByTimeAsync(1000)
    expect(downloadAndSaveImage).not.toHaveBeenCalled()
  })

  it('saves from the context menu of a mouse (no touch)', async () => {
    const w = await opened()
    await w.get('.popup-qrcode__img').trigger('contextmenu')
    expect(downloadAndSaveImage).toHaveBeenCalledWith(QR)
  })
})
