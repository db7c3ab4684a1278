/*
 * Types an account type entry, which may carry further keys, and a picker instance that exposes
 * the platform picker's members.
 */
import type { ComponentPublicInstance } from 'vue'
import type { PickerNewExpose } from '../PlatformPickerNew/types'

/** An entry of the account_type dictionary. */
export interface AccountType {
  value: string | number
  label: string
  [k: string]: unknown
}

export type AccountTypePickerNewInstance = ComponentPublicInstance<Record<string, never>, PickerNewExpose>
