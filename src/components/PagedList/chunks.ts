/** A run of consecutive rows drawn as one block of a long list. */
export interface RowChunk<T> {
  /** Its place in the list: the same block keeps its key while rows are appended. */
  key: number
  rows: readonly T[]
}

/**
 * Cuts the rows into runs of `size`. A run whose rows are the same objects as in `prev` is returned
 * as the very same record, so a block whose props did not change is not drawn again when a page is
 * appended: only the last, growing run and the new ones are.
 */
export function chunkRows<T>(rows: readonly T[], size: number, prev?: readonly RowChunk<T>[]): RowChunk<T>[] {
  const n = Math.max(1, Math.floor(size))
  const out: RowChunk<T>[] = []
  for (let from = 0, key = 0; from < rows.length; from += n, key++) {
    const to = Math.min(from + n, rows.length)
    const old = prev?.[key]
    const same = old && old.rows.length === to - from && old.rows.every((r, i) => r === rows[from + i])
    out.push(same ? old : { key, rows: rows.slice(from, to) })
  }
  return out
}
