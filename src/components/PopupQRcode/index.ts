export { default as PopupQRcode } from './PopupQRcode.vue'
export type { PopupQRcodeExpose, PopupQRcodeInstance, PopupQRcodeProps } from './types'
