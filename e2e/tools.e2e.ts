/*
 * Walks through the promotion tools: drawing a keyword picture and saving it, browsing the picture
 * sets by type, and the waiting state while a drawing is unfinished. The expected pictures and
 * type names are taken from the responses the page itself receives, so the tests do not depend on
 * particular sample data. hot builds the address pattern for those responses, and title reads the
 * bar of the page in front.
 */
import type { Page } from '@playwright/test'
import { expect, newMember, test, topPage } from './fixtures'

// The tools only read: each journey still signs in as a member of its own.

const hot = (path: string) => new RegExp(`/hot/disRes/${path}(\\?|$)`)
const title = (page: Page) => topPage(page).locator('.pv-navbar__title')

test('generate a keyword picture from the tools section and save it to the album', async ({ page }) => {
  await newMember(page, { distribution: { bound: true, accounts: 1 } })
  await page.goto('/pagesDistribute/index/index?page=tool')
  await expect(title(page)).toHaveText('引流工具')
  await expect(topPage(page).getByText('引流案例')).toBeVisible()
  await topPage(page).getByRole('button', { name: '去生成' }).tap()
  await expect(title(page)).toHaveText('引流图片生成')

  const form = topPage(page)
  const field = form.getByPlaceholder('请输入关键词')
  // One word is too short; the other has three characters, but one of them is not Chinese.
  for (const bad of ['星河', '星河a']) {
    await field.fill(bad)
    await form.getByRole('button', { name: '开始生成' }).tap()
    // The message of the previous round may still be on the page, so the newest one is checked.
    await expect(page.getByText('关键词为3~8位汉字').last()).toBeVisible()
  }
  // Nine characters are typed and the field must keep the first eight, the upper limit.
  await field.fill('星河梦里的少年时光')
  await expect(field).toHaveValue('星河梦里的少年时')
  await form.getByRole('button', { name: '开始生成' }).tap()
  const result = page.getByRole('img', { name: '引流图片' })
  await expect(result).toBeVisible()
  // A data URL shows that the picture is handed over inline and not as a server address.
  await expect(result).toHaveAttribute('src', /^data:image\/png;base64,/)

  const saved = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到相册' }).tap()
  expect((await saved).suggestedFilename()).toMatch(/^\d+\.png$/)
  await expect(page.getByText('已保存至相册')).toBeVisible()
  await expect(result).toBeHidden()
})

test('the picture sets: the grid follows the chosen type, and the preview pages through it only', async ({
  page,
}) => {
  await newMember(page, { distribution: { bound: true, accounts: 1 } })
  const types = page.waitForResponse(hot('getFlowPicType'))
  // The first picture list may be asked for while the page is still opening, so both waits are set
  // up before goto.
  const first = page.waitForResponse(hot('getFlowPicList/\\d+'))
  await page.goto('/pagesDistribute/tool/emoticon')
  await expect(title(page)).toHaveText('引流表情包')
  const names = ((await (await types).json()) as { data: { name: string }[] }).data.map((t) => t.name)
  const firstPics = ((await (await first).json()) as { data: string[] }).data
  const cells = topPage(page).locator('.dis-emoticon__cell')
  await expect(cells).toHaveCount(firstPics.length)

  // A fresh wait is needed, because the earlier one has already been settled by the first type's
  // list.
  const second = page.waitForResponse(hot('getFlowPicList/\\d+'))
  await topPage(page).getByRole('tab', { name: names[1] }).tap()
  const secondPics = ((await (await second).json()) as { data: string[] }).data
  // If both types held the same pictures, the checks below could not tell whether the grid had
  // switched.
  expect(secondPics).not.toEqual(firstPics)
  await expect(cells).toHaveCount(secondPics.length)
  // Only the end of the address is compared, so a host in front of the path does no harm.
  await expect(cells.first().locator('img').first()).toHaveAttribute('src', new RegExp(`${secondPics[0]}$`))

  // nth counts from 0, so this is the second cell and the preview must open at "2 / n".
  await cells.nth(1).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText(`2 / ${secondPics.length}`)
  // the pictures the preview has put up around the tapped one are all of the second type
  const shown = await preview
    .locator('.van-swipe-item img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
  expect(shown).toContain(secondPics[1])
  // A single picture of the first type among those loaded would mean the preview was given the
  // wrong list.
  for (const src of shown) expect(secondPics).toContain(src)
})

test('"开始生成" waits behind "图片生成中" until the drawing is finished', async ({ page }) => {
  await newMember(page, { distribution: { bound: true, accounts: 1 } })
  // the style picture is held back, so no drawing can finish yet
  let release: () => void = () => undefined
  // The promise's callback replaces the empty function at once, so calling release later lets the
  // held request go.
  const held = new Promise<void>((r) => (release = r))
  // The route is in place before the page opens, so the style picture cannot load early.
  await page.route('**/static/img/tool/style-note.svg', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/pagesDistribute/tool/picture')
  await topPage(page).getByPlaceholder('请输入关键词').fill('星河梦里')
  await topPage(page).getByRole('button', { name: '开始生成' }).tap()
  await expect(page.getByText('图片生成中')).toBeVisible()
  // The result must stay away while its style picture is held; after release the two states swap,
  // which ties the waiting message to the drawing itself.
  await expect(page.getByRole('img', { name: '引流图片' })).toBeHidden()
  release()
  await expect(page.getByRole('img', { name: '引流图片' })).toBeVisible()
  await expect(page.getByText('图片生成中')).toBeHidden()
})
