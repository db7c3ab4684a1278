import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeHttp } from '@/test/fakeHttp'

const http = createFakeHttp()
const app = vi.hoisted(() => ({ openExternal: vi.fn(), onAppShow: vi.fn(), onAppHide: vi.fn() }))
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/network', () => ({
  getNetworkType: () => Promise.resolve({ networkType: 'wifi' }),
  networkTypeNow: () => 'wifi',
}))
vi.mock('@/platform/app', () => app)
const shell = vi.hoisted(() => ({ android: true }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  isAndroidShell: () => shell.android,
}))

import { StorageKeys } from '@/platform/keys'
import { getStorage, setStorage } from '@/platform/storage'
import { freshPinia } from '@/test/pinia'
import AppUpdate from './AppUpdate.vue'
import { compareVersions, installerAddress, noteLines, releaseToOffer } from './update'

const RELEASE = {
  version: '2.0.5',
  versionCode: 205,
  notes: ['首页加载更快', '修复已知问题'],
  url: '/files/pivora-2.0.5.apk',
  force: false,
}

describe('which release is offered', () => {
  it.each([
    ['2.0.5', '2.0.4', 1],
    ['2.0.4', '2.0.4', 0],
    ['2.0.10', '2.0.9', 1],
    ['2.1', '2.0.9', 1],
    ['2.0', '2.0.0', 0],
    ['1.9.9', '2.0.0', -1],
  ])('%s against %s → %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  it.each([
    ['a newer release', RELEASE, '2.0.4', '', true],
    ['the installed version itself', RELEASE, '2.0.5', '', false],
    ['an older release', { ...RELEASE, version: '2.0.3' }, '2.0.4', '', false],
    ['a release already answered', RELEASE, '2.0.4', '2.0.5', false],
    ['a newer release than the one answered', { ...RELEASE, version: '2.0.6' }, '2.0.4', '2.0.5', true],
    ['a forced release already answered', { ...RELEASE, force: true }, '2.0.4', '2.0.5', true],
    ['no release (app is current)', null, '2.0.4', '', false],
    ['a release without installer', { ...RELEASE, url: '' }, '2.0.4', '', false],
    ['a release without version', { ...RELEASE, version: undefined }, '2.0.4', '', false],
  ])('%s', (_name, answer, installed, offered, offers) => {
    expect(releaseToOffer(answer, installed, offered) !== null).toBe(offers)
  })

  it('reads notes as a list or as lines of one text', () => {
    expect(noteLines(['a', ' ', 'b '])).toEqual(['a', 'b'])
    expect(noteLines('a\r\nb\n')).toEqual(['a', 'b'])
    expect(noteLines(undefined)).toEqual([])
  })

  it('opens only http and https installers, paths on this origin', () => {
    expect(installerAddress('/files/p.apk', 'http://localhost:8080/pages/index/index')).toBe(
      'http://localhost:8080/files/p.apk',
    )
    expect(installerAddress('https://cdn.example.com/p.apk', 'http://x/')).toBe(
      'https://cdn.example.com/p.apk',
    )
    expect(installerAddress('javascript:alert(1)', 'http://x/')).toBe('')
  })
})

describe('AppUpdate prompt', () => {
  beforeEach(() => {
    freshPinia()
    http.reset()
    vi.clearAllMocks()
    shell.android = true
  })

  async function mountPrompt(answer: unknown = RELEASE) {
    http.on('/hot/common/getAppVersion', { body: { code: 200, msg: '成功', data: answer } })
    const w = mount(AppUpdate, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const buttons = () => [...document.querySelectorAll('.van-dialog button')] as HTMLButtonElement[]
  const button = (text: string) => buttons().find((b) => b.textContent?.includes(text))

  it('asks with the installed version and offers a newer one with its notes', async () => {
    const w = await mountPrompt()
    expect(http.sent[0].data).toMatchObject({ version: '2.0.4' })
    expect(document.body.textContent).toContain('发现新版本 2.0.5')
    expect(document.body.textContent).toContain('修复已知问题')
    expect(button('立即更新')).toBeTruthy()
    expect(button('稍后再说')).toBeTruthy()
    w.unmount()
  })

  it('"稍后再说" remembers the version, so the next foreground does not offer it again', async () => {
    const w = await mountPrompt()
    button('稍后再说')!.click()
    await flushPromises()
    expect(getStorage(StorageKeys.appUpdateOffered)).toBe('2.0.5')
    expect(app.openExternal).not.toHaveBeenCalled()
    w.unmount()

    const again = await mountPrompt()
    expect(http.sent).toHaveLength(2)
    expect(document.body.textContent).not.toContain('发现新版本')
    again.unmount()
  })

  it('"立即更新" opens the installer as a full address in the system browser', async () => {
    const w = await mountPrompt()
    button('立即更新')!.click()
    await flushPromises()
    expect(app.openExternal).toHaveBeenCalledWith(`${window.location.origin}/files/pivora-2.0.5.apk`)
    expect(getStorage(StorageKeys.appUpdateOffered)).toBe('2.0.5')
    w.unmount()
  })

  it('stays silent when the app is current or the check fails', async () => {
    setStorage(StorageKeys.appUpdateOffered, '')
    const w = await mountPrompt(null)
    expect(document.body.textContent).not.toContain('发现新版本')
    w.unmount()
    http.reset()
    http.on('/hot/common/getAppVersion', { fail: 'request:fail timeout' })
    const w2 = mount(AppUpdate, { attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).not.toContain('发现新版本')
    w2.unmount()
  })

  it('in a browser never asks and never offers an installer', async () => {
    shell.android = false
    const w = await mountPrompt()
    expect(http.sent).toHaveLength(0)
    expect(document.body.textContent).not.toContain('发现新版本')
    w.unmount()
  })
})
