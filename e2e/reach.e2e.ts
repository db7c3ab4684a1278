/*
 * Measures whether small controls are easy to hit with a finger. For each matching control the
 * helper probes four points around its centre inside the browser and lists the sides where
 * something else would receive the touch; the tests open the pages with such controls and expect
 * an empty list. The home popups are turned off where a test passes through pages they could
 * cover.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, newMember, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

/**
 * Where a finger 21 px from the control's centre, left, right, above and below it, lands on
 * something else: empty when the control answers anywhere in a 44×44 px square around its centre,
 * its own box or the invisible extension of a pseudo-element or padding.
 */
async function misses(control: Locator): Promise<string[]> {
  // `elementFromPoint` takes viewport coordinates and gives null outside the viewport, so a
  // control further down the page would otherwise miss on all sides.
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    // A box 44 px wide reaches 22 px from its centre, so a probe at 21 lands just inside. A 24 px
    // icon reaches 12 and needs at least 9 px more from padding or a pseudo-element.
    const probes: [string, number, number][] = [
      ['left', -21, 0],
      ['right', 21, 0],
      ['above', 0, -21],
      ['below', 0, 21],
    ]
    return probes
      .filter(([, dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        // `contains` is true for the control itself and for its descendants, and a hit on a
        // pseudo-element reports the element that owns it, so invisible extensions count as
        // reached.
        return !hit || !el.contains(hit)
      })
      .map(([side]) => side)
  })
}

async function expectReach(controls: Locator) {
  // `count()` does not wait, and with no match the loop would pass without checking a thing; this
  // line rules both out.
  await expect(controls.first()).toBeVisible()
  const n = await controls.count()
  for (let i = 0; i < n; i++) {
    const c = controls.nth(i)
    const name = (await c.getAttribute('aria-label')) ?? (await c.innerText())
    // The name stands on both sides so that a failure shows which control missed, not just the
    // sides.
    expect({ name, misses: await misses(c) }).toEqual({ name, misses: [] })
  }
}

/**
 * Exact matching matters here: the name 返回 is also the beginning of 返回首页.
 */
const named = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

test('the agreement tick and its two links on the login page', async ({ page }) => {
  await startSignedOut(page)
  await page.goto('/pages/login/login')
  const top = topPage(page)
  await expectReach(top.locator('.login__check'))
  await expectReach(top.locator('.login__agreement a'))
})

test('the navigation bar: back and home', async ({ page }) => {
  await newMember(page)
  await withoutHomePopups(page)
  await page.goto('/pages/mine/setup')
  await expectReach(named(page, '返回首页'))
  // Opened by address, the settings page offers the home button. Going home and coming back
  // through the tab gives it a page beneath, and then the back button is there to measure.
  await named(page, '返回首页').tap()
  await topPage(page).locator('.pv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).getByRole('button', { name: '设置' }).tap()
  await expectReach(named(page, '返回'))
})

test('the tabs, the copy control and the close control of a popup in the personal centre', async ({
  page,
}) => {
  await newMember(page)
  await withoutHomePopups(page)
  await page.goto('/pages/mine/mine')
  await expectReach(topPage(page).locator('.pv-tabbar__item'))
  await expectReach(named(page, '复制ID'))
  await page.goto('/pages/mine/withdrawal/history')
  await named(page, '筛选').tap()
  await expectReach(page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '关闭' }))
})

test('the link chips of a task description and the copy rows of a story detail', async ({ page }) => {
  await newMember(page)
  await page.goto('/pages/index/descriptions?id=22')
  await expectReach(topPage(page).locator('.detail-link'))
  await page.goto('/pages/index/storyTask/sbdesc?id=1002')
  await expectReach(topPage(page).locator('.detail-copy__box'))
})
