/*
 * Plays the promoter's journeys around the share page: upgrading a level, viewing the sunflower
 * code, copying the invitation link and code, and sending a business enquiry. Each test seeds its
 * own member with newMember, then works on the locator that topPage gives for the page in front.
 * Backend traffic is picked out with isAction, and a wait for a request or response is set up
 * before the tap or navigation that causes it, so a quick answer cannot be missed. Tests that
 * assert how often something was sent count requests in a listener and call requestsSeen before
 * reading the counter.
 */
import { expect, newMember, requestsSeen, test, topPage } from './fixtures'
import { isAction } from './promoter'

/**
 * Amounts are in fen, 100 to the yuan: 10 invitees with 20,000 fen each make 200,000 fen, which
 * the page must show as ￥2000.00.
 */
const earners = (n: number, fen: number) => Array.from({ length: n }, () => ({ wallet: { totalFen: fen } }))

test('a level-0 promoter who meets the conditions upgrades and sees the new level on reopening', async ({
  page,
}) => {
  // Ten members and 2000 yuan sit exactly on both limits, so the test also pins that reaching a
  // limit counts as meeting it.
  await newMember(page, { userType: 0, invitees: earners(10, 20_000) })
  await page.goto('/pages/mine/mine')
  await topPage(page).getByText('分享推广').tap()
  const share = topPage(page)
  await expect(share.getByText('级别：达人')).toBeVisible()
  await expect(share.getByText('￥2000.00')).toBeVisible()
  await expect(share.locator('.share__cond', { hasText: '1.拥有下级成员10名以上' })).toContainText(
    '【已达成】',
  )
  await expect(share.locator('.share__cond', { hasText: '2.团队总收益达到2000元' })).toContainText(
    '【已达成】',
  )
  await expect(share.locator('.share__table tbody tr')).not.toHaveCount(0)

  const upgraded = page.waitForResponse(isAction('goUpgrade'))
  await share.getByRole('button', { name: '升级' }).tap()
  // The levels are not in numeric order: 0 is shown as 达人, -1 as 队长 and 1 as 团长. A comparison such
  // as "greater means higher" would break here.
  expect((await (await upgraded).json()).userInfo.userType).toBe(-1)
  // the open page keeps what it showed
  await expect(share.getByText('级别：达人')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await topPage(page).getByText('分享推广').tap()
  const again = topPage(page)
  await expect(again.getByText('级别：队长')).toBeVisible()
  // The next level asks for 30 members, so the same ten invitees now fall short and the second tap
  // must be refused.
  await expect(again.locator('.share__cond', { hasText: '1.拥有下级成员30名以上' })).toContainText(
    '【未达成】',
  )
  await again.getByRole('button', { name: '升级' }).tap()
  await expect(page.getByText('您不满足升级要求')).toBeVisible()
})

test('a team leader gets the leader message without asking the backend', async ({ page }) => {
  await newMember(page, { userType: 1 })
  let asked = 0
  // The counter rises only when the address matches; void drops the expression's value so that the
  // listener returns nothing.
  page.on('request', (r) => void (isAction('goUpgrade').test(r.url()) && asked++))
  await page.goto('/pages/mine/share')
  const share = topPage(page)
  await expect(share.getByText('级别：团长')).toBeVisible()
  await expect(share.getByText('晋级条件')).toHaveCount(0)
  await share.getByRole('button', { name: '升级' }).tap()
  await expect(page.getByText(/^团长已无法升级/)).toBeVisible()
  // Request events reach the test asynchronously, so a zero read straight after the message could
  // be premature.
  await requestsSeen(page)
  expect(asked).toBe(0)
})

test('"查看图片" generates the sunflower code once, then shows it again as it is', async ({ page }) => {
  const me = await newMember(page, {})
  let generated = 0
  // Listening starts before the page opens, so a code generated on load would also be counted and
  // break the final 1.
  page.on('request', (r) => void (isAction('genKuiHuaPic').test(r.url()) && generated++))
  await page.goto('/pages/mine/share')
  const share = topPage(page)
  await expect(share.getByText('团队人数')).toBeVisible()

  const gen = page.waitForRequest(isAction('genKuiHuaPic'))
  await share.getByRole('button', { name: '查看图片' }).tap()
  expect((await gen).postDataJSON()).toEqual({ userid: me.userInfo.id })
  // Because of :visible the locator matches only while the popup is open, so a count of 0 proves
  // it closed even if its element stays in the DOM.
  const picture = page.locator('.popup-qrcode:visible img[alt="二维码"]')
  await expect(picture).toHaveAttribute('src', /\/files\/kuihua\/[0-9a-f]+\.svg$/)
  const src = await picture.getAttribute('src')
  // naturalWidth stays 0 until the image has loaded, and for a broken file too, so this proves the
  // address serves a real picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.getByRole('button', { name: '关闭' }).tap()
  await expect(picture).toHaveCount(0)
  await share.getByRole('button', { name: '查看图片' }).tap()
  await expect(picture).toHaveAttribute('src', src!)
  await requestsSeen(page)
  expect(generated).toBe(1)
})

test.describe('codes and enquiries', () => {
  // Reading the clipboard back from the page needs this permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the creator-centre code page copies the link and the code, hidden or not', async ({ page }) => {
    const me = await newMember(page, {})
    const loaded = page.waitForResponse(isAction('getYaoQingCode'))
    await page.goto('/pages/mine/pqyqcode')
    const { loginUrl } = (await (await loaded).json()) as { loginUrl: string }
    const top = topPage(page)
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    await top.getByRole('button', { name: '复制登录链接' }).tap()
    await expect.poll(clipboard).toBe(loginUrl)

    const code = me.userInfo.yaoQingCode as string
    // The button is found by its accessible name, which stays the same while its visible text
    // changes between the code and the asterisks.
    await expect(top.getByRole('button', { name: '复制邀请码' })).toHaveText(code)
    await top.getByRole('button', { name: '隐藏' }).tap()
    await expect(top.getByRole('button', { name: '复制邀请码' })).toHaveText('******')
    // Copying while hidden must still give the real code. The clipboard held the login link until
    // now, so old content cannot satisfy the poll.
    await top.getByRole('button', { name: '复制邀请码' }).tap()
    await expect.poll(clipboard).toBe(code)
    await top.getByRole('button', { name: '显示' }).tap()
    await expect(top.getByRole('button', { name: '复制邀请码' })).toHaveText(code)
    for (const note of ['单价以实际结算单价为准', '邀请码不可共享他人，会导致数据泄露']) {
      await expect(top.getByText(note)).toBeVisible()
    }
    await top.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  })

  test('the docking form checks the number and the remark, submits and goes back', async ({ page }) => {
    await newMember(page, {})
    await page.goto('/pages/mine/mine')
    await topPage(page).getByText('商务合作').tap()
    const form = topPage(page)
    await expect(form.locator('.pv-navbar__title')).toHaveText('商务对接')
    const phone = form.getByPlaceholder('请输入手机号')
    const remark = form.getByPlaceholder('请输入备注信息')

    // Ten digits, one short of a mobile number; the full eleven follow below.
    await phone.fill('1380013800')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('请输入正确手机号')).toBeVisible()
    await phone.fill('13800138000')
    await form.getByRole('button', { name: '提交' }).tap()
    // getByText does not look at placeholders, so this finds the message and not the remark field
    // with the same wording.
    await expect(page.getByText('请输入备注信息')).toBeVisible()

    await remark.fill('想谈谈短剧分销合作 & 报价')
    const sent = page.waitForRequest(isAction('addBusiness'))
    await form.getByRole('button', { name: '提交' }).tap()
    // The remark travels percent-encoded inside the JSON body. The sample text holds spaces and an
    // ampersand, which become %20 and %26, so a missing or double encoding would show.
    expect((await sent).postDataJSON()).toEqual({
      mobile: '13800138000',
      desc: encodeURIComponent('想谈谈短剧分销合作 & 报价'),
    })
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.getByText('提交成功！请等待工作人员联系您...')).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  })
})
