/*
 * Mounts the registration form with its toast and code request mocked, fills the inputs by their
 * placeholders and checks what is emitted, shown or requested. The store's isReview flag is set
 * before mounting and decides whether an invitation code is asked for. Mock calls and mounted
 * markup are cleared after each test, so that one test's leftovers cannot satisfy the next one's
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { toast } from '@/platform/ui'
import { getCode } from '@/service/api'
import { useUserStore } from '@/store/modules/appData'
import { freshPinia } from '@/test/pinia'
import LoginRegister from './LoginRegister.vue'

// Vitest hoists vi.mock above the imports, so the component receives these stubs although its
// import stands higher up.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/service/api', () => ({ getCode: vi.fn() }))
// the kit's style entries are CSS files that Node cannot load
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/button/style', () => ({}))

/**
 * The fresh Pinia has to come first, or the flag would be set on another test's store. The form is
 * attached to the real document, which is why afterEach empties the body.
 */
function mountForm(isReview: boolean) {
  freshPinia()
  useUserStore().isReview = isReview
  return mount(LoginRegister, { attachTo: document.body })
}

async function fill(w: ReturnType<typeof mountForm>, values: Record<string, string>) {
  // get throws when no input has the placeholder, so a renamed field fails here and not at a
  // later, less telling check.
  for (const [placeholder, value] of Object.entries(values))
    await w.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

const ACCOUNT = '请输入手机号/邮箱'
const PASSWORD = '请输入密码（6-20位数字、字母或符号）'
const CODE = '请输入验证码'
const INVITE = '请输入邀请码'

describe('LoginRegister', () => {
  beforeEach(() => vi.mocked(getCode).mockResolvedValue({ errCode: '0000', errInfo: '' }))
  afterEach(() => {
    vi.mocked(toast).mockClear()
    // mockReset also drops the prepared answer, so a pending or rejected one set inside a test
    // does not leak. The beforeEach hook then supplies the success answer again.
    vi.mocked(getCode).mockReset()
    document.body.innerHTML = ''
  })

  it('in ReviewMode hides the invitation code and sends the fixed one', async () => {
    const w = mountForm(true)
    expect(w.find(`input[placeholder="${INVITE}"]`).exists()).toBe(false)
    await fill(w, { [ACCOUNT]: '13912345678', [PASSWORD]: 'abc_123', [CODE]: '246810' })
    await w.get('button.login-form__submit').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(w.emitted('submit')?.[0][0]).toMatchObject({ yaoQingCode: config.reviewInviteCode })
    expect(config.reviewInviteCode).toMatch(/^\d{3}$/)
  })

  it('outside ReviewMode asks for the invitation code', async () => {
    const w = mountForm(false)
    await fill(w, { [ACCOUNT]: '13912345678', [PASSWORD]: 'abc_123', [CODE]: '246810' })
    await w.get('button.login-form__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入邀请码' }))
    expect(w.emitted('submit')).toBeUndefined()
    // The same mounted form is completed, so this also proves that the refused submit kept the
    // other fields.
    await fill(w, { [INVITE]: '100001' })
    await w.get('button.login-form__submit').trigger('click')
    expect(w.emitted('submit')?.[0][0]).toMatchObject({
      mobileOrEmail: '13912345678',
      type: 1,
      yaoQingCode: '100001',
    })
  })

  it.each([
    ['13912345678', 1, false],
    ['new.member@example.com', 2, true],
  ])(
    'asks for a registration code for %s by bsType %i; the e-mail note only after the send',
    async (address, bsType, note) => {
      // The answer is held back until answer() is called, which lets the test look at the form
      // while the request is still pending. The Promise executor runs synchronously, so answer is
      // assigned by the time it is used.
      let answer!: () => void
      vi.mocked(getCode).mockReturnValue(
        new Promise((r) => (answer = () => r({ errCode: '0000', errInfo: '' }))),
      )
      const w = mountForm(false)
      await fill(w, { [ACCOUNT]: address })
      await w.get('button.send-code__button').trigger('click')
      expect(getCode).toHaveBeenCalledWith({ mobileOrEmail: address, bsType, oprType: 2 })
      expect(w.find('.login-form__note').exists()).toBe(false)
      answer()
      await flushPromises()
      expect(w.find('.login-form__note').exists()).toBe(note)
      if (note) expect(w.get('.login-form__note').text()).toBe(`验证码已发送至${address}，请去邮箱查看`)
      expect(w.get('button.send-code__button').text()).toBe('60s后获取')
    },
  )

  // The rejection must be handled inside the component, and the countdown must not start, so the
  // user can ask again at once.
  it('a refused code request leaves the button as it was and shows no note', async () => {
    vi.mocked(getCode).mockRejectedValue({ errCode: '1003', errInfo: '该账号已注册' })
    const w = mountForm(false)
    await fill(w, { [ACCOUNT]: 'old.member@example.com' })
    await w.get('button.send-code__button').trigger('click')
    await flushPromises()
    expect(w.get('button.send-code__button').text()).toBe('发送验证码')
    expect(w.find('.login-form__note').exists()).toBe(false)
  })
})
