/*
 * Drives the personal centre through a real browser: the signed-out and signed-in views, the
 * profile edit, the password change, account cancellation and signing out. Steps act on the page
 * on top of the app, while listeners on the same browser page record which backend actions leave
 * and with what body. Waiters are created before the tap or navigation that triggers them and
 * awaited after it, because an answer that arrives earlier would be missed. Where a session or
 * password must be checked without the screens, the test calls the backend directly.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { DEMO_PASSWORD, expect, newMember, startSignedOut, test, topPage } from './fixtures'

/**
 * The app sends passwords as this hex digest, as the modifyPwd body below shows, so a direct
 * sign-in has to digest its password in the same way.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
/**
 * The closing `&` makes the match end at the full action name, so `getCode` would not match a
 * longer name that starts with it. It also means that `action` must be the first parameter with
 * another one after it, as in `?action=appLogin&ptFlag=0`.
 */
const isAction = (name: string) => (r: Request) => r.url().includes(`/upmgr/api.do?action=${name}&`)

/**
 * Fills in the login form and returns the server's parsed answer whether or not it succeeded, so
 * callers can check a refusal as well. The login page must already be on top; the first
 * expectation waits for that.
 */
async function signInByPassword(page: Page, account: string, password: string) {
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/login/login')
  await top.getByPlaceholder('请输入账号').fill(account)
  await top.getByPlaceholder('请输入密码').fill(password)
  const box = top.getByRole('checkbox')
  // Clicks near the top left corner instead of the default centre; the `aria-checked` wait then
  // proves the tick has registered before the form is submitted.
  await box.click({ position: { x: 6, y: 10 } })
  await expect(box).toHaveAttribute('aria-checked', 'true')
  const answer = page.waitForResponse((r) => isAction('appLogin')(r.request()))
  await top.getByRole('button', { name: '登录', exact: true }).click()
  return (await answer).json()
}

/**
 * Signs in without the page, so a refused password can be checked while the browser stays where it
 * is.
 */
async function appLogin(request: APIRequestContext, account: string, password: string) {
  const res = await request.post('/upmgr/api.do?action=appLogin&ptFlag=0', {
    data: { type: 2, mobileOrEmail: account, pwdOrCode: md5(password) },
  })
  return res.json()
}

