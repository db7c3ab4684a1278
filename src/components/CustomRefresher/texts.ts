/*
 * Turns a pull-down status into its text; the own-key check makes `toString`, unknown statuses and
 * undefined give ''.
 */
import type { RefresherStatus } from './types'

export const REFRESHER_TEXTS: Readonly<Record<RefresherStatus, string>> = {
  default: '继续下拉刷新',
  'release-to-refresh': '松开立即刷新',
  loading: '努力刷新中...',
  complete: '刷新成功',
}

export function refresherText(status: string | undefined): string {
  return status && Object.hasOwn(REFRESHER_TEXTS, status) ? REFRESHER_TEXTS[status as RefresherStatus] : ''
}
