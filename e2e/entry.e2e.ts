import type { Page } from '@playwright/test'
import { expect, newMember, startSignedOut, test, topPage, withoutHomePopups } from './fixtures'

// Code the first screen does not draw comes later, on its own: these journeys hold such a chunk back
// and check that what the user sees waits for it, or catches up once it is there.

/** Holds every request for the chunk until the returned function is called. */
async function holdChunk(
  page: Page,
  name: string,
): Promise<{ asked: Promise<unknown>; release: () => void }> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
  await page.route(pattern, async (route) => {
    await released
    await route.continue()
  })
  return { asked: page.waitForRequest(pattern), release }
}

test('a page with the navigation bar opens only once the bar has come, with it on its first frame', async ({
  page,
}) => {
  await startSignedOut(page)
  await withoutHomePopups(page)
  const bar = await holdChunk(page, 'NavBar')
  await page.goto('/')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  await home.locator('.pv-tabbar').getByText('我的').tap()
  await bar.asked
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')

  // the page is shown from the frame the bar is drawn in: it never stands without it
  await page.evaluate(() => {
    const w = window as unknown as { __barless: boolean }
    w.__barless = false
    new MutationObserver(() => {
      const mine = document.querySelector<HTMLElement>('section.pv-page[data-route="pages/mine/mine"]')
      if (mine && mine.style.display !== 'none' && !mine.querySelector('.pv-navbar')) w.__barless = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  bar.release()
  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-route', 'pages/mine/mine')
  await expect(mine.locator('.pv-navbar')).toContainText('我的')
  expect(await page.evaluate(() => (window as unknown as { __barless: boolean }).__barless)).toBe(false)
})

test('a dialog opened before the focus watch has loaded takes the focus once it comes, and gives it back', async ({
  page,
}) => {
  await newMember(page)
  const focus = await holdChunk(page, 'focus')
  await page.goto('/pages/mine/logoff')
  await focus.asked
  const opener = topPage(page).getByRole('button', { name: '申请注销' })
  await opener.tap()
  const dialog = page.locator('.pv-modal')
  await expect(dialog).toContainText('注销账号，将永久清楚账号数据')
  focus.release()
  await expect(dialog).toBeFocused()
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
})
