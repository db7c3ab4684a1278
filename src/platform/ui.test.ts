/*
 * Exercises the message toast, loading indicator and dialogs of `./ui` against a fake `vant` that
 * records what it is asked to draw. Message toasts are read from the `messageToast` state, while
 * indicators and dialogs are read from the fake's lists. Because the kit loads on first use, tests
 * await `tick` before looking at those lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeToast {
  message: string
  open: boolean
  close: () => void
}

/**
 * `vi.mock` is moved above the imports, so the fake its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const kit = vi.hoisted(() => {
  const toasts: FakeToast[] = []
  const dialogs: { title?: string; settle: (ok: boolean) => void }[] = []
  /** The kit closes a toast after its leave transition: onClose comes later than close(). */
  const make = (opts: { message: string; onClose?: () => void }) => {
    const t: FakeToast = {
      message: opts.message,
      open: true,
      close: () => {
        // Closing twice must not report `onClose` twice.
        if (!t.open) return
        t.open = false
        setTimeout(() => opts.onClose?.())
      },
    }
    toasts.push(t)
    return t
  }
  return {
    toasts,
    dialogs,
    showLoadingToast: make,
    showDialog: (o: { title?: string }) =>
      new Promise<void>((resolve, reject) =>
        dialogs.push({ title: o.title, settle: (ok) => (ok ? resolve() : reject()) }),
      ),
  }
})
vi.mock('vant', () => kit)

import { hideLoading, loadKit, messageToast, modal, showLoading, toast } from './ui'

const open = () => kit.toasts.filter((t) => t.open).map((t) => t.message)
// the kit is loaded on first use: a tick here waits for that as well
const tick = () => loadKit().then(() => new Promise((r) => setTimeout(r)))

beforeEach(() => {
  kit.toasts.forEach((t) => t.close())
  // Emptied in place, since the fake keeps pushing to these same arrays.
  kit.toasts.length = 0
  kit.dialogs.length = 0
})

describe('toast', () => {
  it('one at a time: each new toast replaces the text, and only the latest timer closes it', () => {
    vi.useFakeTimers()
    try {
      toast('一')
      const first = messageToast.seq
      vi.advanceTimersByTime(1000)
      toast({ title: '二', icon: 'success', duration: 2000 })
      expect(messageToast).toMatchObject({ shown: true, title: '二', icon: 'success' })
      vi.advanceTimersByTime(1000) // the first one's 1500 ms have passed: it must not close the second
      expect(messageToast.shown).toBe(true)
      // The second toast began at 1000 ms and lasts 2000, so it ends now, at 3000.
      vi.advanceTimersByTime(1000)
      expect(messageToast.shown).toBe(false)
      toast('二')
      toast('二') // the same text again is a new toast, drawn anew
      // `first` was read after the first toast, and three more calls followed.
      expect(messageToast.seq).toBe(first + 3)
      expect(messageToast).toMatchObject({ shown: true, icon: 'none' })
    } finally {
      // Restored even when an assertion fails, because `tick` in later tests needs real timers.
      vi.useRealTimers()
    }
  })

  it('the loading indicator and a message toast do not close each other', async () => {
    showLoading('提交中')
    toast('已保存')
    await tick()
    showLoading('仍在提交') // the one indicator takes the new text
    expect(open()).toEqual(['仍在提交'])
    expect(messageToast).toMatchObject({ shown: true, title: '已保存' })
    hideLoading()
    await tick()
    expect(open()).toEqual([])
    expect(messageToast.shown).toBe(true)
    // A hide with nothing open must not cancel the show that follows.
    hideLoading()
    showLoading()
    await tick()
    expect(open()).toEqual(['加载中'])
    hideLoading()
  })

  it('the indicator is drawn once the kit has loaded, only while it is still wanted, and only once', async () => {
    showLoading('一')
    hideLoading() // answered before the kit came: nothing to draw
    await tick()
    expect(kit.toasts).toEqual([])
    showLoading('二')
    hideLoading()
    showLoading('三')
    showLoading('四')
    await tick()
    expect(open()).toEqual(['四'])
    expect(kit.toasts).toHaveLength(1)
    hideLoading()
  })
})

describe('modal', () => {
  it('resolves confirm or cancel, and a second dialog waits for the first to settle', async () => {
    const first = modal({ title: '一', content: '确认删除？' })
    const second = modal({ title: '二', showCancel: false })
    await tick()
    expect(kit.dialogs.map((d) => d.title)).toEqual(['一'])
    // Rejection is how the kit reports cancel; it must still let the queued dialog open.
    kit.dialogs[0].settle(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await tick()
    expect(kit.dialogs.map((d) => d.title)).toEqual(['一', '二'])
    kit.dialogs[1].settle(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
