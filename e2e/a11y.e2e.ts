/*
 * Drives the app in a browser to check that a page offers a way out however it was reached, and
 * that axe reports nothing serious or critical on a range of pages and open popups. Session, popup
 * settings and stubbed answers are put in place before an address is opened, because the app reads
 * them while it starts. Navigation is judged by the `data-route` of the page on top and by which
 * control its bar shows. The accessibility tests first wait for real content and then hand the
 * page to `findings`, whose strings name the offending elements when the array is not empty.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  createMember,
  expect,
  newMember,
  startSignedIn,
  startSignedOut,
  test,
  topPage,
  withoutHomePopups,
} from './fixtures'

/**
 * The serious and critical findings of the accessibility check on what the page shows now. Two rules
 * meet markup of the kit's own that a page cannot change without forking the kit, and are left out
 * for exactly those elements:
 * - its list control is a `feed`, which would need `article` rows, whatever the page lists in it;
 * - its tabs name a panel by `aria-controls` that the kit only draws when the tabs hold content,
 *   and ours switch what the page shows below them.
 */
async function findings(page: Page): Promise<string[]> {
  // Three runs are needed because `exclude` takes an element out of the whole run. In a single run
  // `.van-list` would escape the other rules too, so each excepted rule runs alone with its own
  // exclusion.
  const kitFeed = await new AxeBuilder({ page })
    .withRules(['aria-required-children'])
    .exclude('.van-list')
    .analyze()
  const kitTabs = await new AxeBuilder({ page })
    .withRules(['aria-valid-attr-value'])
    .exclude('.van-tab')
    .analyze()
  // The third run covers the whole page with the remaining rules, the kit's lists and tabs
  // included. A rule given its own run above has to be disabled here as well, or it would be
  // reported again for the very elements left out there.
  const rest = await new AxeBuilder({ page })
    .disableRules(['aria-required-children', 'aria-valid-attr-value'])
    .analyze()
  // Findings of moderate or minor impact are dropped and do not fail a test. One string comes out
  // per element, so a rule broken by three elements gives three entries, each with its selector.
  return [...kitFeed.violations, ...kitTabs.violations, ...rest.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`))
}

const bar = (page: Page) => topPage(page).locator('.pv-navbar')
const home = (page: Page) => topPage(page).locator('[data-route="pages/index/index"]')

test.describe('no dead ends', () => {
  test('a page opened by its address offers the home tab; the same page opened from another offers back', async ({
    page,
  }) => {
    await newMember(page)
    await withoutHomePopups(page)
    await page.goto('/pages/mine/setup')
    // Opened by address, the page has nothing beneath it to go back to, so the bar shows the home
    // control in the place of back.
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toBeVisible()
    // `exact` matters here: names match by substring otherwise, and 返回 would also find 返回首页,
    // giving a count of 1 instead of 0.
    await expect(bar(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
    await bar(page).getByRole('button', { name: '返回首页' }).tap()
    // The attribute check accepts a single match only, so it also fails if a second page section
    // is still visible after the tap.
    await expect(page.locator('section.pv-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(topPage(page).locator('.pv-tabbar')).toBeVisible()

    // from the personal centre the settings page lies above it: back, and no home control
    await topPage(page).locator('.pv-tabbar__item', { hasText: '我的' }).tap()
    // The settings are reached by a tap, not by `goto`: loading the address would start a new
    // stack and bring the home control back.
    await topPage(page).getByRole('button', { name: '设置' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup')
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toHaveCount(0)
    await bar(page).getByRole('button', { name: '返回', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await expect(home(page)).toHaveCount(0)
  })

  test('a reload of a page opened from another leaves it alone on the stack, with the home control', async ({
    page,
  }) => {
    await startSignedOut(page)
    await withoutHomePopups(page)
    await page.goto('/pages/login/agreement/privacyPolicy')
    await expect(bar(page).getByRole('button', { name: '返回首页' })).toBeVisible()
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/agreement/privacyPolicy')
    await bar(page).getByRole('button', { name: '返回首页' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a web view of an unknown type shows an empty state whose button leads home', async ({ page }) => {
    await startSignedOut(page)
    await withoutHomePopups(page)
    // The wait is registered before the navigation, since an answer that arrives while the page
    // loads would otherwise be missed.
    const answered = page.waitForResponse((r) => r.url().includes('action=getUserContext'))
    await page.goto('/pages/app/webView?type=noSuchText')
    // The empty state is judged only once the answer is in, so that the text cannot be a mere
    // passing state from before it.
    await answered
    await expect(topPage(page).getByText('暂无内容')).toBeVisible()
    await topPage(page).locator('.web-view__empty').getByRole('button', { name: '返回首页' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('a web view whose text comes blank, opened from the settings, leads back to them', async ({
    page,
  }) => {
    await newMember(page)
    // The answer counts as a success and its text is not an empty string, yet it holds nothing to
    // read. The page therefore has to look at the visible text, not at the length of the markup.
    await page.route('**/upmgr/api.do?action=getUserContext*', (r) =>
      r.fulfill({ json: { errCode: '0000', errInfo: '成功', context: '<p> </p>' } }),
    )
    await page.goto('/pages/mine/setup')
    await topPage(page).getByText('用户协议').tap()
    await expect(bar(page).locator('.pv-navbar__title')).toHaveText('用户协议')
    const empty = topPage(page).locator('.web-view__empty')
    await expect(empty.getByText('暂无内容')).toBeVisible()
    // The settings page lies beneath this one, so the button of the empty state goes back to it.
    // In the test above, where the web view was opened by address, the same place offers the home
    // page.
    await empty.getByRole('button', { name: '返回', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup')
  })

  // The loop registers two tests, and the titles must differ because Playwright refuses duplicates
  // within a file.
  for (const signedIn of [false, true])
    test(`every tab page shows the Tabbar, ${signedIn ? 'signed in' : 'signed out'}`, async ({ page }) => {
      await withoutHomePopups(page)
      if (signedIn) await newMember(page)
      else await startSignedOut(page)
      for (const path of ['pages/index/index', 'pages/statistic/statistic', 'pages/mine/mine']) {
        await page.goto(`/${path}`)
        await expect(topPage(page)).toHaveAttribute('data-route', path)
        const tabbar = topPage(page).locator('.pv-tabbar')
        // A ratio of 1 demands the whole bar inside the viewport; by default a sliver of it would
        // be enough.
        await expect(tabbar).toBeInViewport({ ratio: 1 })
        await expect(tabbar.locator('.pv-tabbar__item')).toHaveCount(4)
        await expect(tabbar.locator('[aria-current="page"]')).toHaveCount(1)
        await expect(topPage(page).getByRole('button', { name: '返回首页' })).toHaveCount(0)
      }
    })

  test('in review mode the messages tab shows the Tabbar of review mode', async ({ page, reviewVersion }) => {
    // Playwright sets up a fixture when a test names it in its arguments. The value itself is not
    // needed, and `void` marks it as used.
    void reviewVersion
    await startSignedIn(page, await createMember(page.request), { isReview: true })
    await withoutHomePopups(page)
    await page.goto('/pages/pagesReview/info')
    const tabbar = topPage(page).locator('.pv-tabbar')
    // An array compares number and order as well as text, so review mode must show exactly these
    // three items, against four in the ordinary Tabbar.
    await expect(tabbar.locator('.pv-tabbar__text')).toHaveText(['任务', '消息', '我的'])
    await expect(tabbar).toBeInViewport({ ratio: 1 })
    await expect(tabbar.locator('[aria-current="page"]')).toHaveText('消息')
  })
})

test.describe('accessibility check', () => {
  // Each row holds the words for the test title, the address, and a selector that shows the
  // content has arrived. Without the last, a check on a half-loaded page could pass because the
  // rows it should examine were not there yet.
  const pages: [string, string, string][] = [
    ['the home tab', 'pages/index/index', '.task-row'],
    ['the data tab', 'pages/statistic/statistic', '.stat-row'],
    ['the personal centre tab', 'pages/mine/mine', '.mine__cards'],
    ['a list', 'pages/mine/lexicon/lexicon', '.paged-list'],
    ['a list with a search field', 'pages/mine/withdrawal/history', '.history__search'],
    ['a detail page', 'pages/index/descriptions?id=1', '.pv-navbar__title:not(:empty)'],
    ['a catalogue of covers', 'pages/index/storyTask/storyTask?id=1', '.list-card'],
    ['a form', 'pages/mine/account/add', 'input'],
    ['the Distribution host', 'pagesDistribute/index/index', '[aria-current="page"]'],
    ['a web view text', 'pages/app/webView?type=userProxy', '.web-view__text p'],
    ['the privacy policy', 'pages/login/agreement/privacyPolicy', 'p'],
  ]
  for (const [kind, path, ready] of pages)
    test(`${kind} has no serious findings`, async ({ page }) => {
      // One well-filled member serves for all the pages, so that lists and cards have something to
      // draw and to be checked.
      await newMember(page, {
        douyin: true,
        earnings: true,
        messages: 2,
        distribution: { bound: true, accounts: 2 },
      })
      await withoutHomePopups(page)
      await page.goto(`/${path}`)
      // `first()` is needed since selectors such as `p` or `.task-row` can match several elements,
      // which a visibility check refuses.
      await expect(topPage(page).locator(ready).first()).toBeVisible()
      expect(await findings(page)).toEqual([])
    })

  test('the login page, in each of its modes, has no serious findings', async ({ page }) => {
    await startSignedOut(page)
    await page.goto('/pages/login/login')
    const top = topPage(page)
    await expect(top.getByRole('checkbox')).toBeVisible()
    expect(await findings(page)).toEqual([])
    // Registration replaces the form within the same page, without a new address, so the check has
    // to run again on the new fields.
    await top.getByRole('button', { name: '立即注册' }).tap()
    await expect(top.getByPlaceholder('请输入邀请码')).toBeVisible()
    expect(await findings(page)).toEqual([])
  })

  test('a popup takes the focus when it opens and gives it back when it closes', async ({ page }) => {
    await newMember(page, { earnings: true })
    await page.goto('/pages/mine/withdrawal/history')
    const opener = topPage(page).getByRole('button', { name: '筛选' })
    await opener.tap()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await expect(sheet).toBeVisible()
    // Focus belongs on the dialog element itself, not on a control inside it. The check then runs
    // while the sheet is open, as its markup is part of what is examined.
    await expect(sheet).toBeFocused()
    expect(await findings(page)).toEqual([])
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await expect(sheet).toBeHidden()
    // Focus must return to the button that opened the sheet, or a keyboard user would have to
    // start again from the top of the page.
    await expect(opener).toBeFocused()
  })

  test('a dialog takes the focus when it opens and gives it back when it closes', async ({ page }) => {
    await newMember(page)
    await page.goto('/pages/mine/logoff')
    const opener = topPage(page).getByRole('button', { name: '申请注销' })
    await opener.tap()
    const dialog = page.locator('.pv-modal')
    await expect(dialog).toContainText('注销账号，将永久清楚账号数据')
    await expect(dialog).toBeFocused()
    expect(await findings(page)).toEqual([])
    // The dialog is cancelled, not confirmed: the test is about focus, and the member's account
    // stays as it is.
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('the course home of review mode has no serious findings', async ({ page, reviewVersion }) => {
    void reviewVersion
    // The bare root address is opened without a session being started here; the course home has to
    // appear from the review version alone.
    await page.goto('/')
    await expect(topPage(page).locator('.course-home__name').first()).toBeVisible()
    expect(await findings(page)).toEqual([])
  })
})
