/*
 * Follows a claimed keyword through the keyword list, its detail page and the backfill form, from
 * the 未回传 tab to the 已回传 tab. `member` has to run before a page is opened, because the list shows
 * what that account owes; `openList` and `showTab` then bring up a tab and wait for its request,
 * so rows are read after the answer has come. The first journey covers the form's validation, the
 * request it sends and the locked entries afterwards. The second reaches the same form from the
 * detail page and ends on the reported link.
 */
import type { Page } from '@playwright/test'
import { expect, newMember, test, topPage } from './fixtures'

// Each journey has a member of its own with one downloaded video whose links are not reported yet.

const hot = (path: string) => new RegExp(`/hot/disRes/${path}(\\?|$)`)
/**
 * The locator is resolved again at each use, so after a navigation it reads the bar of the page
 * that is then on top.
 */
const title = (page: Page) => topPage(page).locator('.pv-navbar__title')
const member = (page: Page) =>
  newMember(page, { distribution: { bound: true, accounts: 1, backfillDue: true } })

async function openList(page: Page) {
  // Set up before `goto`: the list can be answered while the page is still loading, and a wait
  // begun afterwards would miss that response and time out.
  const loaded = page.waitForResponse(hot('queryKeywordList'))
  await page.goto('/pagesDistribute/mine/lexicon/lexicon')
  await loaded
  await expect(title(page)).toHaveText('关键词库')
}

async function showTab(page: Page, name: '已回传' | '未回传') {
  const loaded = page.waitForResponse(hot('queryKeywordList'))
  await topPage(page).getByRole('tab', { name }).tap()
  await loaded
}

/** Chooses the first platform the picker offers for the entry card `card`. */
async function choosePlatform(page: Page, card: number) {
  await topPage(page).locator('.dis-backfill__entry').nth(card).getByPlaceholder('请选择发布平台').tap()
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: '确认' }).tap()
  // The placeholder attribute stays on the input once a value is set, so the same locator still
  // finds it. Waiting for a value makes sure the choice has landed before the caller goes on.
  await expect(
    topPage(page).locator('.dis-backfill__entry').nth(card).getByPlaceholder('请选择发布平台'),
  ).not.toHaveValue('')
}

