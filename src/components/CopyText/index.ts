export { default as CopyText } from './CopyText.vue'
export type { CopyTextProps } from './types'
