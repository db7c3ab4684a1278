/*
 * Runs `setClipboardData` without a shell writer, against a stubbed page clipboard and a stubbed
 * `execCommand`. Each test makes one or both of them fail and then looks at the toast and at
 * whether the helper text field is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in a
 * hoisted block too.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./ui', () => ui)

import { setClipboardData } from './clipboard'

let writeText: ReturnType<typeof vi.fn>
let execCommand: ReturnType<typeof vi.fn>
beforeEach(() => {
  ui.toast.mockClear()
  writeText = vi.fn(() => Promise.resolve())
  // `configurable` is what allows the stub to be deleted again after each test.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  execCommand = vi.fn(() => true)
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(document, 'execCommand')
})

describe('setClipboardData', () => {
  it('writes the text and says so, unless silent', async () => {
    await setClipboardData('口令 ABC')
    await setClipboardData('静默', { silent: true })
    expect(writeText.mock.calls).toEqual([['口令 ABC'], ['静默']])
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith({ title: '内容已复制' })
  })

  it('falls back to a selected text field when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('not allowed'))
    let copied = ''
    // The field exists only during the copy command, so its value has to be read from inside the
    // stub.
    execCommand.mockImplementation(() => {
      copied = document.querySelector('textarea')!.value
      return true
    })
    await setClipboardData('https://example.com/a?b=1')
    expect(copied).toBe('https://example.com/a?b=1')
    expect(document.querySelector('textarea')).toBeNull()
    expect(ui.toast).toHaveBeenCalledTimes(1)
  })

  it('rejects, saying nothing, when neither way copies', async () => {
    writeText.mockRejectedValue(new Error('not allowed'))
    execCommand.mockReturnValue(false)
    // The rejection is a plain object with `errMsg`, not an `Error`.
    await expect(setClipboardData('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(ui.toast).not.toHaveBeenCalled()
    expect(document.querySelector('textarea')).toBeNull()
  })
})
