/*
 * Checks the code input with its send button: the countdown, the refusal while it runs, and the
 * input's limits. Each test passes its own `sendCode` handler, and whether that handler calls
 * `start` decides if a countdown begins. Fake timers let the 60 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import SendCode from './SendCode.vue'
import type { SendCodeHandler } from './types'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
// the kit's style entries are CSS files that Node cannot load
vi.mock('vant/es/field/style', () => ({}))

/**
 * Attached to the document because an element outside it cannot take focus, which the first test
 * checks through `document.activeElement`.
 */
const mountWith = (sendCode: SendCodeHandler) =>
  mount(SendCode, { props: { sendCode }, attachTo: document.body })
const button = (w: ReturnType<typeof mountWith>) => w.get('button.send-code__button')

describe('SendCode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The toast mock is shared, and a later test expects no toast at all.
    vi.mocked(toast).mockClear()
    document.body.innerHTML = ''
  })

  it('counts 60 seconds down after a successful send, focused on the code input', async () => {
    // Calling `start` at once stands for a request that succeeded immediately.
    const w = mountWith((start) => start())
    expect(button(w).text()).toBe('发送验证码')
    await button(w).trigger('click')
    expect(button(w).text()).toBe('60s后获取')
    expect(document.activeElement).toBe(w.get('input').element)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('59s后获取')
    // 1 s and 58 s make 59 s, so one second is left; the next tick ends the count and changes the
    // label to the resend text.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button(w).text()).toBe('1s后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('重新获取')
    expect(w.vm.counting).toBe(false)
  })

  it('refuses a second send while counting, and sends again once it has ended', async () => {
    const send = vi.fn<SendCodeHandler>((start) => start())
    const w = mountWith(send)
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(30000)
    // Halfway through the count the click must not reach the handler, so `send` stays at one call
    // and a toast explains why.
    await button(w).trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '倒计时结束后再发送' }))
    // The second 30 s complete the 60, after which a click sends again and the count restarts from
    // 60.
    await vi.advanceTimersByTimeAsync(30000)
    await button(w).trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    expect(button(w).text()).toBe('60s后获取')
  })

  it('does not count when the request failed, so the button works again at once', async () => {
    // A handler that never calls `start` stands for a failed request: the label stays as it was
    // and the second click goes through without a toast.
    const send = vi.fn<SendCodeHandler>(() => undefined)
    const w = mountWith(send)
    await button(w).trigger('click')
    expect(button(w).text()).toBe('发送验证码')
    await button(w).trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('holds the typed code on a numeric input of at most six characters', async () => {
    const w = mountWith(() => undefined)
    // Seven digits go in and the seventh is cut off, leaving 123456.
    await w.get('input').setValue('1234567')
    expect(w.vm.code).toBe('123456')
    expect(w.get('input').attributes('placeholder')).toBe('请输入验证码')
    expect(w.get('input').attributes('inputmode')).toBe('numeric')
  })
})
