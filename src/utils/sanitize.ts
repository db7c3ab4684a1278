import DOMPurify from 'dompurify'

/**
 * Backend rich text made safe for `v-html`: scripts, event handlers and `javascript:` links are
 * removed, the markup that formats a text is kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html)
}
