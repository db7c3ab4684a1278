import type { SystemInfo } from '@/platform/system'

/** The version of the installed resource package, or else the application's own. */
export function shownVersion(info: Partial<SystemInfo> | null | undefined): string {
  return info?.appWgtVersion || info?.appVersion || ''
}

export const SETUP_ROWS: readonly { text: string; url: string }[] = [
  { text: '设置密码', url: '/pages/mine/setPwd' },
  { text: '隐私政策', url: '/pages/login/agreement/privacyPolicy' },
  { text: '用户协议', url: '/pages/app/webView?type=userProxy' },
  { text: '注销', url: '/pages/mine/logoff' },
]
