export { default as OptionSheet } from './OptionSheet.vue'
export type { OptionSheetExpose, OptionSheetInstance, OptionSheetProps } from './types'
