/*
 * Covers the keyword lexicon from browsing to application, review, correction and deletion. The
 * read-only tests share one seeded member, while those that change data create a member of their
 * own and draw random keywords, so parallel runs do not collide. Where a journey starts after the
 * application, the keywords are posted straight to the backend; otherwise the form is filled in as
 * a user would. Request bodies are decoded and compared, because the page wraps its rows in JSON
 * and URI encoding before sending them. Reviews finish some time later on the backend, so those
 * tests reload the list until the new state appears.
 */
import { randomInt } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, newMember, sessionFor, startSignedIn, test, topPage, type Member } from './fixtures'

const LEXICON = '/pages/mine/lexicon/lexicon'
const cards = (page: Page) => topPage(page).locator('.kw-card')
/**
 * Matches by substring, so the text may be a keyword, a book name or anything else printed on the
 * card.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name, exact: true })

// Keywords are unique per platform across all members, and journeys run in parallel and repeated.
const HAN = '春夏秋冬山水云月花鸟风雪江河湖海松竹梅兰金木火土星辰日光晨曦'
/**
 * Each character is drawn on its own and may repeat. HAN has 30 characters, so four give 810,000
 * combinations and five give 24.3 million; a clash is unlikely but not ruled out.
 */
const keyword = (n = 4) => Array.from({ length: n }, () => HAN[randomInt(HAN.length)]).join('')

/** Applies through the backend directly, for journeys that start after the application. */
async function applyFor(request: APIRequestContext, m: Member, keys: string[], platform = '橘子漫画') {
  // Every row gets the same book, so only the keyword tells the resulting cards apart.
  const rows = keys.map((k) => ({
    id: 0,
    keyByteInput: k,
    bookUrlInput: 'https://m.juzi.example/comic?comicid=551',
    bookIdInput: '551',
    bookNameInput: '橘子漫画样例',
  }))
  // The rows are encoded twice, as a JSON string that is then URI-encoded inside the JSON body,
  // the same shape that the form test decodes from the page's own request.
  const res = await request.post('/upmgr/api.do?action=addKeyByte&ptFlag=0', {
    headers: { authorization: `Bearer ${m.access_token}` },
    data: {
      keyByteArray: encodeURIComponent(JSON.stringify(rows)),
      tuiguangId: 'ALL',
      bozhuName: encodeURIComponent(platform),
    },
  })
  // Stops the test here when the application is refused, instead of letting it time out later on a
  // card that never comes.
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
    // The page writes to the clipboard and the test reads it back; without both permissions the
    // check on the copied text could not run.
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
    // Only the end of `src` is compared, so the page may put an origin or a base path before the
    // address that the server returned.
    await expect(popup.locator('img[alt="二维码"]')).toHaveAttribute('src', new RegExp(`${picUrl}$`))
    // Fetches the picture itself, since a correct `src` would not show that an image is served
    // there.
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

  test('filter by book: "重置" empties the popup without reloading, the next "确认" reloads unfiltered', async ({
    page,
  }) => {
    await page.goto(LEXICON)
    await expect(cards(page).first()).toBeVisible()
    // Call this before the tap that sends the request. The exact comparison of the book keeps a
    // load with another filter from satisfying the wait.
    const getKeys = (book: string) =>
      page.waitForRequest(
        (r) => r.url().includes('action=getKeys') && r.postDataJSON().bookNameAndId === book,
      )
    await topPage(page).getByRole('button', { name: '筛选' }).tap()
    await page.getByPlaceholder('请输入书名').fill('88230452')
    const filtered = getKeys('88230452')
    await page.getByRole('button', { name: '确认' }).tap()
    // A filtered load starts again at page 1 and keeps the date range unset, as only the book was
    // filled in.
    expect((await filtered).postDataJSON()).toMatchObject({ keyType: 8, pageNum: 1, selectStartDate: '' })
    await expect(cards(page)).toHaveCount(1)
    await expect(card(page, '战神归来时')).toBeVisible()

    await topPage(page).getByRole('button', { name: '筛选' }).tap()
    await page.getByRole('button', { name: '重置' }).tap()
    await expect(page.getByPlaceholder('请输入书名')).toHaveValue('')
    await page.locator('.popup-sheet').getByRole('button', { name: '关闭' }).tap()
    await expect(page.locator('.popup-sheet')).toBeHidden()
    // Still the one filtered card: emptying the field and closing the popup must leave the list as
    // it was.
    await expect(cards(page)).toHaveCount(1)

    // Created only after the reset was checked, so the load it catches belongs to the confirmation
    // that follows.
    const unfiltered = getKeys('')
    await topPage(page).getByRole('button', { name: '筛选' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await unfiltered
    await expect(cards(page)).toHaveCount(10)
  })
})

test('delete a deletable keyword in manage mode', async ({ page }) => {
  const me = await newMember(page, { douyin: true })
  // Different lengths make sure that the two keywords cannot be equal.
  const [gone, kept] = [keyword(), keyword(5)]
  await applyFor(page.request, me, [gone, kept])
  await page.goto(LEXICON)
  await expect(card(page, gone)).toBeVisible()

  await topPage(page).getByRole('button', { name: '管理' }).tap()
  // With no card ticked, the button only shows the hint; the confirmation dialog comes after a
  // selection.
  await topPage(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('请选择要删除的项目')).toBeVisible()

  await card(page, gone).getByRole('checkbox').check()
  // The action name is matched exactly as the page sends it, spelling included.
  const sent = page.waitForRequest((r) => r.url().includes('action=deteleKeyByte'))
  await topPage(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('确认是否删除所选关键字？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  const req = await sent
  // The records must travel in the body, not in the address.
  expect(req.url()).not.toContain('keyByteArray')
  const records = JSON.parse(decodeURIComponent(req.postDataJSON().keyByteArray))
  // The array must hold exactly one record, so the unticked keyword is not sent; within the
  // record, fields other than these three may have any value.
  expect(records).toEqual([expect.objectContaining({ name: gone, objChecked: true, type: 2 })])
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card(page, gone)).toHaveCount(0)
  await expect(card(page, kept)).toBeVisible()
  // manage mode stays on
  await expect(topPage(page).getByRole('button', { name: '完成' })).toBeVisible()
})

/** Picks `name` in the open bottom picker and confirms. */
async function pick(page: Page, name: string) {
  // Limited to the visible picker, because others may stay in the document while hidden.
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: name }).first().tap()
  // Waits until the column has settled on the tapped option; confirming while it still moves could
  // take another one.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name)
  await picker.getByRole('button', { name: '确认' }).tap()
}

