/*
 * Follows two kinds of whitelisting application from form to verdict: one for a task, listed in
 * the lexicon, and one for an account, listed among the openWhite records. Each test makes its own
 * promoter through the API and signs the page in with that session. The page then does what a user
 * would do, while the test plays the reviewer through backend calls. Waits for requests and
 * answers are created before the tap or `goto` that causes them.
 */
import { expect, startSignedIn, test, topPage } from './fixtures'
import { freshPromoter, isAction, pick, review } from './promoter'

/**
 * Used as a number against the keyword's `whiteListID`, but as a string in the submitted body,
 * where the form sends "17".
 */
const WHITELIST_TASK = 17 // a whitelisting task nobody has applied for in the seed

test('a whitelisting task applied for from its description, then followed in the lexicon', async ({
  page,
  request,
}) => {
  // The name and follower count given here come back later, as the picker's entry and as the value
  // it fills in.
  const p = await freshPromoter(request, { douyin: { accountName: '晨光讲剧场', fensiCount: '2.5' } })
  await startSignedIn(page, p.session)
  const loaded = page.waitForResponse(isAction('getTuiguangByIdNewSign'))
  await page.goto(`/pages/index/descriptions?id=${WHITELIST_TASK}`)
  // The name comes from the backend's answer, so the test does not depend on the wording of the
  // seed.
  const taskName = ((await (await loaded).json()) as { name: string }).name
  const task = topPage(page)
  await expect(task.locator('.pv-navbar__title')).toHaveText(taskName)
  await task.getByRole('button', { name: '申请开白' }).tap()
  // `\\?` in the template becomes `\?`, a literal question mark, and the closing `$` refuses
  // longer ids such as 170.
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/whitelist\\?id=${WHITELIST_TASK}$`))

  const form = topPage(page)
  await expect(form.getByText(taskName)).toBeVisible()
  // The form reports one missing field at a time: with nothing filled in it asks for the account,
  // and once that is chosen, for the UID.
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请选择抖音昵称')).toBeVisible()
  // the account fills its follower count, which stays editable
  await form.getByRole('button', { name: '选择抖音账号' }).tap()
  await pick(page, '晨光讲剧场')
  await expect(form.getByPlaceholder('请输入抖音粉丝量')).toHaveValue('2.5')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请输入抖音UID')).toBeVisible()

  await form.getByRole('button', { name: '获取抖音UID说明' }).tap()
  const help = page.locator('.van-popup:visible').filter({ hasText: '获取抖音UID说明' })
  await expect(help.getByText(/第一串数字就是UID/)).toBeVisible()
  await help.getByRole('button', { name: '关闭' }).tap()
  await expect(help).toBeHidden()

  await form.getByPlaceholder('请输入抖音UID').fill('71009988')
  await form.getByPlaceholder('请输入抖音DID').fill('3300998877')
  await form.getByPlaceholder('必须是绑定抖音的手机号').fill('13912345678')
  const sent = page.waitForRequest(isAction('addWhiteList'))
  const answered = page.waitForResponse(isAction('addWhiteList'))
  await form.getByRole('button', { name: '确认' }).tap()
  const req = await sent
  // The applicant's details belong in the body; here the UID is checked to be absent from the
  // address.
  expect(new URL(req.url()).searchParams.has('douyinUid')).toBe(false)
  // `toEqual` also pins the less obvious parts: the account name is URI-encoded inside the JSON,
  // and the unused `aiqiyiUid` goes along as an empty string.
  expect(req.postDataJSON()).toEqual({
    tuiguangId: String(WHITELIST_TASK),
    douyinNick: encodeURIComponent('晨光讲剧场'),
    douyinFensi: '2.5',
    douyinUid: '71009988',
    douyinDid: '3300998877',
    douyinMobile: '13912345678',
    aiqiyiUid: '',
  })
  // The keyword is looked up next, so the backend must have answered the application first.
  await answered
  // the application is a kind-4 keyword in the lexicon; turned down by hand before the demo's review
  const keys = (await p.act('getKeys', { id: 'ALL', pageNum: 1, pageSize: 10 })).guanjianzis as Array<{
    id: number
    type: number
    whiteListID: unknown
  }>
  // A one-element array in `toEqual` also rules out a second keyword from the same application.
  expect(keys).toEqual([expect.objectContaining({ type: 4, whiteListID: WHITELIST_TASK })])
  const rejected = await request.post('/__test/review', {
    data: { kind: 'keyword', id: keys[0]!.id, approve: false, reason: '抖音UID与账号不一致' },
  })
  // A count of 1 confirms that this call changed the keyword, so the rejection and its reason come
  // from here.
  expect(await rejected.json()).toEqual({ changed: 1 })
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/pages/index/descriptions\\?id=${WHITELIST_TASK}$`))

  await page.goto('/pages/mine/lexicon/lexicon?id=ALL')
  const card = topPage(page).locator('.kw-card', { hasText: taskName })
  await expect(card.locator('.kw-card__status')).toHaveText('审核拒绝')
  // applying again opens the task's own form, with the last application and why it was turned down
  await card.getByRole('button', { name: '重新申请' }).tap()
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/whitelist\\?id=${WHITELIST_TASK}$`))
  const again = topPage(page)
  await expect(again.getByText(taskName)).toBeVisible()
  await expect(again.getByText('抖音UID与账号不一致')).toBeVisible()
  // The UID typed in the first application is back, so the user corrects it instead of starting
  // over.
  await expect(again.getByPlaceholder('请输入抖音UID')).toHaveValue('71009988')
})

test('an account whitelisting record is submitted, listed, approved with a code, and deleted', async ({
  page,
  request,
}) => {
  // No follower count is given for this account, and the test types one in by hand.
  const p = await freshPromoter(request, { douyin: { accountName: '晨光讲剧场' } })
  await startSignedIn(page, p.session)
  await page.goto('/pages/mine/openWhite/info?type=mdKb')
  const info = topPage(page)
  // Here the UID is asked for before the account, the reverse of the task's form.
  await info.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('抖音UID不能为空')).toBeVisible()
  await info.getByPlaceholder('请输入账号ID').fill('71005566')
  await info.getByPlaceholder('请输入正确粉丝数').fill('3.2')
  await info.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('抖音账号不能为空')).toBeVisible()
  await info.getByRole('button', { name: '选择抖音账号' }).tap()
  await pick(page, '晨光讲剧场')

  const sent = page.waitForRequest(isAction('addKaibaiRecord'))
  await info.getByRole('button', { name: '提交' }).tap()
  expect((await sent).postDataJSON()).toMatchObject({ douyinUid: '71005566', douyinFensi: '3.2', type: '0' })
  await expect(page.getByText('提交成功')).toBeVisible()
  // replaced by the records list
  await expect(page).toHaveURL(/\/pages\/mine\/openWhite\/list$/)
  const list = topPage(page)
  const card = list.locator('.record', { hasText: '71005566' })
  await expect(card.getByText('待审核')).toBeVisible()
  await expect(card.getByText('晨光讲剧场')).toBeVisible()

  const rows = (await p.act('getKaibaiList')).kaibaiList as Array<{ id: number }>
  // Approved behind the page's back: the open list still shows the old state until the search
  // below loads it again.
  await review(request, 'kaibai', rows[0].id)
  const search = list.getByPlaceholder('请输入抖音UID/抖音ID/抖音名称')
  // 5566 is the end of 71005566, so part of a UID is enough to find the record. The term travels
  // as `nickName` whichever of the three kinds it is.
  await search.fill('5566')
  const searched = page.waitForRequest(isAction('getKaibaiList'))
  await search.press('Enter')
  expect((await searched).postDataJSON()).toEqual({ nickName: '5566' })
  await expect(card.getByText('审核通过')).toBeVisible()
  await card.getByRole('button', { name: /^复制/ }).tap()
  await expect(page.getByText('内容已复制')).toBeVisible()

  await list.getByRole('button', { name: '管理' }).tap()
  // Deleting with nothing ticked gives a message; the confirmation dialog comes once a record is
  // ticked.
  await list.getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('请选择要删除的记录')).toBeVisible()
  await card.getByLabel('选择71005566').check()
  await list.getByRole('button', { name: '删除' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card).toHaveCount(0)
})

test('without a Douyin account, the anchor form offers to add one', async ({ page, request }) => {
  const p = await freshPromoter(request)
  await startSignedIn(page, p.session)
  const loaded = page.waitForResponse(isAction('getAccountBykb'))
  await page.goto('/pages/mine/openWhite/info?type=mdKb')
  // Until this answer is in, the page cannot know that there is no account to offer.
  await loaded
  await topPage(page).getByRole('button', { name: '选择抖音账号' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('暂无账号，去添加')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/account\/add$/)
})
