import { extname, relative, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

/** Uploads are stored under generated names in this folder of the files directory. */
export const UPLOAD_SUBDIR = 'uploads'

/** Types a browser would render as a page (with scripts) when opened directly. */
const PAGE_TYPES = new Set(['.html', '.htm', '.xhtml', '.xht', '.xml', '.xsl', '.shtml', '.mht'])
/** Pictures that are markup: our own drawings are SVG, uploads never may be shown as such. */
const MARKUP_PICTURES = new Set(['.svg', '.svgz'])

/**
 * Headers of everything under /files: never sniffed into another type, never allowed to run
 * scripts or load anything when opened directly. A page type is always handed out as a download,
 * and so is an uploaded picture that is really markup (SVG); our own SVG drawings stay pictures.
 */
export function fileHeaders(filesDir: string) {
  const uploads = resolve(filesDir, UPLOAD_SUBDIR)
  return (reply: FastifyReply, path: string) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    )
    const ext = extname(path).toLowerCase()
    const rel = relative(uploads, resolve(path))
    const uploaded = rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep)
    if (PAGE_TYPES.has(ext) || (uploaded && MARKUP_PICTURES.has(ext))) {
      reply.header('content-type', 'application/octet-stream')
      reply.header('content-disposition', 'attachment')
    }
  }
}
