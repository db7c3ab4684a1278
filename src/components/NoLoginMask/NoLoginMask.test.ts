/*
 * Mounts the mask with both slots filled and checks its reach, its content and its tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { push } from '@/platform/navigation'
import NoLoginMask from './NoLoginMask.vue'

// Vitest hoists this above the imports, so the `push` imported above is the spy.
vi.mock('@/platform/navigation', () => ({ push: vi.fn(() => Promise.resolve()), navFailed: () => undefined }))

describe('NoLoginMask', () => {
  it('covers the screen down to the Tabbar strip and opens the login page on a tap', async () => {
    const w = mount(NoLoginMask, {
      slots: { default: '<p class="tip">登录后查看</p>', empty: '<p class="none">暂无数据</p>' },
    })
    expect((w.element as HTMLElement).style.bottom).toMatch(/^calc\(120 \* var\(--rpx/)
    expect(w.find('.tip').exists() && w.find('.none').exists()).toBe(true)
    // The click starts on slotted content and must bubble up to the mask.
    await w.get('.tip').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/login/login')
  })
})
