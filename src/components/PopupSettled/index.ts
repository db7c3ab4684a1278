export { default as PopupSettled } from './PopupSettled.vue'
export type { PopupSettledExpose, PopupSettledInstance } from './types'
