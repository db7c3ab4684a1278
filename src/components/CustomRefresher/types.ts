import type { ComponentPublicInstance } from 'vue'

/** The paged list's pull-down states that have a text; any other value shows the spinner alone. */
export type RefresherStatus = 'default' | 'release-to-refresh' | 'loading' | 'complete'

export interface CustomRefresherProps {
  status?: RefresherStatus | (string & {})
}

export type CustomRefresherInstance = ComponentPublicInstance<CustomRefresherProps>
