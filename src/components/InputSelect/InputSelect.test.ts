/*
 * Mounts the select field and checks that it cannot be typed into, follows its `value` prop and
 * accepts outside styling.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputSelect from './InputSelect.vue'

describe('InputSelect', () => {
  it('shows the value read-only and follows later changes', async () => {
    const w = mount(InputSelect, { props: { placeholder: '请选择平台' } })
    const input = w.get('input').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('请选择平台')
    expect(input.value).toBe('')
    // Changed after mounting, so a value copied once at creation would fail here.
    await w.setProps({ value: '抖音' })
    expect(input.value).toBe('抖音')
    expect(w.get('img').attributes('src')).toBe('/static/img/icons/arrow-down.svg')
  })

  it('merges the custom style over its own height', () => {
    // An empty `suffixIcon` must leave out the image altogether, not render one with a broken
    // address.
    const w = mount(InputSelect, { props: { customStyle: { height: '88px', color: 'red' }, suffixIcon: '' } })
    const style = (w.element as HTMLElement).style
    expect([style.height, style.color]).toEqual(['88px', 'red'])
    expect(w.find('img').exists()).toBe(false)
  })
})
