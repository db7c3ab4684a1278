import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'

// the loading is under test here; what the sanitiser removes is the browser journeys' part
const loads = vi.fn()

// a fresh module each time, so each case starts with the sanitiser not yet loaded
async function fresh() {
  vi.resetModules()
  // doMock is not hoisted and affects later imports only, so it must precede the import below.
  vi.doMock('./sanitize', () => {
    loads()
    return { sanitizeHtml: (html: string) => `safe(${html})` }
  })
  return (await import('./richText')).useSanitizedHtml
}

async function settled() {
  // Waits for the sanitiser's import first, then for Vue to run the effects that it triggers.
  await vi.dynamicImportSettled()
  await nextTick()
}

beforeEach(() => loads.mockClear())

describe('useSanitizedHtml', () => {
  it('shows nothing until the sanitiser has loaded, then the sanitised text', async () => {
    const useSanitizedHtml = await fresh()
    const html = useSanitizedHtml(() => '<p onclick="steal()">任务说明</p>')
    expect(html.value).toBe('')
    await settled()
    expect(html.value).toBe('safe(<p onclick="steal()">任务说明</p>)')
    expect(loads).toHaveBeenCalledTimes(1)
  })

  it.each([[''], [undefined], [null], [42]])('does not load the sanitiser for %j', async (value) => {
    const useSanitizedHtml = await fresh()
    const html = useSanitizedHtml(() => value)
    await settled()
    expect(html.value).toBe('')
    expect(loads).not.toHaveBeenCalled()
  })

  // The second text starts the load at once; the first changes while it is under way and must
  // share it.
  it('loads the sanitiser once, when a text first arrives, for every text shown', async () => {
    const useSanitizedHtml = await fresh()
    const a = ref('')
    const first = useSanitizedHtml(() => a.value)
    const second = useSanitizedHtml(() => '<b>第二段</b>')
    a.value = '<p>第一段</p>'
    await settled()
    expect(first.value).toBe('safe(<p>第一段</p>)')
    expect(second.value).toBe('safe(<b>第二段</b>)')
    expect(loads).toHaveBeenCalledTimes(1)
  })
})
