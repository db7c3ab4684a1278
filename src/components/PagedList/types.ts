import type { ComponentPublicInstance } from 'vue'

/**
 * Asks the page for one page of rows; the page answers with `complete(rows)` or `fail()`. An answer
 * always goes to the latest query, so a page that reloads while a request runs drops the older answer.
 */
export type PagedQuery = (pageNo: number, pageSize: number) => void

export interface PagedListProps {
  query: PagedQuery
  /** Rows per page: a shorter page ends the list. */
  pageSize?: number
  /**
   * Rows per block of the slot's `chunks` (default: the page size). Set, the blocks of a later page
   * are drawn one per frame.
   */
  chunkSize?: number
  /** Load page 1 when created. */
  auto?: boolean
  /** No end-of-list footer while the list holds fewer rows than this. */
  hideFooterBelow?: number
  /** Pull distance (px) that arms the refresh. */
  refresherThreshold?: number
  /** Pull-down reload. */
  refresh?: boolean
  /** Load the next page at the end of the list. */
  loadMore?: boolean
  emptyText?: string
  showEmpty?: boolean
}

export interface PagedListExpose<T = unknown> {
  /** Starts again at page 1; the rows on screen stay until the new first page arrives. */
  reload(): void
  /**
   * Answers the pending query: page 1 replaces the rows, later pages append. A page shorter than
   * the page size ends the list; `last` ends it regardless (a list the backend sends whole).
   */
  complete(rows: readonly T[], last?: boolean): void
  /** Answers the pending query with a failure: loading stops and the list offers a retry. */
  fail(): void
  readonly rows: T[]
}

export type PagedListInstance<T = unknown> = ComponentPublicInstance<PagedListProps, PagedListExpose<T>>
