import { download, type DownloadResult } from '@/platform/http'
import { log } from '@/platform/log'
import { releaseFile, saveImageToPhotosAlbum } from '@/platform/media'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { checkAlbumPermission, isPermissionFailure } from './app/appAuthority'

const MODULE = 'utils/downloadImage'
/** The album may still be reading the file after the save call returns. */
const RELEASE_DELAY = 30000

/**
 * Saves the picture at `url` to the photo album. Resolves once it is there; rejects after telling
 * the user what went wrong (callers need not wait on failure).
 */
export async function downloadAndSaveImage(url: string): Promise<void> {
  showLoading('图片保存中')
  let file: DownloadResult
  try {
    file = await download({ url })
  } catch (e) {
    toast({ title: '下载失败', icon: 'none' })
    throw e
  } finally {
    hideLoading()
  }
  if (file.statusCode !== 200) {
    releaseFile(file.tempFilePath)
    toast({ title: '下载失败', icon: 'none' })
    throw { errMsg: `downloadFile:fail status ${file.statusCode}` }
  }
  try {
    await saveImageToPhotosAlbum(file.tempFilePath)
  } catch (e) {
    log(MODULE, 34, 'save failed', e)
    if (isPermissionFailure(e)) await checkAlbumPermission()
    // the permission is there, so the album failed for another reason
    toast({ title: '保存失败', icon: 'none' })
    throw e
  } finally {
    setTimeout(() => releaseFile(file.tempFilePath), RELEASE_DELAY)
  }
  toast({ title: '已保存至相册', icon: 'none' })
}
