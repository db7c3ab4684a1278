export { default as NoLoginMask } from './NoLoginMask.vue'
export type { NoLoginMaskInstance } from './types'
