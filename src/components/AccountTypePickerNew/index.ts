export { default as AccountTypePickerNew } from './AccountTypePickerNew.vue'
export type { AccountType, AccountTypePickerNewInstance } from './types'
