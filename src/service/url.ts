/**
 * A value as written into a request URL: percent-encoded once. A value that already is valid
 * percent-encoded text is taken as such (what decoding it gives is encoded), so a page that encodes
 * its value beforehand sends exactly the same URL as one that does not.
 */
export function encodeUrlValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = typeof v === 'object' ? JSON.stringify(v) : String(v)
  let plain = s
  try {
    plain = decodeURIComponent(s)
  } catch {
    plain = s
  }
  return encodeURIComponent(plain)
}
