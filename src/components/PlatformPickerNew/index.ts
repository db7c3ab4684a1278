export { default as PlatformPickerNew } from './PlatformPickerNew.vue'
export type { PlatformPickerNewInstance, PublishingPlatform, SheetPickerExpose } from './types'
