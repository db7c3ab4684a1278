export { default as ActionBar } from './ActionBar.vue'
export type { ActionBarItem } from './types'
