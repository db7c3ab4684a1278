export { default as AccountTypePicker } from './AccountTypePicker.vue'
export { ACCOUNT_TYPES, type AccountTypePickerInstance } from './types'
