import { watch } from 'vue'
import { App } from '@capacitor/app'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Device, type DeviceInfo } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { StatusBar, Style } from '@capacitor/status-bar'
import { appStateFromShell } from '../app'
import { setClipboardWriter } from '../clipboard'
import { setAlbumAdapter, setImagePicker, type PickedImage } from '../media'
import { back, currentPages, topPage } from '../navigation'
import { networkFromShell, type NetworkType } from '../network'
import { setPermissionAdapter, type PermissionState } from '../permission'
import { deviceFromShell, setNavigationBarAdapter, type ShellDevice } from '../system'
import { barColour, isLight } from './bars'
import { AppSettings, MediaStore, NavigationBar } from './plugins'

/** Back key: Back on a page above a tab page, leaving the app from a tab page. */
export function onBackKey(): void {
  if (currentPages().length > 1) void back().catch(() => undefined)
  else void App.exitApp()
}

export function networkType(s: ConnectionStatus): NetworkType {
  if (!s.connected || s.connectionType === 'none') return 'none'
  if (s.connectionType === 'wifi') return 'wifi'
  // the shell does not tell the cellular generation
  return s.connectionType === 'cellular' ? '4g' : 'unknown'
}

function photoState(p: string | undefined): PermissionState {
  if (p === 'granted' || p === 'limited') return 'granted'
  if (p === 'denied') return 'denied'
  return 'undetermined'
}

/** Bytes written per bridge call: a multiple of 3, so each piece is whole base64 of its own. */
export const ALBUM_PIECE = 3 * 256 * 1024

function base64Of(blob: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result).replace(/^data:[^;]*;base64,/, ''))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

/**
 * Writes the file into the app's cache, then hands it to the system's media store. A video is
 * written piece by piece: as one base64 text it would take several times its size in memory.
 */
function albumSave(kind: 'image' | 'video', op: string) {
  return async (filePath: string, fileName: string): Promise<void> => {
    const name = fileName.replace(/[^\w.-]/g, '_')
    const path = `album/${name}`
    let written = false
    try {
      const blob = await (await fetch(filePath)).blob()
      const { uri } = await Filesystem.writeFile({
        path,
        data: await base64Of(blob.slice(0, ALBUM_PIECE)),
        directory: Directory.Cache,
        recursive: true,
      })
      written = true
      for (let at = ALBUM_PIECE; at < blob.size; at += ALBUM_PIECE)
        await Filesystem.appendFile({
          path,
          data: await base64Of(blob.slice(at, at + ALBUM_PIECE)),
          directory: Directory.Cache,
        })
      await MediaStore.save({ path: uri, kind, name })
    } catch (e) {
      const msg = String((e as { message?: string })?.message ?? e)
      throw { errMsg: /permission|denied/i.test(msg) ? `${op}:fail No Permission` : `${op}:fail ${msg}` }
    } finally {
      // the media store keeps its own copy
      if (written) void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
    }
  }
}

export function deviceOf(
  d: Pick<DeviceInfo, 'operatingSystem' | 'osVersion' | 'model'>,
): Partial<ShellDevice> {
  const osName = d.operatingSystem === 'ios' ? 'iOS' : d.operatingSystem === 'android' ? 'Android' : undefined
  return { ...(osName && { osName }), osVersion: d.osVersion, model: d.model }
}

/** One picture from the album (or the camera when asked), as the browser's file input gives it. */
async function pickImage(opts: { capture?: boolean }): Promise<PickedImage> {
  let webPath: string | undefined
  try {
    const picked = opts.capture
      ? await Camera.takePhoto({ quality: 100 })
      : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0]
    webPath = picked?.webPath
  } catch {
    // closed without a picture, or the camera refused
  }
  if (!webPath) throw { errMsg: 'chooseImage:fail cancel' }
  const blob = await (await fetch(webPath)).blob()
  const type = blob.type || 'image/jpeg'
  const file = new File([blob], `image.${type.split('/')[1] ?? 'jpg'}`, { type })
  return { file, path: URL.createObjectURL(file) }
}

/** The status bar takes the colour of the top page's navigation bar, as the route table gives it. */
function paintStatusBar(bg: string | undefined): void {
  const color = barColour(bg)
  // Style.Light: dark text and icons, for a light bar
  void StatusBar.setStyle({ style: isLight(color) ? Style.Light : Style.Dark }).catch(() => undefined)
  if (Capacitor.getPlatform() === 'android')
    void StatusBar.setBackgroundColor({ color }).catch(() => undefined)
}

export async function installShell(): Promise<void> {
  const appState = appStateFromShell()
  await App.addListener('appStateChange', ({ isActive }) => appState(isActive))
  await App.addListener('backButton', onBackKey)

  const [status, device] = await Promise.all([Network.getStatus(), Device.getInfo().catch(() => null)])
  networkFromShell(networkType(status))
  await Network.addListener('networkStatusChange', (s) => networkFromShell(networkType(s)))
  if (device) deviceFromShell(deviceOf(device))

  setImagePicker(pickImage)
  setClipboardWriter((text) => Clipboard.write({ string: text }))
  setNavigationBarAdapter((color) => {
    void NavigationBar.setColor({ color, darkButtons: isLight(color) }).catch(() => undefined)
  })

  setPermissionAdapter({
    photoLibrary: async () => photoState((await Camera.checkPermissions()).photos),
    requestAndroid: async () => {
      const p = photoState((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
      return p === 'granted' ? 1 : p === 'denied' ? -1 : 0
    },
    openAppSettings: () => void AppSettings.open().catch(() => undefined),
  })
  setAlbumAdapter({
    saveImage: albumSave('image', 'saveImageToPhotosAlbum'),
    saveVideo: albumSave('video', 'saveVideoToPhotosAlbum'),
  })
  watch(() => topPage()?.route.barBg, paintStatusBar, { immediate: true })
}
