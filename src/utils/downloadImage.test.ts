import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { download } from '@/platform/http'
import { setAlbumAdapter, type AlbumAdapter } from '@/platform/media'
import { setPermissionAdapter, type PermissionAdapter } from '@/platform/permission'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import { setIosForTests, showPermissionPrompt } from './app/appAuthority'
import { saveBase64Image } from './app/saveBase64Img'
import { downloadAndSaveImage } from './downloadImage'

vi.mock('@/platform/http', () => ({ download: vi.fn() }))
// The modal answers "cancel" unless a case says otherwise, so a prompt resolves at once without a
// confirmation.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const URL_ = 'https://files.example.com/qr.png'
/**
 * Only the status varies: downloadAndSaveImage decides by it, and a 404 still arrives as a
 * resolved download.
 */
const downloaded = (statusCode: number) => ({ statusCode, tempFilePath: 'blob:tmp-1', blob: new Blob() })
/**
 * Titles in the order shown; comparing the whole list also proves that no second, contradicting
 * toast appeared.
 */
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function album(saveImage: AlbumAdapter['saveImage']): AlbumAdapter {
  return { saveImage: vi.fn(saveImage), saveVideo: vi.fn(() => Promise.resolve()) }
}
/**
 * Everything is granted by default; the spread comes last so that a case's own answers win.
 */
function permissions(p: Partial<PermissionAdapter>): PermissionAdapter {
  return {
    photoLibrary: vi.fn(() => Promise.resolve('granted' as const)),
    requestAndroid: vi.fn(() => Promise.resolve(1 as const)),
    openAppSettings: vi.fn(),
    ...p,
  }
}
const refusingAndroid = () => permissions({ requestAndroid: vi.fn(() => Promise.resolve(-1 as const)) })
/**
 * The message has to count as a permission failure, or downloadAndSaveImage skips the permission
 * check and goes straight to "保存失败".
 */
const noPermission = () =>
  album(() => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail No Permission' }))

const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)

// Clearing drops recorded calls but keeps implementations, so the modal's default survives, and so
// does a download answer until the next case sets its own. The fake clock must be in place before
// a saver runs, because each save schedules a release 30 seconds later that should not hold up the
// run.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setIosForTests(false)
})
afterEach(() => {
  vi.useRealTimers()
  setAlbumAdapter(null)
  setPermissionAdapter(null)
  setIosForTests(undefined)
})

