export { default as InputSelect } from './InputSelect.vue'
export type { InputSelectBorder, InputSelectInstance, InputSelectProps } from './types'
