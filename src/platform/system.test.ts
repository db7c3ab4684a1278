/*
 * Checks that the bottom bar's colour goes only through the plugged-in adapter, and that the
 * installed version prefers the shell's resource package. Both depend on state that outlives a
 * test, globals on `window` and the adapter held by the module, so the cleanup after each test
 * resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo, installedVersion, setNavigationBarAdapter, setNavigationBarColor } from './system'

type ShellWindow = { Capacitor?: unknown; __PIVORA_SHELL__?: unknown }
afterEach(() => {
  delete (window as ShellWindow).Capacitor
  delete (window as ShellWindow).__PIVORA_SHELL__
  setNavigationBarAdapter(null)
  document.head.innerHTML = ''
})

describe('system navigation bar colour', () => {
  it("goes to the shell's bar and leaves the browser toolbar colour alone", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">'
    // With no adapter plugged in, the call must pass silently.
    setNavigationBarColor('#0b1729')
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#ffffff')

    const paint = vi.fn()
    setNavigationBarAdapter(paint)
    setNavigationBarColor('#0b1729')
    expect(paint).toHaveBeenCalledWith('#0b1729')
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#ffffff')
  })
})

describe('installed version', () => {
  it("is the resource package's when the shell reports one, else the app's", () => {
    // No shell global is set yet, so the app's own version is the fallback.
    expect(installedVersion()).toBe(getSystemInfo().appVersion)
    ;(window as ShellWindow).__PIVORA_SHELL__ = { appWgtVersion: '2.0.6' }
    expect(installedVersion()).toBe('2.0.6')
  })
})
