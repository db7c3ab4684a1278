/*
 * Covers taking earnings out: the withdrawal page, the bank and Alipay accounts it pays to, the
 * history with its filter, and the zero figures of a new member. The tests tap through the page
 * and compare what it shows with the backend's own answers, caught by `sent` and read by
 * `answerOf`. Preparation that is not under test, such as adding cards, goes straight to the
 * backend through `act`. Verification codes are read back through a test endpoint, so a code has
 * to be requested before `lastCode` is called.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import {
  allAnswered,
  expect,
  newMember,
  resetLimits,
  sessionFor,
  startSignedIn,
  test,
  topPage,
  type Member,
} from './fixtures'

const DATA = 'getTixianDataNewSignJg'
const WITHDRAW = 'toTixianAllNewSignJg2'

/**
 * Call it before the step that causes the request and await it afterwards, since earlier requests
 * are not seen. The action is matched as a substring of the address, so a name that begins another
 * action's name matches both.
 */
function sent(page: Page, action: string): Promise<Request> {
  return page.waitForRequest((r) => r.url().includes(`action=${action}`))
}

async function answerOf(req: Request): Promise<Record<string, unknown>> {
  // `response()` waits for the answer and gives null if the request failed; the test then stops
  // here with an error.
  return (await (await req.response())!.json()) as Record<string, unknown>
}

/** A valid identity card number for the first 17 digits (the last one is the check digit). */
function idCard(first17: string): string {
  // Each digit is multiplied by the weight at its place, and the sum modulo 11 picks the check
  // character. For 11010519491231002 the sum is 167, 167 % 11 is 2, and the character at index 2
  // is X.
  const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * W[i], 0)
  return first17 + '10X98765432'[sum % 11]
}
/** Ends in X, so the keypad's extra key is needed. */
const ID_NO = idCard('11010519491231002')

async function lastCode(request: APIRequestContext, address: string): Promise<string> {
  // Asks the server for the latest code sent to this phone or mailbox.
  const res = await request.post('/__test/lastCode', { data: { address } })
  return ((await res.json()) as { code: string }).code
}

async function act(
  request: APIRequestContext,
  me: Member,
  action: string,
  data: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  // Sent with the member's token but outside the page, so the page's `request` listeners do not
  // count it. The answer is returned whatever its `errCode`, which callers check for themselves.
  const res = await request.post(`/upmgr/api.do?action=${action}&ptFlag=0`, {
    data,
    headers: { authorization: `Bearer ${me.access_token}` },
  })
  return (await res.json()) as Record<string, unknown>
}

/** A bank card of the member's own, added through the backend. */
async function addCard(request: APIRequestContext, me: Member, extra: Record<string, unknown> = {}) {
  const mobile = me.userInfo.phone
  // The accounts test adds two cards in a row for one phone, so the limits are reset before each
  // code is requested.
  await resetLimits(request, mobile)
  expect((await act(request, me, 'getCode', { mobileOrEmail: mobile, bsType: 1, oprType: 4 })).errCode).toBe(
    '0000',
  )
  // `extra` is spread last and wins over the defaults. An Alipay account is made that way: its
  // bank name is 支付宝, the card number is emptied and `alipayName` is filled.
  const record = {
    id: 'new',
    bankName: '中国银行',
    bankNo: '6216610200016587010',
    alipayName: '',
    trueName: '林晓明',
    mobile,
    idNo: ID_NO,
    inputCode: await lastCode(request, mobile),
    ...extra,
  }
  // The record travels as URI-encoded JSON inside the JSON body, the same form the page uses when
  // it saves an account.
  const res = await act(request, me, 'addBankNewSignJg', {
    bankObj: encodeURIComponent(JSON.stringify(record)),
    inputCode: record.inputCode,
    oprType: 'new',
  })
  // The second argument puts the backend's own message into the failure report.
  expect(res.errCode, String(res.errInfo)).toBe('0000')
}

