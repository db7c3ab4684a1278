export { default as PlatformPicker } from './PlatformPicker.vue'
export { PLATFORMS, type PlatformPickerInstance } from './types'
