import type { ComponentPublicInstance } from 'vue'

export interface OptionSheetProps {
  /** The texts offered, in order. */
  options: readonly string[]
  title?: string
}

export interface OptionSheetExpose {
  /** Shows the sheet; cancelling or a tap outside closes it without an event. */
  open(): void
  close(): void
}

export type OptionSheetInstance = ComponentPublicInstance<OptionSheetProps, OptionSheetExpose>
