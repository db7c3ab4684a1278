/*
 * Checks that work handed to `afterFirstScreen` is held until the first mark and runs directly
 * after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenDrawn, markFirstScreenDrawn } from './firstScreen'

describe('afterFirstScreen', () => {
  it('holds work until the first screen is drawn, once per function, then runs new work at once', () => {
    const dicts = vi.fn()
    const tenant = vi.fn()
    afterFirstScreen(dicts)
    afterFirstScreen(tenant)
    afterFirstScreen(dicts) // a second return to the foreground before the first screen
    expect(dicts).not.toHaveBeenCalled()
    expect(firstScreenDrawn.value).toBe(false)

    // The second call returns early. The flag lives in the module and never goes back to false, so
    // the checks on waiting work must come before this.
    markFirstScreenDrawn()
    markFirstScreenDrawn()
    expect(firstScreenDrawn.value).toBe(true)
    expect(dicts).toHaveBeenCalledTimes(1)
    expect(tenant).toHaveBeenCalledTimes(1)

    afterFirstScreen(dicts)
    expect(dicts).toHaveBeenCalledTimes(2)
  })
})
