/*
 * Types the popup instance through which a parent opens and closes it.
 */
import type { ComponentPublicInstance } from 'vue'

export interface PopupSettledExpose {
  open(): void
  close(): void
}

export type PopupSettledInstance = ComponentPublicInstance<Record<string, never>, PopupSettledExpose>
