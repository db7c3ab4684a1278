import type AppUpdate from './AppUpdate.vue'

/** A newer release, the `data` of `/hot/common/getAppVersion` (null when the app is current). */
export interface AppRelease {
  version: string
  versionCode?: number
  /** What changed: one line per item, or one text with a line per item. */
  notes?: string[] | string
  /** The installer: a full address or a path on the file server. */
  url: string
  /** The installed version may no longer be used: the prompt cannot be put off. */
  force?: boolean
}

export type AppUpdateInstance = InstanceType<typeof AppUpdate>
