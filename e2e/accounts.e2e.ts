/*
 * Follows a promoter through registering, finding, editing and deleting media accounts. Each test
 * creates its own promoter through the backend, adds accounts there where it needs them, and then
 * signs the browser in as that promoter, so exact card counts can be expected. The steps check
 * both sides: what the page shows, and what the request carried, caught by a wait that is
 * registered before the tap that causes it.
 */
import { expect, startSignedIn, test, topPage } from './fixtures'
import { addAccount, freshPromoter, isAction, pick } from './promoter'

const DIRECT_TASK = 13 // a direct-keyword task of the seeded catalogue

test('a promoter without a Douyin account registers one, then takes the task that required it', async ({
  page,
  request,
}) => {
  const p = await freshPromoter(request)
  await startSignedIn(page, p.session)
  await page.goto(`/pages/index/descriptions?id=${DIRECT_TASK}`)
  await topPage(page).getByRole('button', { name: '申请推广' }).tap()
  await page.locator('.van-popup:visible').getByText('入驻', { exact: true }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/account\/add$/)

  const form = topPage(page)
  await expect(form.locator('.pv-navbar__title')).toHaveText('新增账号')
  // nothing typed yet: the link is checked first
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('主页链接输入有误')).toBeVisible()

  await form.getByRole('button', { name: /媒体平台/ }).tap()
  await pick(page, '抖音')
  // The spaces at both ends are deliberate. The expected request below repeats them, which fixes
  // that the link passes the form's check and is sent as typed.
  await form.getByPlaceholder('请输入账号主页链接').fill(' https://www.douyin.com/user/MS4wLjAB ')
  await form.getByPlaceholder('请输入账户ID').fill('dy88990011')
  await form.getByPlaceholder('平台昵称').fill('小林说书')
  await form.getByPlaceholder('请输入粉丝量').fill('2.6')
  await form.getByRole('button', { name: /账户类型/ }).tap()
  await pick(page, '小说')

  const saved = page.waitForRequest(isAction('addOrEditBozhu'))
  await form.getByRole('button', { name: '保存' }).tap()
  // The account travels as JSON text, percent-encoded, inside a JSON body. It is therefore
  // unpacked twice: once for the body, once for `accountObj`.
  const sent = (await saved).postDataJSON() as { accountObj: string; userid: number }
  expect(sent.userid).toBe(p.id)
  // `toEqual` also rejects additional fields. The id `new` stands where an edited account would
  // have its own id, and the follower count stays the text `2.6`, not a number.
  expect(JSON.parse(decodeURIComponent(sent.accountObj))).toEqual({
    id: 'new',
    pingtai: '抖音',
    myIndex: ' https://www.douyin.com/user/MS4wLjAB ',
    accountId: 'dy88990011',
    accountName: '小林说书',
    fensiCount: '2.6',
    accountType: '小说',
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  // back on the task, fetched again on show, which now lets the promoter apply
  await expect(page).toHaveURL(new RegExp(`/pages/index/descriptions\\?id=${DIRECT_TASK}$`))
  // The answer is awaited, not just the request, because its code shows that the backend now
  // accepts the promoter who was turned to registration before.
  const applied = page.waitForResponse(isAction('addKeyByteBySd'))
  await topPage(page).getByRole('button', { name: '申请推广' }).tap()
  expect((await (await applied).json()).errCode).toBe('0000')
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon\?id=ALL$/)
})

