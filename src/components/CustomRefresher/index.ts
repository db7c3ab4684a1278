export { default as CustomRefresher } from './CustomRefresher.vue'
export { REFRESHER_TEXTS, refresherText } from './texts'
export type { CustomRefresherInstance, CustomRefresherProps, RefresherStatus } from './types'
