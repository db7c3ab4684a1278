/*
 * Walks through registration and the three ways of signing in, checking the bodies and URLs sent,
 * the messages shown and the user stored in the browser. Each test starts signed out, and those
 * that register use a fresh phone number or address because a known account is refused a
 * registration code. `sendCode` taps the button and then fetches the code from the server's test
 * endpoint, so it has to run after the account field is filled. Between two sign-ins `signOut`
 * clears storage and the sending limit, and `openLogin` loads the page again.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, requestsSeen, resetLimits, startSignedOut, test, topPage } from './fixtures'

/**
 * Repeats the digest expected from the page, so that request bodies can be compared without the
 * plain password.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * Padding keeps the number at 11 digits: a random 1234 becomes 13900001234.
 */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const freshEmail = () => `e2e.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`

/**
 * The trailing `&` ends the action name, so a longer action that starts with the same letters does
 * not match. The result is a predicate, used both for `waitForRequest` and inside event listeners.
 */
const isAction = (name: string) => (r: Request) => r.url().includes(`/upmgr/api.do?action=${name}&`)

async function openLogin(page: Page) {
  await page.goto('/pages/login/login')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  return topPage(page)
}

async function tickAgreement(page: Page) {
  const box = topPage(page).getByRole('checkbox')
  // The checkbox role covers the whole agreement row, links included. A click near its left edge
  // avoids opening one of the linked pages, which a click in the middle might do.
  await box.click({ position: { x: 6, y: 10 } })
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

/** Taps the send button and waits for the code the demo server sent. */
async function sendCode(page: Page, request: APIRequestContext, address: string) {
  // Armed before the tap, because a quick answer could otherwise be missed.
  const answered = page.waitForResponse((r) => isAction('getCode')(r.request()))
  await topPage(page).getByRole('button', { name: '发送验证码' }).click()
  const res = await answered
  // A refused send stops the test here, before an older or missing code could be read for the
  // address.
  expect((await res.json()).errCode).toBe('0000')
  const last = await request.post('/__test/lastCode', { data: { address } })
  // Returns the body the page sent, for the caller to check, together with the code to type in.
  return { body: res.request().postDataJSON(), code: ((await last.json()) as { code: string }).code }
}

async function expectSignedInOnHome(page: Page) {
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // With nothing stored, the fallback gives an empty object, so a missing sign-in fails on
  // `isLogin` rather than on reading a property of null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  expect(stored.isLogin).toBe(true)
  expect(stored.access_token).toBeTruthy()
}

/** Signing out as a fresh device would: nothing stored. */
async function signOut(page: Page, request: APIRequestContext, address: string) {
  // The open page is not reloaded here; the `openLogin` that follows starts it again with the
  // emptied storage.
  await page.evaluate(() => localStorage.clear())
  // a new code for the same address is refused for a minute; this suite needs one at once
  await resetLimits(request, address)
}

test.beforeEach(async ({ page }) => {
  await startSignedOut(page)
})

test('register with a phone number, then sign in again by password and by SMS code', async ({
  page,
  request,
}) => {
  const phone = freshPhone()
  const password = 'Reg_2024!'
  let top = await openLogin(page)
  await top.getByRole('button', { name: '立即注册' }).click()
  await top.getByPlaceholder('请输入手机号/邮箱').fill(phone)
  await top.getByPlaceholder('请输入密码（6-20位数字、字母或符号）').fill(password)
  const sent = await sendCode(page, request, phone)
  // In the code requests `bsType` is 1 for a phone number and 2 for an e-mail address, while
  // `oprType` is 2 for registering and 3 for signing in.
  expect(sent.body).toEqual({ mobileOrEmail: phone, bsType: 1, oprType: 2 })
  await top.getByPlaceholder('请输入验证码').fill(sent.code)
  await top.getByPlaceholder('请输入邀请码').fill('100001')
  await tickAgreement(page)
  const registered = page.waitForRequest(isAction('register'))
  await top.getByRole('button', { name: '注册', exact: true }).click()
  const reg = await registered
  expect(reg.postDataJSON()).toEqual({
    mobileOrEmail: phone,
    type: 1,
    pwd: md5(password),
    code: sent.code,
    yaoQingCode: '100001',
  })
  expect(reg.postDataJSON().pwd).toMatch(/^[0-9a-f]{32}$/)
  // Looks for the plain password in the URL; the checks after it rule out the digest and the code
  // as parameters, whereas the account itself is expected there.
  expect(reg.url()).not.toContain(encodeURIComponent(password))
  // the digest and the code stay out of the URL
  expect(new URL(reg.url()).searchParams.has('pwd')).toBe(false)
  expect(new URL(reg.url()).searchParams.has('code')).toBe(false)
  expect(new URL(reg.url()).searchParams.get('mobileOrEmail')).toBe(phone)
  await expectSignedInOnHome(page)

  await signOut(page, request, phone)
  top = await openLogin(page)
  await top.getByPlaceholder('请输入账号').fill(phone)
  await top.getByPlaceholder('请输入密码').fill(password)
  await tickAgreement(page)
  const byPassword = page.waitForRequest(isAction('appLogin'))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  // `pwdOrCode` carries either secret and `type` tells them apart: 2 for a password digest, 1 for
  // a code sent by phone, 4 for one sent by e-mail.
  expect((await byPassword).postDataJSON()).toEqual({
    mobileOrEmail: phone,
    pwdOrCode: md5(password),
    type: 2,
  })
  await expectSignedInOnHome(page)

  await signOut(page, request, phone)
  top = await openLogin(page)
  await top.getByRole('button', { name: '手机号登录' }).click()
  await top.getByPlaceholder('请输入手机号').fill(phone)
  const smsCode = await sendCode(page, request, phone)
  expect(smsCode.body).toEqual({ mobileOrEmail: phone, bsType: 1, oprType: 3 })
  await top.getByPlaceholder('请输入验证码').fill(smsCode.code)
  await tickAgreement(page)
  const bySms = page.waitForRequest(isAction('appLogin'))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  expect((await bySms).postDataJSON()).toEqual({ mobileOrEmail: phone, pwdOrCode: smsCode.code, type: 1 })
  await expectSignedInOnHome(page)
})

test('register with an e-mail address, then sign in by e-mail code; the note names the address once sent', async ({
  page,
  request,
}) => {
  const email = freshEmail()
  let top = await openLogin(page)
  await top.getByRole('button', { name: '立即注册' }).click()
  await top.getByPlaceholder('请输入手机号/邮箱').fill(email)
  await top.getByPlaceholder('请输入密码（6-20位数字、字母或符号）').fill('mail_pass1')
  const note = `验证码已发送至${email}，请去邮箱查看`
  // Absence is checked before sending, so that the note seen afterwards can only come from the
  // sent code.
  await expect(top.getByText(note)).toHaveCount(0)
  const sent = await sendCode(page, request, email)
  expect(sent.body).toEqual({ mobileOrEmail: email, bsType: 2, oprType: 2 })
  await expect(top.getByText(note)).toBeVisible()
  await top.getByPlaceholder('请输入验证码').fill(sent.code)
  await top.getByPlaceholder('请输入邀请码').fill('100002')
  await tickAgreement(page)
  const registered = page.waitForRequest(isAction('register'))
  await top.getByRole('button', { name: '注册', exact: true }).click()
  expect((await registered).postDataJSON()).toMatchObject({
    mobileOrEmail: email,
    type: 2,
    pwd: md5('mail_pass1'),
  })
  await expectSignedInOnHome(page)

  await signOut(page, request, email)
  top = await openLogin(page)
  await top.getByRole('button', { name: '邮箱登录' }).click()
  await top.getByPlaceholder('请输入邮箱').fill(email)
  // Typing the address alone must not bring the note up, even though a code was mailed to it
  // during registration.
  await expect(top.getByText(note)).toHaveCount(0)
  const mailed = await sendCode(page, request, email)
  expect(mailed.body).toEqual({ mobileOrEmail: email, bsType: 2, oprType: 3 })
  await expect(top.getByText(note)).toBeVisible()
  await top.getByPlaceholder('请输入验证码').fill(mailed.code)
  await tickAgreement(page)
  const byMail = page.waitForRequest(isAction('appLogin'))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  expect((await byMail).postDataJSON()).toEqual({ mobileOrEmail: email, pwdOrCode: mailed.code, type: 4 })
  await expectSignedInOnHome(page)
})

test('the agreement is checked only after the form’s own checks pass, with a shake of its row', async ({
  page,
}) => {
  const calls: string[] = []
  // Listens through the whole test, so one register or login request from any of the failed
  // attempts breaks the final check.
  page.on('request', (r) => {
    if (isAction('register')(r) || isAction('appLogin')(r)) calls.push(r.url())
  })
  const top = await openLogin(page)
  const row = top.getByRole('checkbox')
  const shaken = top.locator('.login__agreement')

  // sign-in by password: a 17-character password fails before the agreement is looked at
  await top.getByPlaceholder('请输入账号').fill('13800000001')
  await top.getByPlaceholder('请输入密码').fill('a'.repeat(17))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('密码输入错误')).toBeVisible()
  await expect(shaken).not.toHaveClass(/login__agreement--shake/)
  // Sixteen characters pass where 17 failed, which puts the limit for signing in between them; the
  // agreement is the next check to stop the form.
  await top.getByPlaceholder('请输入密码').fill('a'.repeat(16))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请阅读并勾选协议')).toBeVisible()
  await expect(shaken).toHaveClass(/login__agreement--shake/)
  // The class has to go away again, or the later checks that the row does not shake would fail on
  // a leftover.
  await expect(shaken).not.toHaveClass(/login__agreement--shake/, { timeout: 1500 })

  // registration: account, password, code and invitation code come first
  await top.getByRole('button', { name: '立即注册' }).click()
  // Seven digits are too short for a phone number, so the form stops at its first check.
  await top.getByPlaceholder('请输入手机号/邮箱').fill('1390000')
  await top.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('请输入正确账号')).toBeVisible()
  await expect(shaken).not.toHaveClass(/login__agreement--shake/)
  await top.getByPlaceholder('请输入手机号/邮箱').fill(freshPhone())
  await top.getByPlaceholder('请输入密码（6-20位数字、字母或符号）').fill('abc_123')
  await top.getByPlaceholder('请输入验证码').fill('123456')
  await top.getByRole('button', { name: '注册', exact: true }).click()
  // `getByText` does not look at placeholders, so this finds the message and not the hint of the
  // empty field with the same words.
  await expect(page.getByText('请输入邀请码')).toBeVisible()
  await expect(shaken).not.toHaveClass(/login__agreement--shake/)
  await top.getByPlaceholder('请输入邀请码').fill('100001')
  await top.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('请阅读并勾选协议')).toBeVisible()
  await expect(shaken).toHaveClass(/login__agreement--shake/)
  // Gives late request events time to arrive before the list is expected to be empty.
  await requestsSeen(page)
  expect(calls).toEqual([])

  // the links open their pages without ticking the box; the rest of the row ticks it
  await top.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/agreement/privacyPolicy')
  await page.goBack()
  await topPage(page).getByRole('link', { name: '《Pivora用户协议》' }).click()
  await expect(page).toHaveURL(/\/pages\/app\/webView\?type=userProxy$/)
  await page.goBack()
  // Both links lie inside the row, so this shows that neither click ticked the box on its way.
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await topPage(page).getByText('我已阅读并同意').click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
})

