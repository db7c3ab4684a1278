import { extname, relative, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

/** Uploads are stored under generated names in this folder of the files directory. */
export const UPLOAD_SUBDIR = 'uploads'

/** Types a browser would render as a page (with scripts) when opened directly. */
const PAGE_TYPES = new Set([
  '.svg',
  '.svgz',
  '.html',
  '.htm',
  '.xhtml',
  '.xht',
  '.xml',
  '.xsl',
  '.shtml',
  '.mht',
])

/**
 * Headers of everything under /files: never sniffed into another type, never allowed to run
 * scripts or load anything when opened directly, and an uploaded picture that is really markup
 * (SVG, HTML) is handed out as a download, not shown as a page.
 */
export function fileHeaders(filesDir: string) {
  const uploads = resolve(filesDir, UPLOAD_SUBDIR)
  return (reply: FastifyReply, path: string) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    )
    const rel = relative(uploads, resolve(path))
    const uploaded = rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep)
    if (uploaded && PAGE_TYPES.has(extname(path).toLowerCase())) {
      reply.header('content-type', 'application/octet-stream')
      reply.header('content-disposition', 'attachment')
    }
  }
}
