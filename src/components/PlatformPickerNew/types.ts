import type { ComponentPublicInstance } from 'vue'

/** A publishing platform. */
export interface PublishingPlatform {
  id: number | string
  name: string
  [k: string]: unknown
}

/** What the pickers of the Distribution forms offer their page. */
export interface PickerNewExpose {
  open(): void
  close(): void
}

export type PlatformPickerNewInstance = ComponentPublicInstance<{ type?: string }, PickerNewExpose>
