/*
 * Mounts the password field and checks that the eye button switches the input between masked and
 * plain, and that the form can replace the placeholder. The typed text is read through the exposed
 * `password`.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InputPassword from './InputPassword.vue'

// the kit's style entries are CSS files that Node cannot load
vi.mock('vant/es/field/style', () => ({}))

it('masks the password until the eye is tapped, and back', async () => {
  const w = mount(InputPassword)
  const input = () => w.get('input')
  // Looked up anew on each call, so the checks still hold if a toggle re-renders the element.
  const eye = () => w.get('button.input-password__eye img')
  expect(input().attributes('placeholder')).toBe('请输入密码')
  await input().setValue('abc_123')
  expect(w.vm.password).toBe('abc_123')
  expect(input().attributes('type')).toBe('password')
  expect(eye().attributes('src')).toBe('/static/img/icons/eye-off.svg')
  await w.get('button.input-password__eye').trigger('click')
  expect(input().attributes('type')).toBe('text')
  expect(eye().attributes('src')).toBe('/static/img/icons/eye.svg')
  // Showing the text must not change or lose what was typed.
  expect(w.vm.password).toBe('abc_123')
  await w.get('button.input-password__eye').trigger('click')
  expect(input().attributes('type')).toBe('password')
})

it('takes its placeholder from the form', () => {
  const w = mount(InputPassword, { props: { placeholder: '请输入密码（6-20位数字、字母或符号）' } })
  expect(w.get('input').attributes('placeholder')).toBe('请输入密码（6-20位数字、字母或符号）')
})
