export { default as AppUpdate } from './AppUpdate.vue'
export type { AppRelease, AppUpdateInstance } from './types'
