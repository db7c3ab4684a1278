import type { DistributionStatus } from '@/store/modules/appData'

/** A partner platform of the claiming section. */
export interface DistributionPlatform {
  id: number | string
  name: string
  priceVip?: string | number | null
  priceNew?: string | number | null
  priceOld?: string | number | null
}

/** The platform's task card. */
export interface TaskCard {
  picUrl?: string
  tag1?: string
  tag2?: string
  tag3?: string
  jiesuanTag?: string
  tag5?: string
}

export interface BookCategory {
  id: number | string
  name: string
  childList?: BookCategory[] | null
}

export interface DistributionBook {
  id: number | string
  name: string
  platformId: number | string
  platformName: string
  activityType?: string | number
  remainVideoNum?: number
  lastGetTime?: string
  platformClientLogoUrls?: string
  sort: number | string
}

/** The chosen platform and categories, and the category rows they show. */
export interface Selection {
  /** Element 0 the platform's id, element k the chosen category at depth k. */
  path: Array<number | string>
  /** Row k: the children of the node of path element k. */
  rows: BookCategory[][]
}

/**
 * Chooses node `node` at depth `depth` and descends through the first child of each level to a
 * leaf. The platform itself is depth 0, with its top categories as children.
 */
export function selectNode(sel: Selection, node: BookCategory, depth: number): Selection {
  const path = sel.path.slice(0, depth)
  const rows = sel.rows.slice(0, depth)
  let n = node
  let d = depth
  for (;;) {
    path[d] = n.id
    const children = n.childList ?? []
    if (!children.length) return { path, rows }
    rows[d] = children
    n = children[0]
    d++
  }
}

/**
 * A category is highlighted when it is on the chosen path. Element 0 is the platform's id, which
 * may equal a category's id, so it is left out.
 */
export function isChosen(sel: Selection, id: BookCategory['id']): boolean {
  return sel.path.slice(1).some((x) => String(x) === String(id))
}

/** The fields of one page of the book list. */
export function bookQuery(
  platformId: number | string,
  path: ReadonlyArray<number | string>,
  pageNo: number,
  shown: readonly DistributionBook[],
) {
  return {
    platformId,
    id: path.length > 1 ? path[path.length - 1] : '',
    num: BOOK_PAGE_SIZE,
    sort: pageNo === 1 || !shown.length ? '-1' : shown[shown.length - 1].sort,
  }
}
export const BOOK_PAGE_SIZE = 10

/** The price lines of the task card, in order, for the prices the platform has. */
export function priceLines(p: DistributionPlatform | undefined): string[] {
  if (!p) return []
  const lines: string[] = []
  const add = (label: string, v: DistributionPlatform['priceVip']) => {
    if (v !== undefined && v !== null && v !== '') lines.push(`${label}￥${v}元`)
  }
  add('会员：', p.priceVip)
  add('拉新：', p.priceNew)
  add('拉旧：', p.priceOld)
  return lines
}

/** What a tap on "领取" leads to, from the status as last loaded. */
export type ClaimStep =
  { kind: 'noAccount' } | { kind: 'noEnabled' } | { kind: 'notVertical' } | { kind: 'select'; url: string }

export function claimStep(status: DistributionStatus, book: DistributionBook): ClaimStep {
  if (Number(status.disAccountTotal ?? 0) === 0) return { kind: 'noAccount' }
  if (Number(status.disAccountEnable ?? 0) === 0) return { kind: 'noEnabled' }
  if (String(status.platformId ?? '') !== String(book.platformId)) return { kind: 'notVertical' }
  return { kind: 'select', url: selectAccountUrl(book) }
}

export function selectAccountUrl(book: DistributionBook): string {
  const q = new URLSearchParams({
    id: String(book.id),
    name: `${book.platformName}-${book.name}`,
    platformId: String(book.platformId),
  })
  return `/pagesDistribute/getVideo/selectAccount?${q.toString().replace(/\+/g, '%20')}`
}

/** The logo paths of the publishing platforms, in order. */
export function clientLogos(urls: string | undefined): string[] {
  return (urls ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * The activity_type label of a book. The stored dictionary list holds book_type entries too,
 * whose values overlap ("1" is a novel there), so only activity_type entries are looked at.
 */
export function activityLabel(
  dicts: ReadonlyArray<{ value: unknown; label: string; type?: unknown }>,
  value: unknown,
): string {
  return (
    dicts.find((d) => (d.type === undefined || d.type === 'activity_type') && d.value === value)?.label || ''
  )
}
