export { default as ChoiceDateFilter } from './ChoiceDateFilter.vue'
export type { ChoiceDateFilterProps } from './types'
