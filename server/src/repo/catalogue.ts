// Catalogue rules shared by the routes and the demo data.

/** Password-mount partners whose books are not sorted into genres. */
export const UNSORTED_THEATRES: ReadonlySet<string> = new Set(['YAOCHI', 'YAOCHI2'])

/** The 4-digit tail of a generated keyword; fixed per member and item so demo data repeats. */
export function keywordTail(userId: number, refId: number, salt = 0): string {
  return String(1000 + ((userId * 7919 + refId * 104729 + salt * 31) % 9000))
}

/** A short keyword stem: the part of a title before its first separator, at most 4 characters. */
export function keywordStem(name: string): string {
  const head = name.split(/[-－·（(×：:\s]/)[0] || name
  if (/^[\x20-\x7e]+$/.test(head)) return head.slice(0, 8)
  return [...head].slice(0, 4).join('')
}
