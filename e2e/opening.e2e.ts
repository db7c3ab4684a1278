/*
 * Checks when the home page and a task's detail page load their code and data. The first test
 * holds back the detail page's script and shows that its data request leaves regardless, exactly
 * once; the second waits for the scripts that the home page fetches ahead of use.
 */
import { expect, sessionFor, startSignedIn, test, topPage, withoutHomePopups } from './fixtures'

// chunks by file name: the page's own chunk, not its loader (`descriptions.load-….js`)
const DETAIL_CHUNK = /\/assets\/descriptions-[\w-]+\.js$/
const isTaskRequest = /\/upmgr\/api\.do\?action=getTuiguangByIdNewSign&/

test("a detail page's request leaves while its chunk is still on its way, and is sent once", async ({
  page,
  request,
}) => {
  await startSignedIn(page, await sessionFor(request, { userId: 1 }))
  await withoutHomePopups(page)
  // The promise executor runs at once and fills this in; the `!` tells TypeScript so, since it
  // cannot see that assignment.
  let releaseChunk!: () => void
  const chunkHeld = new Promise<void>((r) => (releaseChunk = r))
  // Must be in place before the home page opens, because that page fetches this chunk ahead of
  // time by itself, as the next test shows.
  await page.route(DETAIL_CHUNK, async (route) => {
    await chunkHeld
    await route.continue()
  })
  const taskRequests: string[] = []
  page.on('request', (r) => {
    if (isTaskRequest.test(r.url())) taskRequests.push(r.postData() ?? '')
  })

  await page.goto('/')
  const row = topPage(page).locator('.task-row').filter({ visible: true }).first()
  const id = await row.getAttribute('data-task-id')
  const sent = page.waitForRequest(isTaskRequest)
  await row.tap()
  // the chunk is held: only the loader can have sent it
  expect((await sent).postDataJSON()).toEqual({ tuiid: id })
  releaseChunk()
  await expect(page.locator('.pv-page:visible .pv-navbar__title')).not.toBeEmpty()
  // Read after the title is filled in, so a second request from the page's own start would be in
  // the list.
  expect(taskRequests).toHaveLength(1)
})

test("the home page fetches its likely next pages' chunks and their bar once the network is idle", async ({
  page,
}) => {
  const fetched = ['descriptions', 'storyTask', 'shortplay', 'NavBar'].map((name) =>
    page.waitForRequest(new RegExp(`/assets/${name}-[\\w-]+\\.js$`)),
  )
  await page.goto('/')
  await Promise.all(fetched)
})
