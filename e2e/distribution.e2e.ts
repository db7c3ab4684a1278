/*
 * Plays the Distribution journeys in the browser: binding an editor, claiming a video, downloading
 * it, being sent to backfill, and maintaining accounts. A journey first creates or signs in its
 * member, since the state given there decides which way the pages lead. `claimFirstBook` is the
 * shared route from the book list to the account choice, and the claiming journeys go on from
 * there with a successful or a refused request. Waits for requests and responses are set up before
 * the tap or navigation that causes them and awaited afterwards, and the captured bodies are then
 * compared with what the pages show.
 */
import type { Page } from '@playwright/test'
import { expect, newMember, sessionFor, startSignedIn, test, topPage } from './fixtures'

// Every journey starts with a member of its own with the Distribution state it needs (editor
// bound or not, accounts, limit); the seeded members are left alone.

const hot = (path: string) => new RegExp(`/hot/disRes/${path}(\\?|$)`)
const title = (page: Page) => topPage(page).locator('.pv-navbar__title')

/** Opens the claiming section and taps "领取" on the first book. */
async function claimFirstBook(page: Page) {
  // The wait is armed before the navigation and awaited before the first book is looked up, so the
  // row that is read and tapped comes from a loaded list.
  const booksLoaded = page.waitForResponse(hot('getBookVideoList'))
  await page.goto('/pagesDistribute/index/index')
  await booksLoaded
  const book = topPage(page).locator('.dis-book').first()
  // Taken before the tap, because the next page has to repeat this name in its heading after the
  // fixed prefix, and the book row is no longer on the top page by then.
  const name = await book.locator('.dis-book__name').textContent()
  await book.getByRole('button', { name: '领取' }).tap()
  await expect(page).toHaveURL(/\/pagesDistribute\/getVideo\/selectAccount\?/)
  await expect(title(page)).toHaveText('选择账号')
  await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText(`云阅小说-${name}`)
  return name!
}

test('a member without an editor is sent to the personal centre, binds one, then claims', async ({
  page,
}) => {
  // The account exists from the start, so the missing editor is what stops the first attempt;
  // after the binding the same member gets as far as the account choice.
  await newMember(page, { distribution: { bound: false, accounts: 1 } })
  await page.goto('/pagesDistribute/index/index')
  await expect(page.getByText('请您先绑定剪辑团长才能分发哦')).toBeVisible()
  await expect(page).toHaveURL(/\/pagesDistribute\/index\/index\?page=mine$/)
  await expect(title(page)).toHaveText('个人中心')

  await topPage(page)
    .getByRole('button', { name: /我的剪辑师.*去绑定/ })
    .tap()
  await expect(title(page)).toHaveText('选择团长')
  // Confirming with nothing chosen has to end in a hint, which shows that no editor is
  // preselected.
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请选择剪辑师')).toBeVisible()

  // `%E8%8B%8F` is the UTF-8 percent-encoding of 苏, the text typed below. Without this part the
  // answer for the unfiltered list, which uses the same endpoint, could satisfy the wait.
  const searched = page.waitForResponse(
    (r) => r.url().includes('getAgentAccountList') && r.url().includes('cName=%E8%8B%8F'),
  )
  await topPage(page).getByPlaceholder('请输入剪辑师名').fill('苏')
  await topPage(page).getByPlaceholder('请输入剪辑师名').press('Enter')
  expect((await searched).request().method()).toBe('GET')
  // only the editor found is listed; tap it once the list has been replaced
  await expect(topPage(page).getByRole('radio')).toHaveCount(1)
  await topPage(page).getByRole('radio', { name: /苏晴/ }).tap()
  // Waits until the choice is registered; a confirm tapped earlier could still find nothing
  // selected.
  await expect(topPage(page).getByRole('radio', { name: /苏晴/ })).toHaveAttribute('aria-checked', 'true')
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  const dialog = page.locator('.pv-modal')
  await expect(dialog).toContainText('您选择的剪辑师是：“苏晴”，一经选择无法再自行修改，请仔细核对！')
  // The page and the dialog both have a button named 确定, so the second one is looked up inside the
  // dialog. The wait is armed between the two, as the request belongs to the dialog's
  // confirmation.
  const bound = page.waitForRequest(hot('assignTeamLeader/\\d+'))
  await dialog.getByRole('button', { name: '确定' }).tap()
  expect((await bound).method()).toBe('PUT')
  await expect(page.getByText('绑定成功')).toBeVisible()

  // back in the personal centre the editor is shown by name and no longer opens the list
  await expect(title(page)).toHaveText('个人中心')
  await expect(topPage(page).getByText('苏晴')).toBeVisible()
  // The binding is final, as the dialog warned, so the button that led to the editor list has to
  // be gone.
  await expect(topPage(page).getByRole('button', { name: /去绑定/ })).toHaveCount(0)

  await topPage(page).getByRole('button', { name: '视频领取' }).tap()
  await expect(title(page)).toHaveText('视频领取')
  const book = topPage(page).locator('.dis-book').first()
  await book.getByRole('button', { name: '领取' }).tap()
  await expect(title(page)).toHaveText('选择账号')
})

