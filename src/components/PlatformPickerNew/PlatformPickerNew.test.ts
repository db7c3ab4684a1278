/*
 * Runs both Distribution pickers through one shared scenario: load on creation, open the sheet,
 * confirm an entry. Each table row supplies a component, the endpoint it asks, the list served and
 * the expected title. The fake backend and the store are renewed before each case, so sent
 * requests can be counted from zero.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/test/fakeHttp'
import { freshPinia } from '@/test/pinia'

const http = createFakeHttp()
// Vitest hoists this mock above the imports, so the factory must not touch `http` itself; the
// arrow function reads it only when a request is made.
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import AccountTypePickerNew from '../AccountTypePickerNew/AccountTypePickerNew.vue'
import PickerPopup from '../PickerPopup/PickerPopup.vue'
import PlatformPickerNew from './PlatformPickerNew.vue'

beforeEach(() => {
  http.reset()
  freshPinia()
})

describe('Distribution pickers', () => {
  it.each([
    [
      PlatformPickerNew,
      'getPlatformClientList',
      [
        { id: 1, name: '抖音' },
        { id: 2, name: '快手' },
      ],
      '请选择平台',
    ],
    [
      AccountTypePickerNew,
      'getDictList',
      [
        { value: '1', label: '个人号' },
        { value: '2', label: '企业号' },
      ],
      '请选择类型',
    ],
  ])('%#: loads once when created and confirms the chosen entry', async (Picker, endpoint, list, title) => {
    // The reply must be registered before mounting, because the request goes out during creation.
    http.on(endpoint, { body: { code: 200, msg: '成功', data: list } })
    const w = mount(Picker as typeof PlatformPickerNew)
    await flushPromises()
    expect(http.sent.filter((r) => r.url.includes(endpoint))).toHaveLength(1)
    expect(w.emitted('loaded')).toEqual([[list]])

    const popup = w.getComponent(PickerPopup)
    // The second property of an entry is its text in both shapes, `name` or `label`, so the first
    // row expects ['抖音', '快手'].
    expect(popup.props()).toMatchObject({ title, show: false, options: list.map((e) => Object.values(e)[1]) })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(popup.props('show')).toBe(true)
    // The popup reports an index and the picker answers with the whole entry: index 1 gives { id:
    // 2, name: '快手' } in the first row.
    popup.vm.$emit('confirm', 1, '')
    expect(w.emitted('confirm')).toEqual([[list[1]]])
  })
})
