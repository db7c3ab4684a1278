import type { ComponentPublicInstance, StyleValue } from 'vue'

export type InputSelectBorder = 'surround' | 'bottom' | 'none'

export interface InputSelectProps {
  value?: string
  placeholder?: string
  /** A name of our icon set (/static/img/icons/<name>.svg) or a picture address; empty for none. */
  suffixIcon?: string
  border?: InputSelectBorder
  inputAlign?: 'left' | 'center' | 'right'
  /** Merged over the field's own height of 70rpx. */
  customStyle?: StyleValue
}

export type InputSelectInstance = ComponentPublicInstance<InputSelectProps>