test('signed out: the welcome line, zero figures, no bell or withdrawal, and every tap leads to sign-in', async ({
  page,
}) => {
  await startSignedOut(page)
  // Collects the earnings requests from before the first navigation, so that one sent during
  // start-up would be counted too.
  const summaries: Request[] = []
  page.on('request', (r) => isAction('getMyShouyiData')(r) && summaries.push(r))
  const banners = page.waitForResponse('**/hot/banner/getBannerList')
  await page.goto('/pages/mine/mine')
  const top = topPage(page)
  await expect(top.getByText('欢迎来到Pivora平台')).toBeVisible()
  await expect(top.locator('.mine__figure strong')).toHaveText(['￥0.00', '￥0.00', '￥0.00'])
  await expect(top.locator('.mine__withdraw b')).toHaveText('￥0.00')
  await expect(top.getByRole('button', { name: '立即提现' })).toHaveCount(0)
  await expect(top.getByRole('button', { name: '消息' })).toHaveCount(0)
  // Proof of absence needs a moment to look at: the banner answer shows that the page has got as
  // far as loading its data. The length check that follows reads the array once and does not
  // retry.
  await banners
  expect(summaries).toHaveLength(0)
  // the mask lies over the entries
  await top.getByRole('button', { name: '团队管理' }).click({ force: true })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('signed in: masked account, copied ID, no withdrawal without earnings, QR codes', async ({
  page,
  context,
}) => {
  // The page itself writes and reads the clipboard in this test, and the browser refuses the read
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The balance is given in fen, so 800 has to appear as ￥8.00 further down. Lifetime earnings
  // stay at 0.00, which is the combination that lets the withdrawal button show and still be
  // turned down.
  const me = await newMember(page, { wallet: { withdrawableFen: 800 } })
  const summary = page.waitForResponse((r) => isAction('getMyShouyiData')(r.request()))
  await page.goto('/pages/mine/mine')
  expect((await (await summary).json()).leijiAmount).toBe('0.00')
  const top = topPage(page)
  const phone = String(me.userInfo.phone)
  // Digits at indices 0 to 2 and from 7 on stay readable and the four between them become
  // asterisks, so an 11-digit number ends in its last four digits.
  await expect(top.getByText(`当前账号：${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible()
  await expect(top.locator('.mine__withdraw b')).toHaveText('￥8.00')

  await top.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('您还没有收益，暂时无法提现！')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')

  await top.getByRole('button', { name: '复制ID' }).click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  // Clipboard content is text, so the ID is turned into a string before the comparison.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(me.userInfo.busiId))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')

  const qr = page.waitForRequest(isAction('getQrCode'))
  await top.getByRole('button', { name: '在线客服' }).click()
  expect((await qr).postDataJSON()).toEqual({ type: 0 })
  await expect(page.getByRole('img', { name: '二维码' })).toHaveAttribute('src', /^data:image\/png;base64,/)
  await page.getByRole('button', { name: '关闭' }).click()

  // a platform that has not added its official-account code answers without a picture
  await page.route('**/upmgr/api.do?action=getQrCode*', (r) =>
    r.fulfill({ json: { errCode: '0000', errInfo: '成功' } }),
  )
  // The substitute route was registered after the first QR request, so that one was answered by
  // the server. This one gets the success code with no picture in it, and the page has to show its
  // text instead of an empty image.
  await top.getByRole('button', { name: '关注公众号' }).click()
  await expect(page.getByText('平台暂未添加二维码')).toBeVisible()
})

test('change the nickname and the avatar, and see both in the personal centre', async ({ page }) => {
  await newMember(page)
  await page.goto('/pages/mine/mine')
  await topPage(page).getByRole('img', { name: '头像' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/userInfo')

  // Both waiters exist before the click: the chooser opens on the click, and the upload starts
  // once a file has been set.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse('**/hot/common/uploadAvatar')
  await topPage(page).getByRole('button', { name: /头像/ }).click()
  await (await chooser).setFiles('public/static/logo.png')
  const up = await (await uploaded).json()
  // The server picks the stored name: 32 hex digits with a `.jpg` ending, although a PNG was
  // chosen. The later checks therefore compare with the returned address, not with the local file.
  expect(up.data.url).toMatch(/^\/files\/avatars\/u\/[0-9a-f]{32}\.jpg$/)
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', up.data.url)

  await topPage(page).getByPlaceholder('请输入昵称').fill('晨光推书')
  const saved = page.waitForRequest(isAction('saveNicknameAndAvatar'))
  await topPage(page).getByRole('button', { name: '确认' }).click()
  const req = await saved
  expect(req.postDataJSON()).toEqual({ avatarUrl: up.data.url, nickName: '晨光推书' })
  // The nickname must travel in the body only; a copy in the query string would make it part of
  // the address.
  expect(new URL(req.url()).searchParams.has('nickName')).toBe(false)
  await expect(page.getByText('修改成功')).toBeVisible()
  // Saving returns to the personal centre without a further tap, and the name and picture there
  // must already be the new ones, with no reload in between.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  await expect(topPage(page).locator('.mine__name')).toContainText('晨光推书')
  await expect(topPage(page).locator('.mine__avatar')).toHaveAttribute('src', up.data.url)
})

test('a picture over 10 MB is refused before any upload', async ({ page }) => {
  await newMember(page)
  await page.goto('/pages/mine/userInfo')
  // Attached before the chooser opens, so an upload started as soon as the file is set would be
  // recorded.
  const uploads: Request[] = []
  page.on('request', (r) => r.url().includes('uploadAvatar') && uploads.push(r))
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: /头像/ }).click()
  // The file is built in memory: 10485761 bytes is 10 × 1024 × 1024 + 1, one byte past the limit,
  // so a comparison that is off by one is caught too.
  await (
    await chooser
  ).setFiles({
    name: 'big.png',
    mimeType: 'image/png',
    buffer: Buffer.alloc(10485761, 1),
  })
  await expect(page.getByText('图片不能大于10M，请重新上传')).toBeVisible()
  // Checked after the message is visible, when the page has already decided about the file.
  expect(uploads).toHaveLength(0)
})

test('change the password, land on the login page and sign in with the new one', async ({
  page,
  request,
}) => {
  const me = await newMember(page)
  const phone = String(me.userInfo.phone)
  await page.goto('/pages/mine/setup')
  await topPage(page).getByRole('button', { name: '设置密码' }).click()
  const top = topPage(page)
  await expect(top.getByPlaceholder('请输入手机号/邮箱')).toHaveValue(phone)
  // the answer, not only the request: the code exists once the server has handled it
  const codeSent = page.waitForResponse((r) => isAction('getCode')(r.request()))
  await top.getByRole('button', { name: '发送验证码' }).click()
  expect((await codeSent).request().postDataJSON()).toEqual({ mobileOrEmail: phone, bsType: 1, oprType: 1 })
  // The test endpoint hands over the last code issued for this phone number, standing in for the
  // message a member would receive.
  const code = (await (await request.post('/__test/lastCode', { data: { address: phone } })).json()).code

  await top.getByPlaceholder('请输入验证码').fill(code)
  // The first submit has a code but no password and must stop at the form's own message. The same
  // code is used again below, so this attempt must not use it up.
  await top.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确密码')).toBeVisible()
  await top.getByPlaceholder('请输入密码（6-20位数字、字母或符号）').fill('Fresh_2026')
  const changed = page.waitForRequest(isAction('modifyPwd'))
  await top.getByRole('button', { name: '提交' }).click()
  const req = await changed
  // The body carries the digest, not the typed password, together with the code from the first
  // attempt; the next check keeps `pwd` out of the address.
  expect(req.postDataJSON()).toEqual({ mobileOrEmail: phone, type: 1, pwd: md5('Fresh_2026'), code })
  expect(new URL(req.url()).searchParams.has('pwd')).toBe(false)
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The `{}` fallback turns a missing entry into a failed comparison instead of a parsing error.
  // `toMatchObject` looks at the two named keys and ignores whatever else is stored.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  expect(stored).toMatchObject({ isLogin: false, access_token: '' })

  // the password page was replaced: going back does not return to it
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup')
  // The settings page is still reachable by Back, but the session is gone, so the same button now
  // leads to sign-in. This also puts the login page on top, which `signInByPassword` needs below.
  await topPage(page).getByRole('button', { name: '设置密码' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // The old password is tried outside the browser, so the refusal leaves the login form untouched
  // for the real sign-in that follows.
  expect((await appLogin(request, phone, DEMO_PASSWORD)).errCode).not.toBe('0000')
  expect((await signInByPassword(page, phone, 'Fresh_2026')).errCode).toBe('0000')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('cancel an account: dismissing sends nothing, confirming closes it for good', async ({
  page,
  request,
}) => {
  const me = await newMember(page)
  const phone = String(me.userInfo.phone)
  // Gathers each `getUserContext` request whatever its body, since that action carries the
  // cancellation (`type: 'accountCancel'`). The list must still be empty after the dialog is
  // dismissed.
  const sent: Request[] = []
  page.on('request', (r) => isAction('getUserContext')(r) && sent.push(r))
  await page.goto('/pages/mine/setup')
  await topPage(page).getByRole('button', { name: '注销' }).click()
  await expect(topPage(page).getByText('申请注销Pivora账号')).toBeVisible()

  await topPage(page).getByRole('button', { name: '申请注销' }).click()
  // A locator is looked up anew at each use, so this one also serves the dialog opened the second
  // time.
  const dialog = page.locator('.pv-modal')
  await expect(dialog).toContainText('注销账号，将永久清楚账号数据，账号永久注销！')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(sent).toHaveLength(0)

  await topPage(page).getByRole('button', { name: '申请注销' }).click()
  const cancelled = page.waitForResponse((r) => isAction('getUserContext')(r.request()))
  await dialog.getByRole('button', { name: '确定' }).click()
  const res = await cancelled
  expect(res.request().postDataJSON()).toEqual({ type: 'accountCancel' })
  expect((await res.json()).errCode).toBe('0000')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // The right password of a closed account gets the ordinary wrong account or password message.
  expect((await signInByPassword(page, phone, DEMO_PASSWORD)).errInfo).toBe('账号或密码错误')
  // Closing must also end sessions that already exist: the token issued before the cancellation is
  // sent once more and has to be answered with 9019.
  const stale = await request.post('/upmgr/api.do?action=getUserInfo&ptFlag=0', {
    headers: { Authorization: `Bearer ${me.access_token}` },
    data: {},
  })
  expect((await stale.json()).errCode).toBe('9019')
})

test('signing out from the settings opens the home tab signed out, with the version shown', async ({
  page,
}) => {
  await newMember(page)
  await page.goto('/pages/mine/setup')
  await expect(topPage(page).getByText('当前版本：v2.0.4')).toBeVisible()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  // Both tokens must be blanked: a refresh token left in storage would outlive the sign-out.
  expect(stored).toMatchObject({ isLogin: false, access_token: '', refresh_token: '' })
})
