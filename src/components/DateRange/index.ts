export { default as DateRange } from './DateRange.vue'
export { formatDay, parseDay, rangeBounds } from './bounds'
export type { DateRangeExpose, DateRangeInstance, DateRangeProps } from './types'
