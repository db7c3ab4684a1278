import type { ComponentPublicInstance } from 'vue'

export interface DateRangeProps {
  /** yyyy-mm-dd; the date the page has in force. */
  start?: string
  end?: string
}

export interface DateRangeExpose {
  /** The dates shown, yyyy-mm-dd ('' when none). */
  readonly selectStartDate: string
  readonly selectEndDate: string
  /** Earliest and latest selectable days, fixed when the component was created. */
  readonly minDate: string
  readonly maxDate: string
  /** Opens the calendar. */
  open(): void
  /** Empties both fields (a filter's reset). */
  clear(): void
}

export type DateRangeInstance = ComponentPublicInstance<DateRangeProps, DateRangeExpose>