test('backfill a claimed keyword with two links, then reopen it and see both locked', async ({ page }) => {
  await member(page)
  await openList(page)
  await expect(topPage(page).getByRole('tab', { name: '已回传' })).toHaveAttribute('aria-selected', 'true')
  await showTab(page, '未回传')
  const row = topPage(page).locator('.dis-keyword')
  await expect(row).toHaveCount(1)
  // Read while the row is still on screen; the form must later show the same word, which proves
  // that the tapped keyword was carried over.
  const word = (await row.locator('.dis-keyword__word').textContent())!
  await expect(row).toContainText('待回传')
  await row.getByRole('button', { name: '发布回填' }).tap()

  await expect(title(page)).toHaveText('发布回填')
  const form = topPage(page)
  await expect(form.locator('.dis-backfill__word')).toHaveText(word)
  // checks come in order, and nothing is sent
  await form.locator('.action-bar__btn').tap()
  await expect(page.getByText('请选择发布日期')).toBeVisible()

  await form.getByPlaceholder('请选择发布日期').tap()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
  await expect(form.getByPlaceholder('请选择发布日期')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  const links = form.getByPlaceholder('请输入作品链接')
  // a share text leaves only its link
  await links
    .first()
    .fill('7.28 复制打开，看看这个作品 https://www.example.com/share/video/1001?from=app 好看！')
  await expect(links.first()).toHaveValue('https://www.example.com/share/video/1001?from=app')
  await choosePlatform(page, 0)

  await form.getByRole('button', { name: '添加作品链接' }).tap()
  await expect(links).toHaveCount(2)
  // The second entry lacks both link and platform at this point, and the address is what gets
  // asked for. Once the link is filled in, the same tap asks for the platform.
  await form.locator('.action-bar__btn').tap()
  await expect(page.getByText('请填写回填地址')).toBeVisible()
  // a text without a link empties the field
  await links.nth(1).fill('没有链接的文字')
  await expect(links.nth(1)).toHaveValue('')
  await links.nth(1).fill('https://www.example.com/share/video/1002')
  await form.locator('.action-bar__btn').tap()
  await expect(page.getByText('请选择发布平台')).toBeVisible()
  await choosePlatform(page, 1)

  // Both waits start before the tap, since the save and the list's reload follow from it.
  // `relisted` stays pending until the toast has been checked.
  const saved = page.waitForRequest(hot('saveDisPassBack'))
  const relisted = page.waitForResponse(hot('queryKeywordList'))
  await form.locator('.action-bar__btn').tap()
  const body = (await saved).postDataJSON() as { passBackItems: string; fabuDate: string }
  // `passBackItems` is a string inside the JSON body that holds URI-encoded JSON, so it has to be
  // decoded before it can be parsed.
  const sent = JSON.parse(decodeURIComponent(body.passBackItems)) as { url: string }[]
  expect(sent.map((e) => e.url)).toEqual([
    'https://www.example.com/share/video/1001?from=app',
    'https://www.example.com/share/video/1002',
  ])
  await expect(page.getByText('提交成功')).toBeVisible()

  // back in the list, which reloads: the keyword has moved to "已回传"
  await relisted
  await expect(title(page)).toHaveText('关键词库')
  await expect(topPage(page).locator('.dis-keyword')).toHaveCount(0)
  await showTab(page, '已回传')
  // `row` was built on the first visit to the list and is looked up anew here, now under the other
  // tab.
  await expect(row).toContainText('推广中')
  await row.getByRole('button', { name: '追加回填' }).tap()

  await expect(title(page)).toHaveText('发布回填')
  await expect(links).toHaveCount(2)
  await expect(links.first()).toHaveValue('https://www.example.com/share/video/1001?from=app')
  // `all()` does not wait for elements, so the count of two has to be settled first; otherwise the
  // loop could run over fewer links and prove less.
  for (const link of await links.all()) await expect(link).toHaveAttribute('readonly', '')
  await expect(form.getByRole('button', { name: '删除此条' })).toHaveCount(0)
  await expect(form.getByPlaceholder('请选择发布日期')).toHaveValue(body.fabuDate)
  // a locked entry's platform cannot be changed
  await form.locator('.dis-backfill__entry').first().getByPlaceholder('请选择发布平台').tap()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
})

test("the detail's empty state leads to the form, and the detail shows the links once reported", async ({
  page,
}) => {
  await member(page)
  await openList(page)
  await showTab(page, '未回传')
  // The argument is a piece of a regular expression, so the pattern accepts any numeric id at the
  // end of the path.
  const detailLoaded = page.waitForResponse(hot('getKeywordDetail/\\d+'))
  await topPage(page).locator('.dis-keyword__word').tap()
  await detailLoaded
  await expect(title(page)).toHaveText('关键词详情')
  await expect(topPage(page).getByText('暂无回填记录')).toBeVisible()
  await expect(topPage(page).getByText(/^领取时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即回填' }).tap()

  // the form has replaced the detail: back from it leads to the list
  await expect(title(page)).toHaveText('发布回填')
  const form = topPage(page)
  await form.getByPlaceholder('请选择发布日期').tap()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
  await form.getByPlaceholder('请输入作品链接').fill('https://www.example.com/share/video/2001')
  await choosePlatform(page, 0)
  await form.locator('.action-bar__btn').tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('关键词库')

  await showTab(page, '已回传')
  await topPage(page).locator('.dis-keyword__word').tap()
  await expect(title(page)).toHaveText('关键词详情')
  await expect(topPage(page).getByText('回传记录1')).toBeVisible()
  await expect(topPage(page).getByText('https://www.example.com/share/video/2001')).toBeVisible()
})