test('apply for two comic keywords: under "待审核" at once, under "待发布" after the review', async ({
  page,
}) => {
  await newMember(page, { douyin: true })
  const [first, second] = [keyword(), keyword(5)]
  await page.goto(LEXICON)
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  await topPage(page).getByRole('button', { name: '+新增关键字' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/add\?id=ALL$/)
  const form = topPage(page)
  await expect(form.getByText('书籍链接')).toBeVisible()

  // nothing goes out before a platform is chosen: the picker opens instead
  const early: string[] = []
  // Listens from before the first tap, so an application sent too early would be recorded.
  page.on('request', (r) => r.url().includes('action=addKeyByte') && early.push(r.url()))
  await form.locator('.action-bar').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-picker:visible')).toContainText('请选择推广平台')
  expect(early).toEqual([])
  await pick(page, '橘子漫画')
  // The label changes from the book link to the comic link, which shows that the form has taken
  // over the platform before the cards are filled.
  await expect(form.getByText('漫画链接')).toBeVisible()

  const cardN = (n: number) => form.locator('.kw-add__card').nth(n)
  await cardN(0).getByPlaceholder('尽量使用顺口好记的4-5字').fill(first)
  // Shared text around a link is accepted: from `comicid=551&from=share` the form takes 551 as the
  // comic's id, stopping before the next parameter.
  await cardN(0)
    .getByPlaceholder('请输入漫画链接')
    .fill(`分享给你《橘子》https://m.juzi.example/comic?comicid=551&from=share 快看`)
  await expect(cardN(0).getByPlaceholder('输入漫画链接后自动获取')).toHaveValue('551')
  await cardN(0).getByPlaceholder('请输入原漫画名').fill('橘子漫画样例')
  // the second keyword copies the first card's work
  await cardN(0).getByRole('button', { name: '复制' }).tap()
  // Only the keyword needs typing on the second card, as the copy brought the link, id and name
  // along.
  await cardN(1).getByPlaceholder('尽量使用顺口好记的4-5字').fill(second)

  const sent = page.waitForRequest((r) => r.url().includes('action=addKeyByte'))
  await form.locator('.action-bar').getByRole('button', { name: '确认' }).tap()
  const req = await sent
  expect(req.url()).not.toContain('keyByteArray')
  const body = req.postDataJSON()
  expect(body.tuiguangId).toBe('ALL')
  expect(decodeURIComponent(body.bozhuName)).toBe('橘子漫画')
  const rows = JSON.parse(decodeURIComponent(body.keyByteArray))
  // The second row carries its index 1 as id and its own keyword, while the book fields equal
  // those of the first card. The link field keeps the whole shared text, not just the address
  // found in it.
  expect(rows[1]).toEqual({
    id: 1,
    keyByteInput: second,
    bookUrlInput: '分享给你《橘子》https://m.juzi.example/comic?comicid=551&from=share 快看',
    bookIdInput: '551',
    bookNameInput: '橘子漫画样例',
  })
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon$/)

  await tab(page, '待审核').tap()
  await expect(card(page, first)).toContainText('待审核')
  await expect(card(page, second)).toBeVisible()
  // the demo backend reviews after a few seconds; the list shows it on its next load
  await expect(async () => {
    // Leaving the tab and coming back is what makes the list load again. The short timeouts inside
    // let a stale list fail quickly, so `toPass` can repeat the switch for up to 20 seconds.
    await tab(page, '待审核').tap()
    await tab(page, '待发布').tap()
    // the two are reviewed one after the other: wait for both on the same load
    await expect(card(page, first)).toContainText('审核通过', { timeout: 1000 })
    await expect(card(page, second)).toContainText('发布回填', { timeout: 1000 })
  }).toPass({ timeout: 20000 })
})