test('the send button counts down after a sent code and refuses a second send meanwhile', async ({
  page,
  request,
}) => {
  const codeCalls: Request[] = []
  page.on('request', (r) => {
    if (isAction('getCode')(r)) codeCalls.push(r)
  })
  // the page's clock stands still unless the test moves it
  await page.clock.install({ time: new Date('2026-03-02T09:00:00') })
  // The clock is installed before the page opens so that the countdown's timers run on it. Pausing
  // moves it forward one second and stops it, so from here only `runFor` lets time pass.
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01'))
  const top = await openLogin(page)
  await top.getByRole('button', { name: '立即注册' }).click()
  const send = top.locator('.send-code__button')

  // a refused request starts no countdown: the button can be used again at once
  await top.getByPlaceholder('请输入手机号/邮箱').fill('13800000001')
  // This number already has an account, so the server refuses; the request still counts as the
  // first entry in `codeCalls`.
  await send.click()
  await expect(page.getByText('该账号已注册')).toBeVisible()
  await expect(send).toHaveText('发送验证码')

  const phone = freshPhone()
  await top.getByPlaceholder('请输入手机号/邮箱').fill(phone)
  await send.click()
  await expect(send).toHaveText('60s后获取')
  await expect(top.getByPlaceholder('请输入验证码')).toBeFocused()
  // The button stays clickable while counting: the tap is answered with a message instead of a
  // request.
  await send.click()
  await expect(page.getByText('倒计时结束后再发送')).toBeVisible()
  await page.clock.runFor(2000)
  await expect(send).toHaveText('58s后获取')
  // One refused and one accepted request; the tap during the countdown added none.
  expect(codeCalls).toHaveLength(2)
  // 2 and 57 seconds make 59 of the 60, which leaves 1 on the button.
  await page.clock.runFor(57_000)
  await expect(send).toHaveText('1s后获取')
  // at the end of the minute the button sends again (the server's own minute is not the page's)
  await page.clock.runFor(1000)
  // The server keeps real time, of which hardly any has passed, so its limit must be lifted before
  // the third send.
  await resetLimits(request, phone)
  await expect(send).toHaveText('重新获取')
  const third = page.waitForRequest(isAction('getCode'))
  await send.click()
  await third
  await expect(send).toHaveText('60s后获取')
})

test('a wrong password is the server’s toast and the form stays as typed', async ({ page }) => {
  const top = await openLogin(page)
  await top.getByPlaceholder('请输入账号').fill('13800000004')
  // The length is within the form's limit, so the attempt reaches the server and the message is
  // the server's answer.
  await top.getByPlaceholder('请输入密码').fill('wrong_pass1')
  await tickAgreement(page)
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(top.getByPlaceholder('请输入账号')).toHaveValue('13800000004')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  // Accepts a missing entry as well as an explicit false, since a failed sign-in may leave nothing
  // stored.
  expect(stored.isLogin).toBeFalsy()
})