describe('downloadAndSaveImage', () => {
  it('downloads behind "图片保存中", saves to the album and says so', async () => {
    vi.mocked(download).mockResolvedValue(downloaded(200))
    const a = album(() => Promise.resolve())
    setAlbumAdapter(a)
    await expect(downloadAndSaveImage(URL_)).resolves.toBeUndefined()
    expect(showLoading).toHaveBeenCalledWith('图片保存中')
    expect(hideLoading).toHaveBeenCalled()
    expect(download).toHaveBeenCalledWith({ url: URL_ })
    // downloadAndSaveImage passes no file name, so the "<digits>.png" seen here is supplied on the
    // way to the album.
    expect(a.saveImage).toHaveBeenCalledWith('blob:tmp-1', expect.stringMatching(/^\d+\.png$/))
    expect(toasts()).toEqual(['已保存至相册'])
  })

  // Two routes to one toast: the 404 resolves and is turned down by the status check, while the
  // network failure rejects and lands in the catch. The arrangement is a function so that it runs
  // inside the case, after beforeEach.
  it.each([
    ['an HTTP 404', () => vi.mocked(download).mockResolvedValue(downloaded(404))],
    ['no answer', () => vi.mocked(download).mockRejectedValue({ errMsg: 'downloadFile:fail network' })],
  ])('toasts "下载失败" on %s and saves nothing', async (_, arrange) => {
    arrange()
    const a = album(() => Promise.resolve())
    setAlbumAdapter(a)
    await expect(downloadAndSaveImage(URL_)).rejects.toBeDefined()
    expect(toasts()).toEqual(['下载失败'])
    expect(hideLoading).toHaveBeenCalled()
    expect(a.saveImage).not.toHaveBeenCalled()
  })

  it('shows the permission prompt instead of a success when Android refuses the album', async () => {
    vi.mocked(download).mockResolvedValue(downloaded(200))
    const p = refusingAndroid()
    setPermissionAdapter(p)
    setAlbumAdapter(noPermission())
    // The refusal makes the permission check itself reject, which ends the save before any later
    // toast.
    await expect(downloadAndSaveImage(URL_)).rejects.toBeDefined()
    expect(p.requestAndroid).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '相册权限未打开，去设置中开启' })
    expect(toasts()).not.toContain('已保存至相册')
  })

  it.each([
    ['another album failure', 'saveImageToPhotosAlbum:fail disk full'],
    // the message spoke of a permission but the check finds it granted
    ['a permission message with the permission granted', 'saveImageToPhotosAlbum:fail No Permission'],
  ])('toasts "保存失败" on %s', async (_, errMsg) => {
    vi.mocked(download).mockResolvedValue(downloaded(200))
    setAlbumAdapter(album(() => Promise.reject({ errMsg })))
    // The album's own error must reach the caller unchanged, even after the permission check has
    // run.
    await expect(downloadAndSaveImage(URL_)).rejects.toEqual({ errMsg })
    expect(toasts()).toEqual(['保存失败'])
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('checkAlbumPermission on iOS', () => {
  // The album fails in both rows, so the save rejects either way; only the photo library's state
  // decides whether the prompt opens.
  it.each([
    ['denied', true],
    ['granted', false],
  ] as const)('photo library %s → prompt %s', async (state, prompted) => {
    setIosForTests(true)
    vi.mocked(download).mockResolvedValue(downloaded(200))
    setPermissionAdapter(permissions({ photoLibrary: () => Promise.resolve(state) }))
    setAlbumAdapter(
      album(() => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail PHAuthorizationStatusDenied' })),
    )
    await expect(downloadAndSaveImage(URL_)).rejects.toBeDefined()
    expect(vi.mocked(modal).mock.calls.length > 0).toBe(prompted)
  })
})

describe('showPermissionPrompt', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s opens the settings %i time(s)', async (confirm, opened) => {
    const p = permissions({})
    setPermissionAdapter(p)
    // Answers one prompt only; later calls fall back to the default "cancel".
    vi.mocked(modal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    await showPermissionPrompt('相册权限未打开，去设置中开启')
    expect(p.openAppSettings).toHaveBeenCalledTimes(opened)
    expect(consoleLog.mock.calls.some((c) => c.includes('用户点击取消'))).toBe(!confirm)
  })
})

describe('saveBase64Image', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it('saves the picture as "<ms>.png" and says so', async () => {
    // Pins Date.now(), from which saveBase64Image builds the name, so the exact file name can be
    // compared.
    vi.setSystemTime(1700000000123)
    const a = album(() => Promise.resolve())
    setAlbumAdapter(a)
    await expect(saveBase64Image(PNG)).resolves.toBeUndefined()
    expect(a.saveImage).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '1700000000123.png')
    expect(toasts()).toEqual(['已保存至相册'])
  })

  // Empty data is stopped by the saver's own guard and the other row by the decoding; both end in
  // the same catch, before the album is touched.
  it.each([
    ['unreadable data', '%%%not base64%%%'],
    ['no data', ''],
  ])('toasts "图片保存失败" on %s', async (_, data) => {
    const a = album(() => Promise.resolve())
    setAlbumAdapter(a)
    await expect(saveBase64Image(data)).rejects.toBeDefined()
    expect(toasts()).toEqual(['图片保存失败'])
    expect(a.saveImage).not.toHaveBeenCalled()
  })

  it('prompts for the permission when the album refuses on Android', async () => {
    setPermissionAdapter(refusingAndroid())
    setAlbumAdapter(noPermission())
    await expect(saveBase64Image(PNG)).rejects.toBeDefined()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '相册权限未打开，去设置中开启' })
    // No toast at all: the rejected permission check leaves the catch block before "保存失败" is
    // reached.
    expect(toasts()).toEqual([])
  })
})
