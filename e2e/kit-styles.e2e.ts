import type { Locator, Page } from '@playwright/test'
import { expect, sessionFor, startSignedIn, startSignedOut, test, topPage } from './fixtures'

// The kit's controls on lazily loaded pages take their variables from the one early sheet of the
// kit's variables (scripts/kit-variables.ts). They must look exactly as they did when each of the
// kit's stylesheets brought its own, and no stylesheet fetched later may declare anything on the
// document's root (that restyles every element of the document while the user scrolls).

type Looks = Record<string, string>

/** The computed values of the properties `want` names. */
async function looks(el: Locator, want: Looks): Promise<Looks> {
  await expect(el).toBeVisible()
  return el.evaluate(
    (node, props) => Object.fromEntries(props.map((p) => [p, getComputedStyle(node).getPropertyValue(p)])),
    Object.keys(want),
  )
}

async function expectLooks(controls: [string, Locator, Looks][]) {
  for (const [name, el, want] of controls)
    expect({ name, ...(await looks(el, want)) }).toEqual({ name, ...want })
}

/** Rules on the root in the stylesheets fetched as files (the early ones are inline), by file. */
const lateRootRules = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      sheet.ownerNode instanceof HTMLLinkElement
        ? [...sheet.cssRules]
            .filter((r) => r instanceof CSSStyleRule && /:root|:host/.test(r.selectorText))
            .map((r) => `${sheet.href}: ${(r as CSSStyleRule).selectorText}`)
        : [],
    ),
  )

const RED = 'rgb(204, 36, 36)'
const TEXT = 'rgb(50, 50, 51)'

test('signed out: the sign-in form keeps the kit button and field as they were', async ({ page }) => {
  await startSignedOut(page)
  await page.goto('/pages/login/login')
  const form = topPage(page)
  await expectLooks([
    [
      'primary button',
      form.locator('.login-form__submit'),
      {
        color: 'rgb(255, 255, 255)',
        'font-size': '16.64px',
        'line-height': '19.968px',
        height: '47.8281px',
        padding: '0px 15px',
        'border-radius': '999px',
        'background-image': `linear-gradient(90deg, ${RED}, rgb(255, 106, 61))`,
      },
    ],
    [
      'field',
      form.locator('.van-field').first(),
      {
        color: TEXT,
        'background-color': 'rgb(245, 246, 248)',
        'font-size': '15.6px',
        'line-height': '24px',
        height: '49.9062px',
        padding: '0px 14.56px',
      },
    ],
    [
      'input',
      form.locator('.van-field__control').first(),
      { color: TEXT, 'font-size': '15.6px', 'line-height': '24px', height: '24px' },
    ],
  ])
  expect(await lateRootRules(page)).toEqual([])
})

test('signed in: search, tabs and the bottom picker keep their colours and sizes', async ({
  page,
  request,
}) => {
  // only reads: the seeded member's list, and a picker opened and left
  await startSignedIn(page, await sessionFor(request, { phone: '13800000001' }))
  await page.goto('/pages/mine/lexicon/lexicon')
  const list = topPage(page)
  await expectLooks([
    [
      'search',
      list.locator('.van-search').first(),
      { 'background-color': 'rgb(255, 255, 255)', height: '54px', padding: '10px 12px' },
    ],
    [
      'search box',
      list.locator('.van-search__content').first(),
      {
        'background-color': 'rgb(247, 248, 250)',
        height: '34px',
        padding: '0px 0px 0px 12px',
        'border-radius': '999px',
      },
    ],
    [
      'active tab',
      list.locator('.van-tab--active').first(),
      { color: RED, 'font-size': '13.52px', 'line-height': '20px', height: '44px' },
    ],
    [
      'tab line',
      list.locator('.van-tabs__line').first(),
      { 'background-color': RED, height: '3px', 'border-radius': '3px' },
    ],
  ])

  await list.getByRole('button', { name: '+新增关键字' }).tap()
  const form = topPage(page)
  await expect(form.getByText('书籍链接')).toBeVisible()
  await form.locator('.action-bar').getByRole('button', { name: '确认' }).tap()
  const picker = page.locator('.van-picker:visible')
  await expectLooks([
    [
      'bottom popup',
      page.locator('.van-popup--bottom:visible').filter({ has: picker }),
      { 'background-color': 'rgb(255, 255, 255)', height: '308px', 'border-radius': '16px 16px 0px 0px' },
    ],
    ['toolbar', picker.locator('.van-picker__toolbar'), { height: '44px' }],
    [
      'confirm',
      picker.locator('.van-picker__confirm'),
      { color: RED, 'font-size': '14px', height: '44px', padding: '0px 16px' },
    ],
    [
      'title',
      picker.locator('.van-picker__title'),
      { color: TEXT, 'font-size': '16px', 'line-height': '20px' },
    ],
    [
      'option',
      picker.locator('.van-picker-column__item').first(),
      { color: TEXT, 'font-size': '16px', height: '44px', padding: '0px 4px' },
    ],
  ])
  expect(await lateRootRules(page)).toEqual([])
})