test('withdraw everything to a newly added bank card, once, and find it waiting in the history', async ({
  page,
}) => {
  const me = await newMember(page, { earnings: true })
  const top = topPage(page)
  const first = sent(page, DATA)
  await page.goto('/pages/mine/withdrawal/withdrawal')
  const data = await answerOf(await first)
  // Kept as the backend's string, because the page's text, the input and the request body are all
  // compared with it literally.
  const amount = String(data.ketixianAmount)
  expect(Number(amount)).toBeGreaterThan(0)
  // The member must start without a card, or the account field would offer more than "+新增账号".
  expect(data.hasBankFlag).toBe(false)
  await expect(top.locator('.wd__value').first()).toHaveText(`￥ ${amount}`)
  await expect(top.locator('.wd-row').first()).toBeVisible()

  // the checks come first, and send nothing
  let withdrawals = 0
  // Counts for the rest of the test, so the final 1 covers both the refused attempts here and the
  // double tap later.
  page.on('request', (r) => r.url().includes(`action=${WITHDRAW}`) && withdrawals++)
  await top.getByRole('button', { name: '确认提现' }).tap()
  await expect(page.getByText('请选择提现金额')).toBeVisible()
  await top.getByRole('button', { name: '全部提现' }).tap()
  await expect(top.getByPlaceholder('输入金额')).toHaveValue(amount)
  // The amount is now set, so the next check in line, the missing bank card, gives its message.
  await top.getByRole('button', { name: '确认提现' }).tap()
  await expect(page.getByText('请选择到账银行卡')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('withdraw-page.png') })

  // no account yet: the field offers only "+新增账号"
  await top.getByRole('button', { name: '选择提现账户' }).tap()
  await page.getByRole('button', { name: '+新增账号' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/withdrawal\/accountAdd$/)
  await expect(top.getByRole('tab', { name: '银行卡' })).toHaveAttribute('aria-selected', 'true')

  await top.getByText('开户银行').tap()
  await page.locator('.van-picker-column__item', { hasText: '中国建设银行' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(top.getByPlaceholder('请选择开户银行')).toHaveValue('中国建设银行')
  await top.getByPlaceholder('请输入银行卡号').fill('6217001540012349876')
  await top.getByPlaceholder('需与开户预留号码一致').fill(me.userInfo.phone)
  await top.getByPlaceholder('请输入真实姓名').fill('林晓明')
  await top.getByPlaceholder('请输入身份证号').tap()
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  // Types the first 17 digits and then a 9 where the X belongs. The anchored pattern makes `1`
  // match the key 1 and nothing longer.
  for (const key of ID_NO.slice(0, -1) + '9')
    await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  // a wrong last digit, taken back
  await keypad.locator('.van-key--delete').tap()
  await keypad.locator('.van-key', { hasText: /^X$/ }).tap()
  // Tapped keys, the deletion and the extra key together must give the whole number, check
  // character included.
  await expect(top.getByPlaceholder('请输入身份证号')).toHaveValue(ID_NO)
  await keypad.locator('.van-number-keyboard__close').tap()
  await expect(keypad).toBeHidden()

  const codeSent = sent(page, 'getCode')
  await top.getByRole('button', { name: '发送验证码' }).tap()
  // The same three fields that `addCard` sends, so both ways of adding an account ask for the same
  // kind of code.
  expect((await codeSent).postDataJSON()).toEqual({ mobileOrEmail: me.userInfo.phone, bsType: 1, oprType: 4 })
  await expect(top.getByText(/^\d+s后获取$/)).toBeVisible()
  await top.getByPlaceholder('请输入短信验证码').fill(await lastCode(page.request, me.userInfo.phone))

  // the agreement comes last
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请阅读并勾选协议')).toBeVisible()
  // Taps 14 px in from the top left corner instead of the centre, where Playwright taps by
  // default.
  await top.getByRole('checkbox').tap({ position: { x: 14, y: 14 } })
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: test.info().outputPath('withdraw-account-add.png') })
  const save = sent(page, 'addBankNewSignJg')
  await top.getByRole('button', { name: '提交' }).tap()
  const saveReq = await save
  // Card and identity numbers must not show up in the address; the next check finds them in the
  // body.
  expect(saveReq.url()).not.toContain('bankObj')
  expect(JSON.parse(decodeURIComponent(saveReq.postDataJSON().bankObj))).toMatchObject({
    id: 'new',
    bankName: '中国建设银行',
    bankNo: '6217001540012349876',
    idNo: ID_NO,
  })
  await expect(page.getByText('提交成功')).toBeVisible()

  // back on the withdrawal page, which reloads: the picker now offers the card
  const reloaded = sent(page, DATA)
  await expect(page).toHaveURL(/\/pages\/mine\/withdrawal\/withdrawal$/)
  const after = await answerOf(await reloaded)
  // The label is the bank's name and the last four digits: 6217001540012349876 ends in 9876.
  expect(after.bankArray).toEqual(['中国建设银行(尾号9876)'])
  // the row opens the picker only once the page has taken in that the card exists
  await allAnswered(page, DATA)
  await top.getByRole('button', { name: '选择提现账户' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(top.getByPlaceholder('选择提现账户')).toHaveValue('中国建设银行(尾号9876)')
  await top.getByRole('button', { name: '全部提现' }).tap()

  // a double tap pays once
  const withdrawal = sent(page, WITHDRAW)
  // Both clicks run in one go inside the page, leaving it no time to redraw or disable the button
  // in between. Two separate taps from the test could let a slower guard pass.
  await top.getByRole('button', { name: '确认提现' }).evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  const wreq = await withdrawal
  // `bankNo` is not the card number but the entry of `bankArrayIdx` at the same position as the
  // chosen label in `bankArray`. `timeCode` comes from the reloaded data, not from the first
  // answer.
  expect(wreq.postDataJSON()).toEqual({
    amount,
    bankNo: (after.bankArrayIdx as number[])[0],
    timeCode: after.timeCode,
  })
  expect((await answerOf(wreq)).errCode).toBe('0000')
  await expect(page.getByText('您的提现申请已提交，请等待打款')).toBeVisible()
  // Confirming the message makes the page load its figures again, so the wait has to exist before
  // the tap.
  const zero = sent(page, DATA)
  await page.getByRole('button', { name: '确定' }).tap()
  expect((await answerOf(await zero)).ketixianAmount).toBe('0.00')
  await expect(top.locator('.wd__value').first()).toHaveText('￥ 0.00')
  await expect(top.getByPlaceholder('输入金额')).toHaveValue('')
  expect(withdrawals).toBe(1)

  // the same code again, straight to the backend: refused, nothing paid twice
  const again = await act(page.request, me, WITHDRAW, wreq.postDataJSON() as Record<string, unknown>)
  expect(again).toMatchObject({ errCode: '2009', errInfo: '该提现申请已提交，请勿重复提交' })

  const history = sent(page, 'getTixianRecord')
  await top.getByRole('button', { name: '提现记录' }).tap()
  const records = (await answerOf(await history)).cartList as Array<Record<string, string>>
  expect(records.length).toBeGreaterThan(0)
  // Adds up whole cents, as the withdrawal may be spread over several records. With 0.10 and 0.20
  // this gives 10 + 20 = 30, where adding the decimals would give 0.30000000000000004.
  const total = records.reduce((s, r) => s + Math.round(Number(r.totalAmount) * 100), 0)
  expect(total).toBe(Math.round(Number(amount) * 100))
  await expect(topPage(page).locator('.history-row__state', { hasText: '打款中' })).toHaveCount(
    records.length,
  )
  await topPage(page).locator('.history-row').first().tap()
  await expect(page.getByText('用户提现')).toBeVisible()
  // Without `exact`, "请等待打款" from the earlier message would match as well.
  await expect(page.getByText('等待打款', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('withdraw-history.png') })
})

test('accounts: manage mode deletes the ticked ones in the body only, and an Alipay account opens for editing', async ({
  page,
}) => {
  const me = await newMember(page)
  await addCard(page.request, me)
  await addCard(page.request, me, { bankName: '支付宝', bankNo: '', alipayName: 'linxiaoming@example.com' })
  const list = sent(page, 'getBankList')
  await page.goto('/pages/mine/withdrawal/account')
  await list
  const top = topPage(page)
  await expect(top.locator('.account-row')).toHaveCount(2)
  await expect(top.locator('.account-row__holder').first()).toHaveText('开户名：林晓明')

  await top.getByRole('button', { name: '管理' }).tap()
  // Nothing is ticked yet, so this asks for a choice instead of opening the confirmation.
  await top.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('请选择要删除的账号')).toBeVisible()
  await top.getByRole('checkbox').first().tap()
  await page.screenshot({ path: test.info().outputPath('withdraw-accounts-manage.png') })
  await top.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('确认是否删除所选账号？')).toBeVisible()
  // Confirming sets off the deletion and then a reload, so both waits are created beforehand.
  const del = sent(page, 'deteleBank')
  const reload = sent(page, 'getBankList')
  await page.getByRole('button', { name: '确定' }).tap()
  const delReq = await del
  expect(delReq.url()).not.toContain('bankArray')
  const rows = JSON.parse(decodeURIComponent(delReq.postDataJSON().bankArray)) as Array<{ bankName: string }>
  // One row is sent, the ticked bank card, named by its label; 7010 ends the number that `addCard`
  // uses.
  expect(rows.map((r) => r.bankName)).toEqual(['中国银行(尾号7010)'])
  await reload
  await expect(top.locator('.account-row')).toHaveCount(1)
  // manage mode stays, the ticks are gone
  await expect(top.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  const loaded = sent(page, 'getBankByIdNew')
  // Manage mode is still on here, and tapping the row's body opens the account without ticking it.
  await top.locator('.account-row__body').tap()
  await loaded
  await expect(page.locator('.pv-navbar, header').getByText('编辑账户').first()).toBeVisible()
  await expect(topPage(page).getByPlaceholder('请输入支付宝账号手机号或者邮箱')).toHaveValue(
    'linxiaoming@example.com',
  )
  // The form for a new account has tabs to choose the kind; an existing account keeps its kind, so
  // the bank card tab is gone.
  await expect(topPage(page).getByRole('tab', { name: '银行卡' })).toHaveCount(0)
})

test('history filter: a project and "重置" change nothing until "确认" reloads with the filter', async ({
  page,
  request,
}) => {
  await startSignedIn(page, await sessionFor(request, { phone: '13800000001' }))
  const first = sent(page, 'getTixianRecord')
  await page.goto('/pages/mine/withdrawal/history')
  const answer = await answerOf(await first)
  const top = topPage(page)
  // The size of the unfiltered list, against which the filtered one is compared below.
  const all = (answer.cartList as unknown[]).length
  await expect(top.locator('.history-row')).toHaveCount(all)
  await expect(top.locator('.history-row__state', { hasText: '已打款' }).first()).toBeVisible()
  const project = (answer.tuiguangArray as string[])[1]

  let asked = 0
  // Attached after the first load, so the final count of 1 stands for the confirmed filter alone;
  // choosing and resetting sent nothing.
  page.on('request', (r) => r.url().includes('action=getTixianRecord') && asked++)
  await top.getByRole('button', { name: '筛选' }).tap()
  await page.getByPlaceholder('请选择项目产品').locator('..').tap()
  await page.locator('.van-picker-column__item', { hasText: project }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(page.getByPlaceholder('请选择项目产品')).toHaveValue(project)
  await page.getByRole('button', { name: '重置' }).tap()
  await expect(page.getByPlaceholder('请选择项目产品')).toHaveValue('')
  // The project is chosen again after the reset, so the filter sent below comes from a form that
  // has been cleared once.
  await page.getByPlaceholder('请选择项目产品').locator('..').tap()
  await page.locator('.van-picker-column__item', { hasText: project }).tap()
  await page.locator('.van-picker__confirm').tap()
  const filtered = sent(page, 'getTixianRecord')
  await page.locator('.filter-popup__buttons').getByRole('button', { name: '确认' }).tap()
  const req = await filtered
  // Filters left unset are sent as empty strings, not left out.
  expect(req.postDataJSON()).toEqual({
    nickName: '',
    bookNameAndId: project,
    selectStartDate: '',
    selectEndDate: '',
  })
  const rows = (await answerOf(req)).cartList as Array<{ name: string }>
  // If the backend ignored the filter, the rows would still match its answer; a shorter list shows
  // that the filter took effect.
  expect(rows.length).toBeLessThan(all)
  await expect(top.locator('.history-row__name')).toHaveText(rows.map((r) => r.name))
  expect(asked).toBe(1)
})

test('a member without earnings: zero figures, and withdrawing everything asks for an amount', async ({
  page,
}) => {
  await newMember(page)
  const first = sent(page, DATA)
  await page.goto('/pages/mine/withdrawal/withdrawal')
  expect((await answerOf(await first)).ketixianAmount).toBe('0.00')
  const top = topPage(page)
  // An array in `toHaveText` also fixes the number of figures at two.
  await expect(top.locator('.wd__value')).toHaveText(['￥ 0.00', '￥ 0.00'])
  // With 0.00 available there is nothing to fill in, so the confirmation below stops at the
  // missing amount.
  await top.getByRole('button', { name: '全部提现' }).tap()
  await top.getByRole('button', { name: '确认提现' }).tap()
  await expect(page.getByText('请选择提现金额')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('withdraw-empty.png') })

  const list = sent(page, 'getShouyiDataNew2')
  await page.goto('/pages/statistic/statistic')
  await list
  await expect(topPage(page).locator('.stat__total')).toHaveText('￥0.00')
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('data-empty.png') })
})
