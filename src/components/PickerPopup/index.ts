export { default as PickerPopup } from './PickerPopup.vue'
export type { PickerPopupProps } from './types'
