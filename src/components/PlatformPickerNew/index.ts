export { default as PlatformPickerNew } from './PlatformPickerNew.vue'
export type { PlatformPickerNewInstance, PublishingPlatform, PickerNewExpose } from './types'
