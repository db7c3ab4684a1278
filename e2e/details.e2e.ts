/*
 * Opens the detail pages of tasks, story books and short plays and checks what they ask of the
 * backend, what they show and where their buttons lead. The tests lean on the seeded catalogue:
 * the ids in `TASK` stand for one kind of task each, and `signIn` picks a seeded promoter whose
 * records fit the case. Tests that really take a task create a new member instead, so that an
 * earlier application cannot change the outcome. Where an answer is needed that the seed does not
 * give, such as a refusal or an empty success, it is stubbed with `page.route` before the page is
 * opened.
 */
import type { Page } from '@playwright/test'
import {
  answerHandled,
  expect,
  newMember,
  requestsSeen,
  sessionFor,
  startSignedIn,
  test,
  topPage,
} from './fixtures'

// Seeded catalogue (server/src/db/seed/02_catalogue.ts): task ids follow the task list of the main
// tenant; story books and short plays have fixed ids.
const TASK = {
  novel: 1,
  direct: 13,
  whitelistFresh: 17,
  whitelistRejected: 19,
  cpaAndDramabox: 22,
  noButton: 24,
}
const STORY_BOOK = 1002 // readFlag 1: "复制内容" copies the plain text
const MINI_PROGRAM_TASK = 1001 // the first card of the mini-program story channel

/**
 * The closing `&` ends the name, so that `getTuiguangById` would not match a call to
 * `getTuiguangByIdNewSign`. It also means the action must be followed by another parameter in the
 * address.
 */
const isAction = (name: string) => new RegExp(`/upmgr/api\\.do\\?action=${name}&`)

/**
 * The promoter is chosen by its seeded id. The parameter type is taken from `sessionFor`, so it
 * follows that function if it changes.
 */
async function signIn(page: Page, request: Parameters<typeof sessionFor>[0], userId: number) {
  await startSignedIn(page, await sessionFor(request, { userId }))
}

/**
 * Opens a task by its address and returns the answer the page received, so that a test can compare
 * the page with the data. The wait is registered before `goto`, as the request is made while the
 * page loads.
 */
async function openTask(page: Page, id: number) {
  const loaded = page.waitForResponse(isAction('getTuiguangByIdNewSign'))
  await page.goto(`/pages/index/descriptions?id=${id}`)
  const res = await loaded
  // Here the id comes from the address and is sent as text. An application further down sends the
  // same id as a number, and both forms are fixed by exact comparison.
  expect(res.request().postDataJSON()).toEqual({ tuiid: String(id) })
  return (await res.json()) as { name: string }
}

