/** A publishing account with what can still be claimed onto it. */
export interface AccountWithRemain {
  id: number | string
  url?: string
  nickName: string
  remainNum?: number | null
  preCollectionNum?: number | null
}

const n = (v: number | null | undefined) => Number(v ?? 0)

/** The account can take a video: claims or pre-claims left. */
export function canClaim(a: AccountWithRemain): boolean {
  return n(a.remainNum) > 0 || n(a.preCollectionNum) > 0
}

/** The id preselected: the stored one, only while that account can still take a video. */
export function preselect(
  accounts: readonly AccountWithRemain[],
  storedId: unknown,
): AccountWithRemain['id'] | null {
  if (storedId === '' || storedId === null || storedId === undefined) return null
  const a = accounts.find((x) => String(x.id) === String(storedId))
  return a && canClaim(a) ? a.id : null
}

/** The quota line of a card. */
export function quotaText(a: AccountWithRemain): string {
  if (n(a.remainNum) === 0 && n(a.preCollectionNum) !== 0)
    return `剩余预领取视频数量：${n(a.preCollectionNum)}`
  return `剩余可领取视频数量：${n(a.remainNum)}`
}

/** Decodes a query value once; a malformed escape keeps the text as written. */
export function decodeQuery(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}
