/*
 * Props and exposed state of the password field; a parent reads `password` through a ref.
 */
import type { ComponentPublicInstance } from 'vue'

export interface InputPasswordProps {
  placeholder?: string
}

export interface InputPasswordExpose {
  /** The password as typed. */
  password: string
}

export type InputPasswordInstance = ComponentPublicInstance<InputPasswordProps, InputPasswordExpose>