test('a rejected keyword opens its detail, is corrected and goes back to review', async ({ page }) => {
  const me = await newMember(page, { douyin: true })
  // The fixed beginning is what gets the keyword rejected by the demo review; the random end keeps
  // it unique among parallel runs.
  const bad = `测试${keyword(3)}`
  const good = keyword(4)
  await applyFor(page.request, me, [bad])
  await page.goto(LEXICON)
  await expect(async () => {
    // Goes to another tab and back for a fresh load on each attempt, until the rejection shows up.
    await tab(page, '其他').tap()
    await tab(page, '总词库').tap()
    await expect(card(page, bad)).toContainText('审核拒绝', { timeout: 1000 })
  }).toPass({ timeout: 15000 })
  await expect(card(page, bad)).toContainText('关键字含平台限制词，请修改后重新提交')

  await card(page, bad).getByRole('button', { name: '修改' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/orderDetail\?id=\d+$/)
  const detail = topPage(page)
  await expect(detail.getByText('拒绝原因')).toBeVisible()
  await expect(detail.getByText('反馈时间')).toBeVisible()
  const input = detail.getByLabel('关键字')
  await expect(input).toHaveValue(bad)
  await input.fill(good)
  const sent = page.waitForRequest((r) => r.url().includes('action=editKeyByte'))
  await detail.getByRole('button', { name: '确认' }).tap()
  // A single value is sent here instead of an array of rows, so it is URI-decoded without parsing
  // JSON.
  expect(decodeURIComponent((await sent).postDataJSON().keyByteNameValue)).toBe(good)
  await expect(page.getByText('修改成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon$/)
  await expect(card(page, good)).toContainText('待审核')
  // The correction replaces the keyword on the existing application; the old text must not remain
  // as a second card.
  await expect(card(page, bad)).toHaveCount(0)
})

test('"+新增关键字" without a Douyin account asks to register one first', async ({ page }) => {
  await newMember(page)
  const checked = page.waitForResponse((r) => r.url().includes('action=getBozhuByUser'))
  await page.goto(LEXICON)
  // The tap below waits for this answer, so the dialog is tested with the member's account state
  // already returned.
  expect((await (await checked).json()).ruzhuShow).toBe(0)
  await topPage(page).getByRole('button', { name: '+新增关键字' }).tap()
  await expect(page.getByText('该平台必须入驻抖音账号才可以推广，请先入驻抖音账号')).toBeVisible()
  await page.getByRole('button', { name: '入驻' }).tap()
  await expect(page).toHaveURL(/\/pages\/mine\/account\/add$/)
})

test('pickers write the card; a platform change empties every row at once', async ({ page }) => {
  // The account name given here is the option picked later under the platform account.
  await newMember(page, { douyin: { accountName: '橘子小铺' } })
  const kw = keyword()
  await page.goto('/pages/mine/lexicon/add?id=ALL')
  const form = topPage(page)
  await form.getByText('推广平台').tap()
  await pick(page, '哔哩哔哩漫画')
  await form.getByText('结算方式').tap()
  await pick(page, '按千赞结算')
  await expect(form.getByPlaceholder('请选择结算方式')).toHaveValue('按千赞结算')
  // Filled before the platform changes, so that the empty field afterwards proves the reset.
  await form.getByPlaceholder('尽量使用顺口好记的4-5字').fill(kw)

  await form.getByText('推广平台').tap()
  await pick(page, '腾讯动漫')
  await expect(form.getByPlaceholder('尽量使用顺口好记的4-5字')).toHaveValue('')
  // The second platform offers no settlement choice, so the picker row has to disappear along with
  // the earlier selection.
  await expect(form.getByText('结算方式')).toHaveCount(0)
  await form.getByText('平台账号').tap()
  await pick(page, '橘子小铺')
  await form.getByPlaceholder('尽量使用顺口好记的4-5字').fill(kw)
  // Here the id is the last segment of the path, not a `comicid` parameter as in the other comic
  // link, and the form has to find it there as well.
  await form.getByPlaceholder('请输入漫画链接').fill('https://ac.example.com/Comic/comicInfo/id/64301')
  await expect(form.getByPlaceholder('输入漫画链接后自动获取')).toHaveValue('64301')
  await form.getByPlaceholder('请输入原漫画名').fill('一人之下')

  const sent = page.waitForRequest((r) => r.url().includes('action=addKeyByte'))
  await form.locator('.action-bar').getByRole('button', { name: '确认' }).tap()
  const [row] = JSON.parse(decodeURIComponent((await sent).postDataJSON().keyByteArray))
  // The settlement chosen for the first platform must not travel with the row, while the account
  // picked for the second one must.
  expect(row).toMatchObject({
    keyByteInput: kw,
    jissuanFs: '',
    BozhuNickName: '橘子小铺',
    bookIdInput: '64301',
  })
  // The account's id is assigned when the member is created, so the test can only require a
  // positive number.
  expect(Number(row.bozhuid)).toBeGreaterThan(0)
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
})
