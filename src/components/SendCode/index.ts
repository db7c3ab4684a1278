export { default as SendCode } from './SendCode.vue'
export type { SendCodeExpose, SendCodeHandler, SendCodeInstance, SendCodeProps } from './types'
