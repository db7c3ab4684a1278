export { default as PopupSheet } from './PopupSheet.vue'
export type { PopupSheetProps } from './types'
