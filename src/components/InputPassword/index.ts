export { default as InputPassword } from './InputPassword.vue'
export type { InputPasswordExpose, InputPasswordInstance, InputPasswordProps } from './types'
