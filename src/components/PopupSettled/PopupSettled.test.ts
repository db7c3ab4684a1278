/*
 * Checks that the settling popup opens on request and that its button both closes it and leads to
 * the account form. Navigation is mocked, so only the requested path is observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { push } from '@/platform/navigation'
import PopupSettled from './PopupSettled.vue'

vi.mock('@/platform/navigation', () => ({ push: vi.fn(() => Promise.resolve()), navFailed: () => undefined }))
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

describe('PopupSettled', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens with the text, and "入驻" closes it and opens the account form', async () => {
    const w = mount(PopupSettled, { attachTo: document.body })
    // The content is not rendered until the first opening.
    expect(w.find('.popup-settled__text').exists()).toBe(false)
    w.vm.open()
    await flushPromises()
    expect(w.get('.popup-settled__text').text()).toBe('该平台必须入驻抖音账号才可以推广，请先入驻抖音账号')
    await w.get('.popup-settled__button').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/pages/mine/account/add')
    // The element stays in the document after closing, so visibility is checked, not existence.
    expect(w.get('.van-popup').isVisible()).toBe(false)
  })
})