test('claim a video onto an account and download it from "我的下载"', async ({ page }) => {
  // The member is kept because its access token is compared with a request header further down.
  const m = await newMember(page, { distribution: { bound: true, accounts: 1 } })
  await claimFirstBook(page)
  const top = topPage(page)
  await expect(top.getByRole('radio')).toHaveCount(1)
  // A sole account is not preselected: confirming straight away asks for a choice, and the radio
  // has to be tapped first.
  await top.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请选择账号')).toBeVisible()

  await top.getByRole('radio').tap()
  await expect(top.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  // `hot` requires the path to end, or a query to begin, right after the name, so `getVideo` does
  // not match longer endpoint names that start the same way.
  const claimed = page.waitForRequest(hot('getVideo'))
  await top.getByRole('button', { name: '确定' }).tap()
  const body = (await claimed).postDataJSON()
  await expect(page.locator('.pv-modal')).toContainText('已分配视频名额，请下载！')
  // Local storage holds strings, so the id from the request body is converted before the
  // comparison.
  expect(await page.evaluate(() => localStorage.getItem('getVideoSlectAccountId'))).toBe(
    String(body.disAccountId),
  )
  await page.locator('.pv-modal').getByRole('button', { name: '去下载' }).tap()

  await expect(page).toHaveURL(/\/pagesDistribute\/index\/index\?page=download$/)
  await expect(title(page)).toHaveText('我的下载')
  const video = topPage(page).locator('.dis-video').first()
  await expect(video).toContainText('专属关键词：')
  // The countdown starts at about 48 hours and may tick before it is read: 48:00:00 and 47:59:59
  // both match, 46:59:59 does not.
  await expect(video.locator('.dis-video__clock')).toHaveText(/^4[78]:\d\d:\d\d$/)

  // a slow link, so the progress popup can be seen while the file arrives
  const cdp = await page.context().newCDPSession(page)
  // The next three waits all belong to the one tap on 下载视频, so they are armed together before it.
  // They are awaited later in the order the journey checks them: file request, list request,
  // download.
  const fileReq = page.waitForRequest((r) => r.url().includes('/files/videos/'))
  const listed = page.waitForRequest(
    (r) => hot('gotVideoList').test(r.url()) && r.postDataJSON().status === 'client_downloaded',
  )
  const saved = page.waitForEvent('download')
  // 8 * 1024 is 8192 bytes per second, so a file of 80 KB would take about ten seconds. The limit
  // has to be in force before the tap, or the popup could be gone before it is checked.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 8 * 1024,
    uploadThroughput: 1024 * 1024,
  })
  await video.getByRole('button', { name: '下载视频' }).tap()
  // The header carries the bare token, with no scheme such as Bearer in front of it.
  expect((await fileReq).headers().authorization).toBe(m.access_token)
  // the list moves to "已下载" before the file has arrived
  await listed
  await expect(topPage(page).getByRole('tab', { name: '已下载' })).toHaveAttribute('aria-selected', 'true')
  const popup = page.locator('.dis-progress')
  await expect(popup).toContainText('下载中，请耐心等待...')
  await expect(popup).toContainText(/文件大小：\d+\.\d\d KB/)
  await saved
  // A throughput of -1 switches the throttling off, so the remaining steps run at normal speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await expect(page.getByText('视频已保存至相册')).toBeVisible()
  await expect(page.getByText('下载中，请耐心等待...')).toBeHidden()
  await expect(topPage(page).locator('.dis-video')).toHaveCount(1)
})

