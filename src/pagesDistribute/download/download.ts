import type { InjectionKey, Ref } from 'vue'
import { config } from '@/config'

/** `status` of the two tabs. */
export const DOWNLOAD_TABS = [
  { text: '未下载', status: 'client_get,pre_collection' },
  { text: '已下载', status: 'client_downloaded' },
] as const

export interface ClaimedVideo {
  id: number | string
  platformId: number | string
  bookId: number | string
  keyWord: string
  platformLogo?: string
  platformName?: string
  bookName?: string
  preCollectionFlag?: number | string
  countDown?: number
  getTime?: string
  expireTime?: string
}

export interface AccountGroup {
  accountId: number | string
  accountName: string
  platformClientUrl?: string
  abnormalFlag?: number | string
  abnormalMsg?: string
  gotVideoVOList?: ClaimedVideo[] | null
  /** The page's own: the group's videos are folded away. */
  collapsed?: boolean
}

export const PENDING_MARK = '申请中'

/** A video offers copying, the countdown and the download: claimed (not pre-claimed), keyword issued. */
export function isReady(v: ClaimedVideo): boolean {
  return Number(v.preCollectionFlag) !== 0 && !String(v.keyWord ?? '').includes(PENDING_MARK)
}

export function canDownload(v: ClaimedVideo): boolean {
  return isReady(v) && Number(v.countDown ?? 0) > 0
}

export function isAbnormal(g: AccountGroup): boolean {
  return Number(g.abnormalFlag) === 2
}

/** The downloads section's clock (ms), ticking while the section is shown. */
export const CLOCK_KEY: InjectionKey<Ref<number>> = Symbol('download-clock')

/** Seconds as HH:mm:ss (hours may pass 99). */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (x: number) => String(x).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

/** Groups as loaded, each expanded. */
export function freshGroups(data: unknown): AccountGroup[] {
  return Array.isArray(data) ? (data as AccountGroup[]).map((g) => ({ ...g, collapsed: false })) : []
}

/**
 * The address of a video path on the file server, or null for anything but a path there: the
 * download carries the member's access token, which must not go to another host.
 */
export function videoFileUrl(path: string, base: string = config.fileBaseUrl): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null
  return base + path
}
