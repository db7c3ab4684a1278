/*
 * Follows published works from the backfill form to the works overview and the read-only view, and
 * checks that a refused backfill loses nothing typed. Both tests prepare the ground through the
 * backend: a fresh promoter with a known account applies for a keyword, `review` settles it, and
 * then the browser signs in. The order matters, as the keyword has to be approved before the
 * lexicon offers its backfill button. The first test passes from page to page without reloading,
 * so it also covers how the lexicon and the overview refresh when they are shown again.
 */
import { answerHandled, expect, startSignedIn, test, topPage } from './fixtures'
import { freshPromoter, isAction, pick, review } from './promoter'

const DIRECT_TASK = 13 // a direct-keyword task of the seeded catalogue

test('two works backfilled for an approved keyword show in the works overview after returning', async ({
  page,
  request,
}) => {
  const p = await freshPromoter(request, { douyin: { accountName: '晨光讲剧场' } })
  const { keyId, keyName } = (await p.act('addKeyByteBySd', { tuiid: DIRECT_TASK })) as {
    keyId: number
    keyName: string
  }
  await review(request, 'keyword', keyId)
  await startSignedIn(page, p.session)
  await page.goto('/pages/mine/lexicon/lexicon?id=ALL')
  // Registered before the tap, because the form asks for its data as it opens. The offered dates
  // are read from this answer, so the test does not depend on the day it runs.
  const head = page.waitForResponse(isAction('getHuitianData'))
  await topPage(page)
    .locator('.kw-card', { hasText: keyName })
    .getByRole('button', { name: /发布回填/ })
    .tap()
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/getCoupon\\?id=${keyId}$`))
  const form = topPage(page)
  await expect(form.getByText(keyName)).toBeVisible()
  // the fifteenth offered date is chosen from the start
  const dates = (await (await head).json()).dateArray as string[]
  await expect(form.getByPlaceholder('请选择发布日期')).toHaveValue(dates[14])

  // a pasted share text is reduced to its link as typed
  const link = form.getByPlaceholder('请输入作品链接')
  await link
    .first()
    .fill('3.02 复制打开抖音，看看【晨光讲剧场的作品】第1集！ https://v.douyin.com/iRNBho6u/ Dou音 8@5.com')
  // The link is cut out of the text around it, and here its closing slash goes too. The bare link
  // typed into the second row keeps its slash, as the request below shows.
  await expect(link.first()).toHaveValue('https://v.douyin.com/iRNBho6u')
  await form.getByRole('button', { name: '选择第1条的发布平台' }).tap()
  await pick(page, '抖音')
  await form.getByRole('button', { name: '选择第1条的平台账号' }).tap()
  await pick(page, '晨光讲剧场')

  await form.getByRole('button', { name: '添加作品' }).tap()
  // `link` matches the field of every row, so a row is picked by position, counted from 0:
  // `nth(1)` is the second.
  await link.nth(1).fill('https://v.douyin.com/second01/')
  // row 2 has no platform yet: stopped there, nothing sent
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请选择发布平台')).toBeVisible()
  await form.getByRole('button', { name: '选择第2条的发布平台' }).tap()
  await pick(page, '抖音')
  await form.getByRole('button', { name: '选择第2条的平台账号' }).tap()
  await pick(page, '晨光讲剧场')

  await form.getByRole('button', { name: '选择发布日期' }).tap()
  // A date other than the preselected `dates[14]` is taken, so that the request proves the choice
  // was sent and not the default.
  await pick(page, dates[12])
  const sent = page.waitForRequest(isAction('addHuitian'))
  // Set up before the form is sent: success leads back to the lexicon, which asks for its list at
  // once, and a wait registered later could miss that answer.
  const relisted = await answerHandled(page, 'action=getKeys')
  await form.getByRole('button', { name: '确认' }).tap()
  const req = await sent
  const url = new URL(req.url())
  // `keyType` is sent both in the address and in the body, while the list of works may appear in
  // the body only.
  expect(url.searchParams.get('keyType')).toBe('0')
  expect(url.searchParams.has('keyByteArray')).toBe(false)
  const body = req.postDataJSON() as Record<string, string>
  expect(body).toMatchObject({ keyid: String(keyId), fabuDate: dates[12], keyType: '0' })
  // The array must hold exactly these two works in the order of the rows. `objectContaining`
  // leaves room for further fields in each.
  expect(JSON.parse(decodeURIComponent(body.keyByteArray))).toEqual([
    expect.objectContaining({
      myMobile: '',
      worksUrl: 'https://v.douyin.com/iRNBho6u',
      fabuPingtai: '抖音',
      fabuAccount: '晨光讲剧场',
    }),
    expect.objectContaining({ worksUrl: 'https://v.douyin.com/second01/', fabuAccount: '晨光讲剧场' }),
  ])
  await expect(page.getByText('回填成功')).toBeVisible()

  // back in the lexicon the keyword is published; its works overview lists both works under one entry
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon\?id=ALL$/)
  // the lexicon reloads on its return: tap the card it shows afterwards
  await relisted()
  const viewWorks = topPage(page)
    .locator('.kw-card', { hasText: keyName })
    .getByRole('button', { name: /查看作品/ })
  const overviewUrl = new RegExp(`/pages/mine/lexicon/orderModificationResult\\?id=${keyId}$`)
  // the cards are drawn anew from the reloaded page: a tap that lands while they are replaced is lost
  await expect(async () => {
    // The address is tested before each tap, because after a tap that worked the card is no longer
    // on top. The short limits let one attempt fail early, so that several fit into the 15
    // seconds.
    if (!overviewUrl.test(page.url())) await viewWorks.tap({ timeout: 2000 })
    await expect(page).toHaveURL(overviewUrl, { timeout: 2000 })
  }).toPass({ timeout: 15000 })
  const overview = topPage(page)
  await expect(overview.getByText('已发布', { exact: true })).toBeVisible()
  await overview.getByRole('button', { name: '展开第1期' }).tap()
  // Works sent together form one entry: two rows in a single backfill give 第1期 with two works, not
  // two entries.
  await expect(overview.locator('.work')).toHaveCount(2)

  // further backfill from the overview; the return shows the new entry, collapsed again
  await overview.getByRole('button', { name: '追加回填' }).tap()
  const more = topPage(page)
  // No position is needed here: the form opens with a single row again, and `fill` would fail if
  // the field matched more than once.
  await more.getByPlaceholder('请输入作品链接').fill('https://v.douyin.com/third003/')
  await more.getByRole('button', { name: '选择第1条的发布平台' }).tap()
  await pick(page, '抖音')
  await more.getByRole('button', { name: '选择第1条的平台账号' }).tap()
  await pick(page, '晨光讲剧场')
  await more.getByRole('button', { name: '确认' }).tap()
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/orderModificationResult\\?id=${keyId}$`))
  const back = topPage(page)
  await expect(back.getByText('已发布2期')).toBeVisible()
  // Collapsed entries draw no works at all, so the count is 0 until 第2期, the newly added one, is
  // unfolded.
  await expect(back.locator('.work')).toHaveCount(0)
  await back.getByRole('button', { name: '展开第2期' }).tap()
  await back.locator('.work', { hasText: 'third003' }).tap()

  // the works view, read-only
  const view = topPage(page)
  await expect(view.getByText('https://v.douyin.com/third003/')).toBeVisible()
  await expect(view.getByText('操作日志')).toBeVisible()
  // Looked up inside the action bar, since the navigation bar at the top can have a button with
  // the same name.
  await view.locator('.action-bar').getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/orderModificationResult\\?id=${keyId}$`))
})

test('a failed backfill keeps the form as typed', async ({ page, request }) => {
  const p = await freshPromoter(request, { douyin: { accountName: '晨光讲剧场' } })
  const { keyId } = (await p.act('addKeyByteBySd', { tuiid: DIRECT_TASK })) as { keyId: number }
  await review(request, 'keyword', keyId)
  await startSignedIn(page, p.session)
  await page.goto(`/pages/mine/lexicon/getCoupon?id=${keyId}`)
  const form = topPage(page)
  await form.getByPlaceholder('请输入作品链接').fill('https://v.douyin.com/kept0001/')
  await form.getByRole('button', { name: '选择第1条的发布平台' }).tap()
  await pick(page, '抖音')
  await form.getByRole('button', { name: '选择第1条的平台账号' }).tap()
  await pick(page, '晨光讲剧场')
  // the account is deleted meanwhile: the backend refuses, the page stays as typed
  const accounts = (await p.act('getBozhuList')).bozhuList as unknown[]
  // The list just read is sent back whole, encoded as the page itself does it. This happens behind
  // the open form, which goes on showing the account it had picked.
  await p.act('deteleBozhu', { bozhuArray: encodeURIComponent(JSON.stringify(accounts)) })
  await form.getByRole('button', { name: '确认' }).tap()
  // The refusal names the row it concerns, counted from 1. The link, the chosen account and the
  // address must then all be as they were before the tap.
  await expect(page.getByText(/第1条作品：/)).toBeVisible()
  await expect(form.getByPlaceholder('请输入作品链接')).toHaveValue('https://v.douyin.com/kept0001/')
  await expect(form.getByPlaceholder('请选择平台账号')).toHaveValue('晨光讲剧场')
  await expect(page).toHaveURL(new RegExp(`getCoupon\\?id=${keyId}$`))
})