test('a claim refused with 10010 leads to the backfill form', async ({ page }) => {
  // `backfillDue` is what sets this member apart from the one in the claiming journey: the steps
  // are the same, but the claim is refused.
  await newMember(page, { distribution: { bound: true, accounts: 1, backfillDue: true } })
  await claimFirstBook(page)
  const top = topPage(page)
  await top.getByRole('radio').tap()
  const answered = page.waitForResponse(hot('getVideo'))
  await top.getByRole('button', { name: '确定' }).tap()
  // The refusal is read from the JSON body, and its `msg` and `data.id` serve as the expected
  // dialog text and form address, so neither is hard-coded here.
  const answer = await (await answered).json()
  expect(answer.code).toBe(10010)
  const dialog = page.locator('.pv-modal')
  await expect(dialog).toContainText('领取视频失败')
  await expect(dialog).toContainText(answer.msg)
  await dialog.getByRole('button', { name: '去回传' }).tap()
  await expect(page).toHaveURL(new RegExp(`/pagesDistribute/mine/lexicon/backfill\\?id=${answer.data.id}$`))
  await expect(title(page)).toHaveText('发布回填')
})

test('add a Distribution account, then disable it', async ({ page }) => {
  // Starting with no account and a limit of one lets a single addition reach the limit, which is
  // what removes the 新增账号 button at the end.
  await newMember(page, { distribution: { bound: true, accounts: 0, limit: 1 } })
  await page.goto('/pagesDistribute/index/index?page=mine')
  await topPage(page)
    .getByRole('button', { name: /账号维护/ })
    .tap()
  await expect(title(page)).toHaveText('账号维护')
  await expect(topPage(page).getByText('已有账号数：0')).toBeVisible()
  await topPage(page).getByRole('button', { name: '新增账号' }).tap()
  await expect(title(page)).toHaveText('新增账号')

  const form = topPage(page)
  await form.getByRole('button', { name: '选择账号平台' }).tap()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText('快手', { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  // The hints depend on the platform: after 快手 is confirmed, the id label and the instructions for
  // copying the link both name it.
  await expect(form.getByText('(填写快手账号ID)')).toBeVisible()
  await expect(form.getByText('快手-我的-右上角三道杠-分享主页-点击弹窗内“复制链接”')).toBeVisible()

  await form.getByPlaceholder('请输入账户ID').fill('ks_reader_01')
  await form.getByPlaceholder('请输入账号昵称').fill('夜读小站')
  await form.getByPlaceholder('以个为单位，例如:1000粉丝量填写10001').fill('12.5')
  await form.getByRole('button', { name: '选择账号类型' }).tap()
  await page.locator('.van-popup:visible').getByText('企业号', { exact: true }).tap()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
  const link = form.getByPlaceholder('请输入账号主页链接')
  await link.fill('夜读小站的主页 https://v.example.com/u/ks_reader_01 复制打开快手')
  await expect(link).toHaveValue('https://v.example.com/u/ks_reader_01')

  // The space belongs to the label. A lookup for 确定 without it would not find this button.
  await form.getByRole('button', { name: '确 定' }).tap()
  await expect(page.getByText('粉丝数量应为正整数')).toBeVisible()
  // A refused submit must leave the form as it was, so the next attempt corrects just the follower
  // count.
  await expect(form.getByPlaceholder('请输入账号昵称')).toHaveValue('夜读小站')

  await form.getByPlaceholder('以个为单位，例如:1000粉丝量填写10001').fill('2300')
  const saved = page.waitForRequest(hot('saveOrUpdateAccount'))
  await form.getByRole('button', { name: '确 定' }).tap()
  // `toMatchObject` lets the body hold further fields. The follower count travels as a string, and
  // 企业号 is sent as type '2'.
  expect((await saved).postDataJSON()).toMatchObject({
    account: 'ks_reader_01',
    nickName: '夜读小站',
    fansNum: '2300',
    accountType: '2',
    url: 'https://v.example.com/u/ks_reader_01',
  })
  await expect(page.getByText('提交成功')).toBeVisible()

  // back on the list: the account, and no "新增账号" at the limit of one
  await expect(title(page)).toHaveText('账号维护')
  const row = topPage(page).locator('.dis-account')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('夜读小站')
  await expect(row).toContainText('账号状态：启用')
  await expect(topPage(page).getByRole('button', { name: '新增账号' })).toHaveCount(0)

  await row.getByRole('button', { name: '禁用' }).tap()
  await expect(page.locator('.pv-modal')).toContainText('确认要禁用此账号么？')
  // Armed after the dialog has appeared, since the request is sent on its confirmation; status 0
  // stands for disabled, and the row then offers 启用 in place of 禁用.
  const toggled = page.waitForRequest(hot('enableAccount'))
  await page.locator('.pv-modal').getByRole('button', { name: '确定' }).tap()
  expect((await toggled).postDataJSON()).toMatchObject({ status: 0 })
  await expect(page.getByText('禁用成功')).toBeVisible()
  await expect(row).toContainText('账号状态：禁用')
  await expect(row.getByRole('button', { name: '启用' })).toBeVisible()
})

test('downloads of a member with videos in every state (read only)', async ({ page, request }) => {
  // Signs in as an existing member instead of creating one, so the steps below must not change its
  // data.
  await startSignedIn(page, await sessionFor(request, { userId: 1 }))
  const listed = page.waitForResponse(hot('gotVideoList'))
  await page.goto('/pagesDistribute/index/index?page=download')
  await listed
  const top = topPage(page)
  const main = top.locator('.dis-group', { hasText: '晓明读书' })

  const pending = main.locator('.dis-video', { hasText: '申请中' })
  await expect(pending.locator('.dis-video__word--pending')).toBeVisible()
  await expect(pending.getByRole('button')).toHaveCount(0)
  await expect(pending.locator('.dis-video__clock')).toHaveCount(0)

  // `has` is matched inside each video, so this picks the one whose clock has run down to
  // 00:00:00. It loses the download button but keeps the one for copying its title.
  const expired = main.locator('.dis-video', { has: page.getByText('00:00:00') })
  await expect(expired.getByRole('button', { name: '下载视频' })).toHaveCount(0)
  await expect(expired.getByRole('button', { name: '复制标题' })).toBeVisible()

  // The download button itself identifies the ready video, as the pending and the expired one do
  // not have it.
  const ready = main.locator('.dis-video', { has: page.getByRole('button', { name: '下载视频' }) })
  const copied = page.waitForRequest(hot('getFlowTitle'))
  await ready.getByRole('button', { name: '复制标题' }).tap()
  // The page shows a label in front of the keyword while the request carries the bare word, so the
  // label is cut off before the two are compared.
  expect((await copied).postDataJSON().keyWord).toBe(
    (await ready.locator('.dis-video__word').textContent())!.replace('专属关键词：', ''),
  )
  await expect(page.getByText('复制成功')).toBeVisible()

  await expect(top.locator('.dis-group', { hasText: '晓明看剧' })).toContainText('预领取视频')

  // a group folds away and back; an abnormal account's header opens its editor instead
  await main.getByRole('button', { name: /晓明读书.*收起/ }).tap()
  await expect(main.locator('.dis-video')).toHaveCount(0)
  await main.getByRole('button', { name: /晓明读书.*展开/ }).tap()
  // The three are the pending, the expired and the ready video checked above, back after the group
  // is unfolded.
  await expect(main.locator('.dis-video')).toHaveCount(3)
  await top.getByRole('button', { name: /晓明的书房/ }).tap()
  await expect(page).toHaveURL(/\/pagesDistribute\/mine\/account\/add\?id=\d+$/)
  await expect(title(page)).toHaveText('编辑账号')
  await expect(topPage(page).getByPlaceholder('请输入账号昵称')).toHaveValue('晓明的书房')
})
