/*
 * Mounts the refresher once per status and checks its text beside a spinner that must stay. A name
 * inherited from Object, such as `toString`, has to show nothing, like an unknown or absent
 * status.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomRefresher from './CustomRefresher.vue'

describe('CustomRefresher', () => {
  it.each([
    ['default', '继续下拉刷新'],
    ['release-to-refresh', '松开立即刷新'],
    ['loading', '努力刷新中...'],
    ['complete', '刷新成功'],
    ['normal', ''],
    ['toString', ''],
    [undefined, ''],
  ])('status %s shows "%s" after the spinner', (status, text) => {
    const w = mount(CustomRefresher, { props: { status } })
    expect(w.get('.custom-refresher__text').text()).toBe(text)
    expect(w.find('.custom-refresher__spinner').exists()).toBe(true)
  })
})
