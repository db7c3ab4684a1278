import type { ComponentPublicInstance, StyleValue } from 'vue'

export interface PopupQRcodeProps {
  /** Style of the box holding the picture. */
  popupStyle?: StyleValue
  imgStyle?: StyleValue
}

export interface PopupQRcodeExpose {
  /** Opens the popup with the picture at `url`. */
  show(url: string): void
  close(): void
  readonly visible: boolean
  readonly url: string
}

export type PopupQRcodeInstance = ComponentPublicInstance<PopupQRcodeProps, PopupQRcodeExpose>
