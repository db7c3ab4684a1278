import { registerPlugin } from '@capacitor/core'

/**
 * The shell's own small plugins, written in the native projects (see README, "Packaging for phones").
 * Each method answers a promise; a rejection carries the native error's message.
 */

/** Puts a file the app wrote into the system's media store, so it shows in the photo album. */
export interface MediaStorePlugin {
  /**
   * `path` is the `file://` address `Filesystem.writeFile` answered (in the app's cache); `kind` picks
   * the collection (Android `MediaStore.Images` / `MediaStore.Video`, iOS photo library). The native
   * side copies the file and may delete nothing of the app's. It rejects with a message containing
   * "permission" when the user refused access, and with the native message otherwise.
   */
  save(opts: { path: string; kind: 'image' | 'video'; name: string }): Promise<void>
}

/** Opens this app's own page in the system settings (to grant a refused permission). */
export interface AppSettingsPlugin {
  open(): Promise<void>
}

/** The colour of the system navigation bar at the bottom of the screen (Android). */
export interface NavigationBarPlugin {
  /** `color` is `#rrggbb`; `darkButtons` asks for dark buttons on a light bar. */
  setColor(opts: { color: string; darkButtons: boolean }): Promise<void>
}

export const MediaStore = registerPlugin<MediaStorePlugin>('MediaStore')
export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')
export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar')
