import type { ComponentPublicInstance } from 'vue'

/** A publishing platform. */
export interface PublishingPlatform {
  id: number | string
  name: string
  [k: string]: unknown
}

export interface SheetPickerExpose {
  open(): void
  close(): void
}

export type PlatformPickerNewInstance = ComponentPublicInstance<{ type?: string }, SheetPickerExpose>
