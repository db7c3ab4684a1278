import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { StatusBar, Style } from '@capacitor/status-bar'
import { appStateFromShell } from '../app'
import { setAlbumAdapter } from '../media'
import { back, currentPages } from '../navigation'
import { networkFromShell, type NetworkType } from '../network'
import { setPermissionAdapter, type PermissionState } from '../permission'
import { setNavigationBarColor } from '../system'

/** Our shell's own small plugins: the media store entry of a saved file, and the app's settings page. */
interface MediaStorePlugin {
  save(opts: { path: string; kind: 'image' | 'video'; name: string }): Promise<void>
}
interface AppSettingsPlugin {
  open(): Promise<void>
}
const MediaStore = registerPlugin<MediaStorePlugin>('MediaStore')
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')

/** The bar colours of the default navigation bar and the page background. */
const BAR_COLOUR = '#ffffff'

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

async function base64Of(filePath: string): Promise<string> {
  const blob = await (await fetch(filePath)).blob()
  const url = await new Promise<string>((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
  return url.replace(/^data:[^;]*;base64,/, '')
}

/** Writes the file into the app's cache, then hands it to the system's media store. */
function albumSave(kind: 'image' | 'video', op: string) {
  return async (filePath: string, fileName: string): Promise<void> => {
    const name = fileName.replace(/[^\w.-]/g, '_')
    try {
      const { uri } = await Filesystem.writeFile({
        path: `album/${name}`,
        data: await base64Of(filePath),
        directory: Directory.Cache,
        recursive: true,
      })
      await MediaStore.save({ path: uri, kind, name })
      void Filesystem.deleteFile({ path: `album/${name}`, directory: Directory.Cache }).catch(() => undefined)
    } catch (e) {
      const msg = String((e as { message?: string })?.message ?? e)
      throw { errMsg: /permission|denied/i.test(msg) ? `${op}:fail No Permission` : `${op}:fail ${msg}` }
    }
  }
}

export async function installShell(): Promise<void> {
  const appState = appStateFromShell()
  await App.addListener('appStateChange', ({ isActive }) => appState(isActive))
  await App.addListener('backButton', onBackKey)

  networkFromShell(networkType(await Network.getStatus()))
  await Network.addListener('networkStatusChange', (s) => networkFromShell(networkType(s)))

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

  if (Capacitor.getPlatform() === 'android') {
    void StatusBar.setBackgroundColor({ color: BAR_COLOUR }).catch(() => undefined)
    setNavigationBarColor(BAR_COLOUR)
  }
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
}
