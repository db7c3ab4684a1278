/*
 * Measures rendered geometry and computed styles on pages where small layout shifts are easy to
 * miss: the sign-in card, the task list, the story grid and the agreement pages. Each test waits
 * for an element to be visible, reads its numbers inside the page and compares them in the test.
 * Most expectations relate one element to another instead of naming fixed pixels, so a deliberate
 * size change passes as long as the elements still agree.
 */
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  sessionFor,
  startSignedIn,
  startSignedOut,
  test,
  topPage,
  withoutHomePopups,
} from './fixtures'

/** Heights of the sign-in card's fields and the top of its button, in the mode shown. */
async function loginLayout(page: Page) {
  const card = topPage(page).locator('.login__card')
  // `evaluate` waits for the card only, not for the fields within it; without this line the list
  // of heights could come back empty.
  await expect(card.locator('.van-field').first()).toBeVisible()
  return card.evaluate((el) => ({
    fields: [...el.querySelectorAll('.van-field')].map((f) => f.getBoundingClientRect().height),
    button: el.querySelector('.login-form__submit')!.getBoundingClientRect().top,
  }))
}

/**
 * `boundingBox` gives null for an element that is not visible, so callers must have made sure that
 * it is.
 */
const box = async (l: Locator) => (await l.boundingBox())!

test('the sign-in fields have one height in every mode, and the button stays put between sign-in modes', async ({
  page,
}) => {
  await startSignedOut(page)
  await page.goto('/pages/login/login')
  // The password mode is the one shown on arrival, so it is measured before any switch is tapped.
  const modes: Record<string, Awaited<ReturnType<typeof loginLayout>>> = {
    密码登录: await loginLayout(page),
  }
  for (const mode of ['邮箱登录', '手机号登录', '立即注册']) {
    await topPage(page).locator('.login__switch', { hasText: mode }).tap()
    // The link to a mode is gone once that mode is current, which makes its absence the signal
    // that the card may be measured.
    await expect(topPage(page).locator('.login__switch', { hasText: mode })).toHaveCount(0)
    modes[mode] = await loginLayout(page)
  }
  const heights = Object.values(modes).flatMap((m) => m.fields)
  // Two fields in each of the three sign-in modes and four in registration, ten in all; this also
  // keeps the loop below from passing on too few heights.
  expect(heights.length).toBe(2 + 2 + 2 + 4)
  // One decimal digit means a difference below 0.05px, which leaves room for subpixel rounding.
  for (const h of heights) expect(h).toBeCloseTo(heights[0], 1)
  // Registration is left out because its four fields take more room above the button than two.
  for (const mode of ['邮箱登录', '手机号登录'])
    expect(modes[mode].button).toBeCloseTo(modes.密码登录.button, 1)
})

test('a long task title ends in an ellipsis before the price column', async ({ page, request }) => {
  await startSignedIn(page, await sessionFor(request, { phone: '13800000003' }))
  await withoutHomePopups(page)
  await page.goto('/')
  const row = topPage(page)
    .locator('.task-row', { hasText: '应用宝（残局CPA）-书友小说拉新' })
    .filter({ visible: true })
  const name = row.locator('.task-row__name')
  await expect(name).toBeVisible()
  // An ellipsis is drawn only where the text is wider than its box, so the style alone proves
  // little; the overflow shows that this title is really cut. Height divided by line height gives
  // the number of lines.
  const shown = await name.evaluate((el) => ({
    overflows: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }))
  expect(shown).toEqual({ overflows: true, ellipsis: 'ellipsis', lines: 1 })
  const [title, price] = [await box(name), await box(row.locator('.task-row__price'))]
  expect(title.x + title.width).toBeLessThanOrEqual(price.x)
})

test('story-grid titles take up to two lines and the cards of a row line up', async ({ page, request }) => {
  await startSignedIn(page, await sessionFor(request, { phone: '13800000003' }))
  await page.goto('/pages/index/storyTask/storyTask?id=3')
  const titles = topPage(page).locator('.list-card__title')
  // `evaluateAll` does not wait, so the third title must be there before the first three are
  // sliced off.
  await expect(titles.nth(2)).toBeVisible()
  const firstRow = await titles.evaluateAll((els) =>
    els.slice(0, 3).map((el) => {
      const s = getComputedStyle(el)
      return {
        clamp: s.webkitLineClamp,
        lines: Math.round(el.clientHeight / parseFloat(s.lineHeight)),
        bottom: el.parentElement!.getBoundingClientRect().bottom,
      }
    }),
  )
  // Each card's bottom is compared with that of the first card, so the row has to line up wherever
  // it sits on the page.
  for (const t of firstRow) expect(t).toEqual({ clamp: '2', lines: 2, bottom: firstRow[0].bottom })
})

test('the two agreement pages share one look', async ({ page }) => {
  await startSignedOut(page)
  // the text's box: its background, margins and the hairline right under the navigation bar
  const look = async (url: string, text: string) => {
    await page.goto(url)
    await expect(topPage(page).locator(`${text} h2, ${text} h3`).first()).toBeVisible()
    return topPage(page)
      .locator(text)
      .evaluate((el) => {
        const s = getComputedStyle(el)
        const bar = el.closest('section')!.querySelector('.pv-navbar')!
        return {
          background: s.backgroundColor,
          padding: s.padding,
          fontSize: s.fontSize,
          hairline: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
          underBar: Math.abs(el.getBoundingClientRect().top - bar.getBoundingClientRect().bottom) < 1,
        }
      })
  }
  const policy = await look('/pages/login/agreement/privacyPolicy', '.policy')
  const terms = await look('/pages/app/webView?type=userProxy', '.web-view__text')
  expect(terms).toEqual(policy)
  expect(policy).toMatchObject({ background: 'rgb(255, 255, 255)', underBar: true })
  // The colour is left open here; the comparison of the two pages already requires it to be the
  // same on both.
  expect(policy.hairline).toMatch(/^1px solid /)
})
