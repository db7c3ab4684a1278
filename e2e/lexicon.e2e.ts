import { randomInt } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, newMember, sessionFor, startSignedIn, test, topPage, type Member } from './fixtures'

const LEXICON = '/pages/mine/lexicon/lexicon'
const cards = (page: Page) => topPage(page).locator('.kw-card')
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

// Keywords are unique per platform across all members, and journeys run in parallel and repeated.
const HAN = '春夏秋冬山水云月花鸟风雪江河湖海松竹梅兰金木火土星辰日光晨曦'
const keyword = (n = 4) => Array.from({ length: n }, () => HAN[randomInt(HAN.length)]).join('')

/** Applies through the backend directly, for journeys that start after the application. */
async function applyFor(request: APIRequestContext, m: Member, keys: string[], platform = '橘子漫画') {
  const rows = keys.map((k) => ({
    id: 0,
    keyByteInput: k,
    bookUrlInput: 'https://m.juzi.example/comic?comicid=551',
    bookIdInput: '551',
    bookNameInput: '橘子漫画样例',
  }))
  const res = await request.post('/upmgr/api.do?action=addKeyByte&ptFlag=0', {
    headers: { authorization: `Bearer ${m.access_token}` },
    data: {
      keyByteArray: encodeURIComponent(JSON.stringify(rows)),
      tuiguangId: 'ALL',
      bozhuName: encodeURIComponent(platform),
    },
  })
  expect((await res.json()).errCode).toBe('0000')
}

test.describe('seeded lexicon (read only)', () => {
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, await sessionFor(request, { phone: '13800000001' }))
  })

  test('cards of each kind; "复制口令" copies the passphrase message; a code opens its popup', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(LEXICON)
    await expect(card(page, '都市狂龙')).toContainText('待审核')
    await expect(card(page, '违规词条目').locator('.kw-card__status')).toHaveClass(/is-rejected/)
    await expect(card(page, '违规词条目')).toContainText('修改')

    await tab(page, '故事会').tap()
    const story = card(page, '夜雨寄北')
    await expect(story).toContainText('口令：夜雨寄北')
    await story.getByRole('button', { name: '复制口令' }).tap()
    await expect(page.getByText('内容已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '打开抖音搜索“阳光故事会”，输入口令【夜雨寄北】即可观看全集',
    )

    // drawn by the server at the tap, then shown
    const drawn = page.waitForResponse((r) => r.url().includes('action=genGuazaiCode'))
    await story.getByRole('button', { name: '快手挂载' }).tap()
    const picUrl = (await (await drawn).json()).picUrl as string
    const popup = page.locator('.popup-qrcode')
    await expect(popup).toContainText('快手挂载码')
    await expect(popup).toContainText('保存二维码图片，用快手扫一扫')
    await expect(popup.locator('img[alt="二维码"]')).toHaveAttribute('src', new RegExp(`${picUrl}$`))
    expect((await page.request.get(picUrl)).headers()['content-type']).toContain('svg')
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()

    // a stored code opens at once, with the Douyin-plan badge on its card
    const plan = card(page, '黑岩故事会推广')
    await expect(plan).toContainText('抖音推广')
    await expect(plan).not.toContainText('口令：')
    await plan.getByRole('button', { name: '抖音挂载' }).tap()
    await expect(popup).toContainText('长按保存二维码，或用抖音扫一扫')
  })
})

test('delete a deletable keyword in manage mode', async ({ page }) => {
  const me = await newMember(page, { douyin: true })
  const [gone, kept] = [keyword(), keyword(5)]
  await applyFor(page.request, me, [gone, kept])
  await page.goto(LEXICON)
  await expect(card(page, gone)).toBeVisible()

  await topPage(page).getByRole('button', { name: '管理' }).tap()
  await topPage(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('请选择要删除的项目')).toBeVisible()

  await card(page, gone).getByRole('checkbox').check()
  const sent = page.waitForRequest((r) => r.url().includes('action=deteleKeyByte'))
  await topPage(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('确认是否删除所选关键字？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  const req = await sent
  expect(req.url()).not.toContain('keyByteArray')
  const records = JSON.parse(decodeURIComponent(req.postDataJSON().keyByteArray))
  expect(records).toEqual([expect.objectContaining({ name: gone, objChecked: true, type: 2 })])
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card(page, gone)).toHaveCount(0)
  await expect(card(page, kept)).toBeVisible()
  // manage mode stays on
  await expect(topPage(page).getByRole('button', { name: '完成' })).toBeVisible()
})