test('the account list: search, filter sheet, manage mode with deletion, editing', async ({
  page,
  request,
}) => {
  const p = await freshPromoter(request)
  // The data makes each step countable: two names begin with 阿川, on different platforms, and the
  // third does not. The search leaves 2 of 3, and the platform filter then leaves 1.
  await addAccount(p, '抖音', '阿川讲剧')
  await addAccount(p, '快手', '阿川看漫')
  const third = await addAccount(p, '小红书', '川川书单')
  await startSignedIn(page, p.session)
  await page.goto('/pages/mine/account/account')
  const top = topPage(page)
  const cards = top.locator('.account-card')
  await expect(cards).toHaveCount(3)
  await expect(top.getByText('没有更多了')).toHaveCount(0)

  await top.getByPlaceholder('请输入搜索博主名').fill('阿川')
  await top.getByPlaceholder('请输入搜索博主名').press('Enter')
  await expect(cards).toHaveCount(2)

  // the filter applies on "确认" only; "重置" clears the fields and reloads nothing
  await top.getByRole('button', { name: '筛选' }).tap()
  const sheet = page.locator('.van-popup:visible').filter({ hasText: '账号平台' })
  await sheet.getByRole('button', { name: '选择账号平台' }).tap()
  await pick(page, '快手')
  const filtered = page.waitForRequest(isAction('getBozhuList'))
  await sheet.getByRole('button', { name: '确认' }).tap()
  // The filter request still carries the search text, so both conditions apply together. Both are
  // percent-encoded inside the JSON body, and the platform goes under `bookNameAndId`.
  expect((await filtered).postDataJSON()).toEqual({
    nickName: encodeURIComponent('阿川'),
    bookNameAndId: encodeURIComponent('快手'),
    selectStartDate: '',
  })
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('阿川看漫')
  await top.getByRole('button', { name: '筛选' }).tap()
  await sheet.getByRole('button', { name: '重置' }).tap()
  await expect(sheet.getByPlaceholder('请选择平台')).toHaveValue('')
  // Still one card: the field is empty, but the list keeps the last confirmed filter.
  await expect(cards).toHaveCount(1)
  // Confirming applies the cleared platform, and the emptied search follows. Three cards prove
  // both are gone: a platform filter left behind would give 1, a search left behind 2.
  await sheet.getByRole('button', { name: '确认' }).tap()
  await top.getByPlaceholder('请输入搜索博主名').fill('')
  await top.getByPlaceholder('请输入搜索博主名').press('Enter')
  await expect(cards).toHaveCount(3)

  // manage mode: nothing ticked asks for a selection, no dialog
  await top.getByRole('button', { name: '管理' }).tap()
  await top.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('请选择要删除的账号')).toBeVisible()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await top.getByLabel('选择阿川看漫').check()
  await top.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('确认是否删除所选账号？')).toBeVisible()
  const deleted = page.waitForRequest(isAction('deteleBozhu'))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  const del = await deleted
  // The selection must travel in the body and not in the address.
  expect(del.url()).not.toContain('bozhuArray')
  const picked = JSON.parse(decodeURIComponent((del.postDataJSON() as { bozhuArray: string }).bozhuArray))
  // The record is sent back with its tick mark, not just an id. Matching against an array also
  // fixes its length, so the two accounts that were not ticked cannot be in the request.
  expect(picked).toMatchObject([{ accountName: '阿川看漫', objChecked: true }])
  await expect(cards).toHaveCount(2)
  await top.getByRole('button', { name: '完成' }).tap()

  // editing loads the account, and the list shows the change on return
  await cards.filter({ hasText: '川川书单' }).tap()
  await expect(page).toHaveURL(new RegExp(`/pages/mine/account/add\\?id=${third}$`))
  const form = topPage(page)
  await expect(form.locator('.pv-navbar__title')).toHaveText('编辑账号')
  await expect(form.getByPlaceholder('平台昵称')).toHaveValue('川川书单')
  await form.getByPlaceholder('平台昵称').fill('川川的书单')
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/account\/account$/)
  // The new name on a card shows that the list did not keep what it had drawn before the edit.
  await expect(topPage(page).locator('.account-card', { hasText: '川川的书单' })).toBeVisible()
})

test('ten or more accounts come whole in one request, with the end-of-list footer', async ({
  page,
  request,
}) => {
  const p = await freshPromoter(request)
  // The accounts are added one after another: odd numbers on one platform (6), even on the other
  // (5), with padded names from 测试号01 to 测试号11.
  for (let i = 1; i <= 11; i++)
    await addAccount(p, i % 2 ? '抖音' : '快手', `测试号${String(i).padStart(2, '0')}`)
  await startSignedIn(page, p.session)
  const loads: string[] = []
  // The listener is in place before the page opens, so that the very first load is counted too.
  page.on('request', (r) => {
    if (isAction('getBozhuList').test(r.url())) loads.push(r.url())
  })
  await page.goto('/pages/mine/account/account')
  const top = topPage(page)
  const cards = top.locator('.account-card')
  await expect(cards).toHaveCount(11)
  // Reaching the end of the list is what would ask for a further page. The footer must appear
  // instead, with the cards still 11 and one request in all.
  await cards.last().scrollIntoViewIfNeeded()
  await expect(top.getByText('没有更多了')).toBeVisible()
  await expect(cards).toHaveCount(11)
  expect(loads).toHaveLength(1)
})
