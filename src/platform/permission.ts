export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** What the device grants. The shell plugs its own in; tests plug a fake in. A browser always grants. */
export interface PermissionAdapter {
  /** iOS photo library. */
  photoLibrary(): Promise<PermissionState>
  /** Android runtime permission: 1 granted, 0 denied once, -1 denied for good. */
  requestAndroid(permission: string): Promise<1 | 0 | -1>
  openAppSettings(): void
}

const browserAdapter: PermissionAdapter = {
  photoLibrary: () => Promise.resolve('granted'),
  requestAndroid: () => Promise.resolve(1),
  openAppSettings: () => undefined,
}

let adapter: PermissionAdapter = browserAdapter

export function setPermissionAdapter(a: PermissionAdapter | null): void {
  adapter = a ?? browserAdapter
}

export function getPhotoLibraryPermission(): Promise<PermissionState> {
  return adapter.photoLibrary()
}

export function requestAndroidPermission(permission: string): Promise<1 | 0 | -1> {
  return adapter.requestAndroid(permission)
}

export function openAppSettings(): void {
  adapter.openAppSettings()
}
