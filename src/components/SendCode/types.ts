import type { ComponentPublicInstance } from 'vue'

/**
 * Asks for a code: checks the form's own fields, requests the code, and calls `start` only when
 * the request succeeded (which focuses the code input and starts the countdown).
 */
export type SendCodeHandler = (start: () => void) => void

export interface SendCodeProps {
  sendCode: SendCodeHandler
  /** Length of the countdown in seconds. */
  seconds?: number
  /** Placeholder of the code input. */
  placeholder?: string
}

export interface SendCodeExpose {
  /** The code as typed. */
  code: string
  /** The countdown is running. */
  counting: boolean
}

export type SendCodeInstance = ComponentPublicInstance<SendCodeProps, SendCodeExpose>
