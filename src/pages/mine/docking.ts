import { isPhone } from '@/utils/validate'

/** The refusal of the docking form, checked in order, or null when it may be sent. */
export function dockingError(mobile: string, remark: string): string | null {
  if (!isPhone(mobile)) return '请输入正确手机号'
  if (!remark.trim()) return '请输入备注信息'
  return null
}
