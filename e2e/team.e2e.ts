/*
 * Covers what a promoter does with the members of a team: setting a commission rate on a story
 * source, stopping and resuming cooperation, and opening a member's accounts. Members are seeded
 * through newMember, whose invitees array gives the ids that the request bodies and addresses are
 * checked against. Choices in a picker go through pick, and each change is checked both in the
 * request it sends and in what the page shows afterwards.
 */
import { expect, newMember, test, topPage } from './fixtures'
import { isAction, pick } from './promoter'

test('a level-2 promoter sets a member’s commission rate on a story source', async ({ page }) => {
  // The second invitee makes the list hold more than one card, so the test has to reach the right
  // one by name.
  const me = await newMember(page, {
    userType: 2,
    invitees: [{ name: '团员甲', douyin: true }, { name: '团员乙' }],
  })
  await page.goto('/pages/mine/team/team')
  const team = topPage(page)
  await expect(team.locator('.pv-navbar__title')).toHaveText('我的团队')
  await expect(team.getByPlaceholder('请输入名称或手机号')).toBeVisible()
  await expect(team.getByText('会员总数')).toBeVisible()
  const card = team.locator('.member-card', { hasText: '团员甲' })
  // An array makes toHaveText check the number and the order of the buttons as well as their
  // labels.
  await expect(card.getByRole('button')).toHaveText(['博主分佣', '队长分佣', '团长分佣'])

  await card.getByRole('button', { name: '队长分佣' }).tap()
  const sheet = page.locator('.popup-sheet:visible')
  await expect(sheet.getByText('设置分佣')).toBeVisible()
  await expect(sheet.getByText('团员甲')).toBeVisible()
  await expect(sheet.getByText('队长分佣比例')).toBeVisible()
  // the detail stays closed
  await expect(page).toHaveURL(/\/pages\/mine\/team\/team$/)

  // Choosing the story source is what asks for the current rate, so the wait has to be ready
  // before the pick.
  const rates = page.waitForResponse(isAction('getBozhuStoryRate'))
  await sheet.getByRole('button', { name: '选择故事会' }).tap()
  await pick(page, '黑岩故事会')
  // The type id 2 belongs to the 队长分佣 button tapped above, and the account is that of 团员甲, the
  // first invitee.
  expect((await (await rates).request()).postDataJSON()).toMatchObject({
    fenyongTypeId: 2,
    agentAccountId: me.invitees[0],
    storyid: 'HEIYAN2',
  })
  // The rate before any change; it differs from the 10% chosen next, so the later check cannot
  // pass on an unsaved value.
  await expect(sheet.getByPlaceholder('请设置分佣比例')).toHaveValue('5%')
  await sheet.getByRole('button', { name: '选择分佣比例' }).tap()
  await pick(page, '10%')

  const saved = page.waitForRequest(isAction('setBozhuStoryRate'))
  await sheet.getByRole('button', { name: '确认' }).tap()
  expect((await saved).postDataJSON()).toMatchObject({ storyid: 'HEIYAN2', rateValue: '10%' })
  await expect(page.getByText('设置成功')).toBeVisible()
  // The sheet has to be gone before the card is tapped again, as the same locator is used for the
  // second opening.
  await expect(sheet).toBeHidden()

  // opened again for the same card: cleared after the save; the stored rate comes back as preset
  await card.getByRole('button', { name: '队长分佣' }).tap()
  await expect(sheet.getByPlaceholder('请选择故事会')).toHaveValue('')
  await sheet.getByRole('button', { name: '选择故事会' }).tap()
  await pick(page, '黑岩故事会')
  await expect(sheet.getByPlaceholder('请设置分佣比例')).toHaveValue('10%')
})

test('a member’s cooperation switch sends each change; their accounts open from the detail', async ({
  page,
}) => {
  const me = await newMember(page, {
    userType: 0,
    invitees: [{ name: '合作伙伴', douyin: { accountName: '伙伴讲剧' } }],
  })
  const memberId = me.invitees[0]
  await page.goto('/pages/mine/team/team')
  const card = topPage(page).locator('.member-card', { hasText: '合作伙伴' })
  await expect(card).toContainText('合作中')
  // level 0: no commission buttons
  await expect(card.getByRole('button')).toHaveCount(0)
  await card.tap()

  // The question mark is escaped for the pattern, and the closing $ keeps an id such as 12 from
  // matching 123.
  await expect(page).toHaveURL(new RegExp(`/pages/mine/team/infoDetail\\?id=${memberId}$`))
  const detail = topPage(page)
  await expect(detail.locator('.pv-navbar__title')).toHaveText('博主详情')
  await expect(detail.getByText('合作伙伴')).toBeVisible()
  const toggle = detail.getByRole('switch', { name: '合作状态' })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  const off = page.waitForRequest(isAction('setAgentAccountStatus'))
  await toggle.tap()
  // toEqual fixes the whole body, with the account id sent as a string.
  expect((await off).postDataJSON()).toEqual({ accountid: String(memberId), status: false })
  await expect(page.getByText('已停止合作')).toBeVisible()
  // Set up only after the first request was taken, so it can match nothing but the second tap.
  const on = page.waitForRequest(isAction('setAgentAccountStatus'))
  await toggle.tap()
  expect((await on).postDataJSON()).toMatchObject({ status: true })
  await expect(page.getByText('已恢复合作')).toBeVisible()

  await detail.getByRole('button', { name: /查看账号/ }).tap()
  // The accounts open on the same team page; type=1 and agentId in the address turn it into the
  // list of one member's accounts, with another search hint.
  await expect(page).toHaveURL(new RegExp(`/pages/mine/team/team\\?type=1&agentId=${memberId}$`))
  const accounts = topPage(page)
  await expect(accounts.getByPlaceholder('请输入名称或ID')).toBeVisible()
  await expect(accounts.locator('.member-card', { hasText: '伙伴讲剧' })).toContainText('抖音')
})
