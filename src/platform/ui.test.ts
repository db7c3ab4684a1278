import { beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeToast {
  message: string
  open: boolean
  close: () => void
}

const kit = vi.hoisted(() => {
  const toasts: FakeToast[] = []
  const dialogs: { title?: string; settle: (ok: boolean) => void }[] = []
  /** The kit closes a toast after its leave transition: onClose comes later than close(). */
  const make = (opts: { message: string; onClose?: () => void }) => {
    const t: FakeToast = {
      message: opts.message,
      open: true,
      close: () => {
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
    allowMultipleToast: () => undefined,
    showToast: make,
    showLoadingToast: make,
    showDialog: (o: { title?: string }) =>
      new Promise<void>((resolve, reject) =>
        dialogs.push({ title: o.title, settle: (ok) => (ok ? resolve() : reject()) }),
      ),
  }
})
vi.mock('vant', () => kit)

import { hideLoading, modal, showLoading, toast } from './ui'

const open = () => kit.toasts.filter((t) => t.open).map((t) => t.message)
const tick = () => new Promise((r) => setTimeout(r))

beforeEach(() => {
  kit.toasts.forEach((t) => t.close())
  kit.toasts.length = 0
  kit.dialogs.length = 0
})

describe('toast', () => {
  it('one at a time: each new toast closes the one before, however late its close arrives', async () => {
    toast('一')
    toast('二')
    await tick() // the first one's close arrives after the second is shown
    toast({ title: '三', icon: 'success' })
    await tick()
    expect(open()).toEqual(['三'])
    toast('四')
    expect(open()).toEqual(['四'])
  })

  it('the loading indicator and a message toast do not close each other', async () => {
    showLoading('提交中')
    toast('已保存')
    showLoading('仍在提交') // the one indicator takes the new text
    expect(open()).toEqual(['仍在提交', '已保存'])
    hideLoading()
    await tick()
    expect(open()).toEqual(['已保存'])
    hideLoading()
    showLoading()
    expect(open()).toEqual(['已保存', '加载中'])
    hideLoading()
  })
})

describe('modal', () => {
  it('resolves confirm or cancel, and a second dialog waits for the first to settle', async () => {
    const first = modal({ title: '一', content: '确认删除？' })
    const second = modal({ title: '二', showCancel: false })
    await tick()
    expect(kit.dialogs.map((d) => d.title)).toEqual(['一'])
    kit.dialogs[0].settle(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await tick()
    expect(kit.dialogs.map((d) => d.title)).toEqual(['一', '二'])
    kit.dialogs[1].settle(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
