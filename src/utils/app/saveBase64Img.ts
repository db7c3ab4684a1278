import { log } from '@/platform/log'
import { base64ToPngFile, releaseFile, saveImageToPhotosAlbum } from '@/platform/media'
import { toast } from '@/platform/ui'
import { checkAlbumPermission } from './appAuthority'

const MODULE = 'utils/app/saveBase64Img'
/** The album may still be reading the file after the save call returns. */
const RELEASE_DELAY = 30000

/**
 * Saves a picture given as base64 data (with or without a data: prefix) to the photo album as
 * "<milliseconds>.png". Resolves once it is there; rejects after telling the user what went wrong.
 */
export async function saveBase64Image(data: string): Promise<void> {
  let file: string
  try {
    if (!data) throw new Error('no picture data')
    file = base64ToPngFile(data)
  } catch (e) {
    log(MODULE, 20, 'picture data unreadable', e)
    toast({ title: '图片保存失败', icon: 'none' })
    throw { errMsg: 'saveBase64Image:fail bad data' }
  }
  try {
    await saveImageToPhotosAlbum(file, `${Date.now()}.png`)
  } catch (e) {
    log(MODULE, 27, 'save failed', e)
    await checkAlbumPermission()
    // the permission is there, so the album failed for another reason
    toast({ title: '保存失败', icon: 'none' })
    throw e
  } finally {
    setTimeout(() => releaseFile(file), RELEASE_DELAY)
  }
  toast({ title: '已保存至相册', icon: 'none' })
}