test('a direct-keyword task is issued at once, and a second apply shows the refusal', async ({ page }) => {
  // A new member is essential: the first application has to succeed and the second to fail, which
  // a member with an earlier one could not show.
  await newMember(page, { douyin: true })
  const task = await openTask(page, TASK.direct)
  const top = topPage(page)
  await expect(top.locator('.pv-navbar__title')).toHaveText(task.name)

  const sent = page.waitForRequest(isAction('addKeyByteBySd'))
  await top.getByRole('button', { name: '申请推广' }).click()
  expect((await sent).postDataJSON()).toEqual({ tuiid: TASK.direct })
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon\?id=ALL$/)

  // back on the description (fetched again on show), the same task is refused by the backend
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`/pages/index/descriptions\\?id=${TASK.direct}$`))
  const again = page.waitForResponse(isAction('addKeyByteBySd'))
  await topPage(page).getByRole('button', { name: '申请推广' }).click()
  // The answer is checked first, to show that the refusal comes from the backend. The page then
  // has to pass the message on and stay where it is.
  expect((await (await again).json()).errCode).not.toBe('0000')
  await expect(page.getByText('您已申请过该任务')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/pages/index/descriptions\\?id=${TASK.direct}$`))
})

test('a promoter without a Douyin account is asked to register one first', async ({ page, request }) => {
  // the last seeded promoter of the main tenant has only a Kuaishou account
  await signIn(page, request, 8)
  await openTask(page, TASK.direct)
  const applied: string[] = []
  // Both ways of applying are watched, the direct one and the whitelisting one, from before the
  // tap, since neither may be tried without the required account.
  page.on('request', (r) => {
    if (/action=(addKeyByteBySd|getWhiteListData)&/.test(r.url())) applied.push(r.url())
  })
  await topPage(page).getByRole('button', { name: '申请推广' }).click()
  const popup = page.locator('.van-popup:visible')
  await expect(popup.getByText('该平台必须入驻抖音账号才可以推广，请先入驻抖音账号')).toBeVisible()
  await popup.getByText('入驻', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/account\/add$/)
  // An empty list proves nothing if it is read too early, so it is compared only after the new
  // page and this wait.
  await requestsSeen(page)
  expect(applied).toEqual([])
})

test('whitelisting tasks: a first application opens the form; a rejected one shows why and opens it too', async ({
  page,
  request,
}) => {
  await signIn(page, request, 1)
  await openTask(page, TASK.whitelistFresh)
  // Declared with `let` because one wait serves one request; the second application below needs a
  // fresh one.
  let sent = page.waitForRequest(isAction('getWhiteListData'))
  await topPage(page).getByRole('button', { name: '申请开白' }).click()
  expect((await sent).postDataJSON()).toEqual({ tuiid: TASK.whitelistFresh })
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/whitelist\\?id=${TASK.whitelistFresh}$`))
  // The form alone must open for a first application. The dialog is reserved for the rejected one,
  // tested next.
  await expect(page.locator('.van-dialog')).toBeHidden()

  await openTask(page, TASK.whitelistRejected)
  sent = page.waitForRequest(isAction('getWhiteListData'))
  await topPage(page).getByRole('button', { name: '申请开白' }).click()
  await sent
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('您的开白申请未通过，请修改后重新提交')).toBeVisible()
  // The address is checked while the dialog is still open: the form is already there behind the
  // reason, and confirming merely closes the dialog.
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/whitelist\\?id=${TASK.whitelistRejected}$`))
  // There is nothing to decide, so the dialog may offer confirmation only.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})

test('the description header: links, price, sections; other kinds open the form; no button when not offered', async ({
  page,
  request,
}) => {
  await signIn(page, request, 7)
  await openTask(page, TASK.cpaAndDramabox)
  let top = topPage(page)
  for (const text of ['自制残局开白', '锚点开白', 'tiktok开白'])
    await expect(top.getByRole('button', { name: text, exact: true })).toBeVisible()
  await expect(top.getByText('收益规则')).toBeVisible()
  await expect(top.locator('.desc__price')).toHaveText('￥4每次激活')
  await top.getByRole('tab', { name: '推广规则' }).click()
  await expect(top.getByText('视频内容需原创或获得授权，禁止搬运他人作品。')).toBeVisible()
  await top.getByRole('button', { name: '锚点开白' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/openWhite\/info\?type=mdKb$/)

  await openTask(page, TASK.novel)
  top = topPage(page)
  await expect(top.getByText('数据结算至：')).toBeVisible()
  await top.getByRole('button', { name: '申请推广' }).click()
  // This kind of task is not issued at once. The form gets the task id and a `bookType` in its
  // address instead.
  await expect(page).toHaveURL(new RegExp(`/pages/mine/lexicon/add\\?id=${TASK.novel}&bookType=1$`))

  await openTask(page, TASK.noButton)
  top = topPage(page)
  // Content is awaited first, because a count of 0 buttons would also hold on a page that has not
  // loaded yet.
  await expect(top.getByText('活动说明', { exact: true })).toBeVisible()
  await expect(top.getByRole('button', { name: /申请推广|申请开白/ })).toHaveCount(0)
})

test('a catalogue apply replaces the detail page, so Back returns to the list', async ({ page }) => {
  await newMember(page, { douyin: true })
  await page.goto('/pages/index/storyTask/storyTask?id=1')
  const loaded = page.waitForResponse(isAction('getStoryTaskById'))
  await topPage(page).getByText('重生后我成了首富千金').first().click()
  // The field is `tuiId` in this request, with a capital I, unlike the `tuiid` of the other tasks.
  // The application that follows sends the same number as `bookid`.
  expect((await loaded).request().postDataJSON()).toEqual({ tuiId: String(MINI_PROGRAM_TASK) })
  await expect(page).toHaveURL(new RegExp(`/pages/index/storyTask/dyDetail\\?id=${MINI_PROGRAM_TASK}$`))

  const sent = page.waitForRequest(isAction('addDyTuiguangKey'))
  await topPage(page).getByRole('button', { name: '申请推广' }).click()
  expect((await sent).postDataJSON()).toEqual({ bookid: String(MINI_PROGRAM_TASK) })
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/mine\/lexicon\/lexicon$/)
  // One step back must skip the detail page. Had the lexicon been put on top of it, the history
  // would be list, detail, lexicon, and this step would land on the detail.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/storyTask\/storyTask\?id=1$/)
})

test.describe('copy controls', () => {
  // Reading the clipboard from within the page needs a granted permission; without it `readText`
  // rejects.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('story book: "复制内容" copies the plain text when readFlag is 1, the link row the full link; the cover is saved', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 6)
    const loaded = page.waitForResponse(isAction('getStoryBookById'))
    await page.goto(`/pages/index/storyTask/sbdesc?id=${STORY_BOOK}`)
    const book = (await (await loaded).json()) as {
      readFlag: number
      richContext: string
      newRichContext: string
      showUrl: string
      bkUrl: string
    }
    // Guards the premise: the plain text is expected below because this book has the flag set, so
    // a changed seed fails here and not at the comparison.
    expect(book.readFlag).toBe(1)
    const top = topPage(page)
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())

    await top.getByRole('button', { name: '复制内容' }).click()
    await expect(page.getByText('内容已复制')).toBeVisible()
    // One read is enough here, since the message has already reported the copy.
    expect(await clipboard()).toBe(book.newRichContext)
    // the page itself shows the rich text
    await expect(top.locator('.detail-rich b', { hasText: '终于明白了一切' })).toBeVisible()

    await top.getByRole('button', { name: book.showUrl }).click()
    // The clipboard still holds the plain text until this second copy is done, and the earlier
    // message may still be showing, so the value itself is polled. The row displays `showUrl` but
    // copies `bkUrl`.
    await expect.poll(clipboard).toBe(book.bkUrl)

    // Registered just before the tap, so that an earlier request for the same picture does not
    // count as the download.
    const cover = page.waitForRequest((r) => r.url().endsWith(`/files/demo/covers/${STORY_BOOK}.webp`))
    await top.getByText('下载封面图').click()
    await cover
    await expect(page.getByText('已保存至相册')).toBeVisible()
  })
})

test('the description: loading ends on a refused load; rich text is sanitised; each show starts at the first section', async ({
  page,
  request,
}) => {
  await signIn(page, request, 7)
  // The route handler reads this variable at each request, so setting it later changes the answer
  // without registering another route.
  let answer: 'refuse' | 'hostile' = 'refuse'
  await page.route(/action=getTuiguangByIdNewSign&/, async (route) => {
    if (answer === 'refuse') {
      // The delay keeps the request open long enough for the loading sign to be seen; an instant
      // refusal could remove it before the check.
      await new Promise((r) => setTimeout(r, 800))
      return route.fulfill({ json: { errCode: '2004', errInfo: '任务不存在' } })
    }
    // The real answer is fetched and just the first section's text replaced, so the other sections
    // stay usable for the tab steps below.
    const res = await route.fetch()
    const body = (await res.json()) as { detailList: { descTitle: string; richContext: string }[] }
    // The two pieces of script set different values, so a failure tells which one ran: 1 for the
    // picture's error handler, 2 for the script element.
    body.detailList[0].richContext =
      '<p>安全文本</p><img src="/nothing.png" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>'
    return route.fulfill({ response: res, json: body })
  })
  await page.goto(`/pages/index/descriptions?id=${TASK.novel}`)
  await expect(page.locator('.pv-loading').getByText('加载中')).toBeVisible()
  await expect(page.getByText('任务不存在')).toBeVisible()
  await expect(page.locator('.pv-loading')).toBeHidden()

  answer = 'hostile'
  await page.goto(`/pages/index/descriptions?id=${TASK.novel}`)
  const top = topPage(page)
  await expect(top.getByText('安全文本')).toBeVisible()
  // The picture must survive without its handler: cleaning takes away the attribute, not the whole
  // element. Checking the count first also shows that the prepared text was really drawn.
  await expect(top.locator('.detail-rich img')).toHaveCount(1)
  await expect(top.locator('[onerror], .detail-rich script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

  // Another section is chosen before leaving, otherwise finding the first one selected on return
  // would prove nothing.
  await top.getByRole('tab', { name: '结算说明' }).click()
  await expect(top.getByText('数据每日更新', { exact: false })).toBeVisible()
  await top.getByRole('button', { name: '锚点开白' }).click()
  await expect(page).toHaveURL(/type=mdKb$/)
  await page.goBack()
  await expect(topPage(page).getByText('安全文本')).toBeVisible()
  await expect(topPage(page).getByRole('tab', { name: '任务介绍' })).toHaveAttribute('aria-selected', 'true')
})

test('short plays: local logo pictures, the overseas whitelisting link, nothing at all for an empty answer', async ({
  page,
  request,
}) => {
  await signIn(page, request, 6)
  await page.goto('/pages/index/storyTask/spDetail?id=2075')
  const top = topPage(page)
  await expect(top.locator('.cat__name')).toHaveText('战神要逆袭')
  // Logos must come from the app's own static folder, so the exact paths are compared and not just
  // the presence of a picture.
  await expect(top.locator('.cat__platform-logo')).toHaveAttribute('src', '/static/img/platform/kuaishou.png')
  await expect(top.locator('.detail-partner__logo')).toHaveAttribute('src', '/static/img/bihai.png')
  await expect(top.getByText('下载封面图')).toBeVisible()

  await page.goto('/pages/index/storyTask/hwdjDetail?id=2001')
  await expect(topPage(page).getByText('分佣比例：')).toBeVisible()
  await topPage(page).getByRole('button', { name: '申请开白' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/openWhite\/info\?type=tiktokSpKb$/)

  // A success that carries no data. The stub is added after the first visit to this play, which
  // therefore still showed the real answer.
  await page.route(/action=getSpTaskById&/, (route) =>
    route.fulfill({ json: { errCode: '0000', errInfo: '成功' } }),
  )
  const loaded = page.waitForResponse(isAction('getSpTaskById'))
  const handled = await answerHandled(page, 'action=getSpTaskById', 0)
  await page.goto('/pages/index/storyTask/spDetail?id=2075')
  await loaded
  // An empty body is also what the page shows before it has data. The checks count only after the
  // answer has arrived and been dealt with.
  await handled()
  await expect(topPage(page).locator('.pv-navbar__title')).toHaveText('任务详情')
  // The whole body must be without text, so labels with nothing beside them fail the test as well.
  // The bar keeps its general title, as there is no name to show.
  await expect(topPage(page).locator('.pv-page__body')).toHaveText('')
})
