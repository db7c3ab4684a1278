/*
 * Mounts the banner with three slots of pictures and checks their order and what a tap opens.
 * Navigation is replaced by a spy, so a tap is judged by the path pushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs `nav` by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', () => nav)

import HomeBanner from './HomeBanner.vue'
import type { BannerItem } from './types'

const item = (n: number, linkUrl = ''): BannerItem => ({
  category: 'picture_left_qt',
  imageUrl: `/b/${n}.png`,
  linkUrl,
})

describe('HomeBanner', () => {
  beforeEach(() => vi.clearAllMocks())

  function render() {
    return mount(HomeBanner, {
      props: {
        left: [item(1, 'https://example.com/promo?a=1&b=two#top'), item(2)],
        rightTop: [item(3)],
        rightBottom: [item(4, 'https://example.com/x')],
      },
    })
  }
  // Finds a slide by its picture's address, so a case need not rely on positions within the
  // carousels.
  const slide = (w: ReturnType<typeof render>, src: string) =>
    w.findAll('.van-swipe-item').find((s) => s.find('img').attributes('src') === src)!

  it('lays out the three carousels with their pictures in order', () => {
    const w = render()
    const carousels = w.findAll('.van-swipe')
    expect(carousels).toHaveLength(3)
    expect(carousels.map((c) => c.findAll('img').map((i) => i.attributes('src')))).toEqual([
      ['/b/1.png', '/b/2.png'],
      ['/b/3.png'],
      ['/b/4.png'],
    ])
  })

  it('opens the web view with the whole link as one encoded value', async () => {
    const w = render()
    await slide(w, '/b/1.png').trigger('click')
    // Unencoded, `&b=two` would read as a second parameter of the page and `#top` as its fragment.
    expect(nav.push.mock.calls[0]).toEqual([
      '/pages/app/webView?url=https%3A%2F%2Fexample.com%2Fpromo%3Fa%3D1%26b%3Dtwo%23top',
    ])
  })

  it('does nothing for a picture without a link', async () => {
    const w = render()
    await slide(w, '/b/2.png').trigger('click')
    await slide(w, '/b/3.png').trigger('click')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
