// Helpers for the picture generator: SVG snippets, rasterising with rsvg-convert,
// and JPEG encoding with cjpeg (Debian: librsvg2-bin, libjpeg-turbo-progs; pngquant optional).
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'

/**
 * Single quotes, because text() puts the list inside a double-quoted attribute.
 */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
export const RED = '#f23a3a'
export const ORANGE = '#ff8a3d'

export interface Written {
  file: string
  bytes: number
}

/**
 * Scratch folder for intermediate files, created as soon as this module is imported.
 */
const work = mkdtempSync(join(tmpdir(), 'pictures-'))
// Exit handlers cannot wait for asynchronous work, hence rmSync.
process.on('exit', () => rmSync(work, { recursive: true, force: true }))

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>\n'
  )
}

/**
 * The ampersand goes first, or the & of a new &lt; would be escaped again. Quotes stay as they
 * are, so the result suits element content, not attribute values.
 */
export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

interface TextOpts {
  size: number
  fill?: string
  weight?: number | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  extra?: string
}

/** A line of text; y is the baseline. */
export function text(x: number, y: number, s: string, o: TextOpts): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${o.size}"`,
    `fill="${o.fill ?? '#333'}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
  ]
  if (o.weight) attrs.push(`font-weight="${o.weight}"`)
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`)
  if (o.extra) attrs.push(o.extra)
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`
}

/**
 * The end point is a fraction of the painted shape's box: 1,1 runs diagonally, 0,1 straight down.
 */
export function linear(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  )
}

function ensureDir(file: string): void {
  mkdirSync(dirname(file), { recursive: true })
}

export function writeSvg(file: string, svg: string): Written {
  ensureDir(file)
  writeFileSync(file, svg)
  return { file, bytes: statSync(file).size }
}

let seq = 0
function rasterise(svg: string, w: number, h: number): string {
  // Only this line advances seq, so the SVG and its PNG share a number.
  const src = join(work, `p${++seq}.svg`)
  const out = join(work, `p${seq}.png`)
  writeFileSync(src, svg)
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, src])
  return out
}

/**
 * spawnSync does not throw when the program is missing; its status is then null and PNGs are
 * written unreduced.
 */
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0

export function writePng(file: string, svg: string, w: number, h: number): Written {
  ensureDir(file)
  const png = rasterise(svg, w, h)
  if (hasPngquant) {
    // palette PNGs are a fraction of the size and look the same for flat drawings
    const r = spawnSync('pngquant', ['--quality=70-98', '--speed=1', '--strip', '--force', '-o', file, png])
    // pngquant also fails when it cannot reach the minimum quality of 70; the full PNG is used
    // then.
    if (r.status !== 0) writeFileSync(file, readFileSync(png))
  } else {
    writeFileSync(file, readFileSync(png))
  }
  return { file, bytes: statSync(file).size }
}

export function writeJpg(file: string, svg: string, w: number, h: number, quality = 86): Written {
  ensureDir(file)
  const png = readFileSync(rasterise(svg, w, h))
  // The PNG is decoded here so that cjpeg receives plain pixels on its input.
  const ppm = pngToPpm(png)
  execFileSync('cjpeg', ['-quality', String(quality), '-optimize', '-progressive', '-outfile', file], {
    input: ppm,
  })
  return { file, bytes: statSync(file).size }
}

/** Decodes rsvg-convert's output (8-bit RGB or RGBA, not interlaced) and flattens it on white. */
function pngToPpm(buf: Buffer): Buffer {
  // Skips the 8-byte PNG signature.
  let pos = 8
  let width = 0
  let height = 0
  let bpp = 4
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Bytes 8, 9 and 12 are bit depth, colour type (2 RGB, 6 RGBA) and interlacing.
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2) || data[12] !== 0)
        throw new Error('expected 8-bit RGB(A) PNG')
      bpp = data[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(data)
    // Besides its data, a chunk has 12 bytes: length, type and a checksum, which is not verified.
    pos += 12 + len
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1: with 96 RGBA pixels, row 1 starts at
    // byte 385.
    const f = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // Left, above and above-left come from bytes already decoded, so rows must be processed in
      // order; outside the picture they count as 0.
      const a = i >= bpp ? px[y * stride + i - bpp] : 0
      const b = y > 0 ? px[(y - 1) * stride + i] : 0
      const c = i >= bpp && y > 0 ? px[(y - 1) * stride + i - bpp] : 0
      let v = line[i]
      if (f === 1) v += a
      else if (f === 2) v += b
      else if (f === 3) v += (a + b) >> 1
      else if (f === 4) {
        // Paeth filter: adds the neighbour closest to a + b - c. With 10, 20 and 12, p is 18 and
        // the distances are 8, 2 and 6, so b wins.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filter sums wrap at 256: 200 + 100 gives 44.
      px[y * stride + i] = v & 255
    }
  }
  const head = Buffer.from(`P6\n${width} ${height}\n255\n`, 'latin1')
  const rgb = Buffer.alloc(width * height * 3)
  for (let i = 0, j = 0; i < px.length; i += bpp, j += 3) {
    // Black with alpha 128 on white becomes 127.
    const al = bpp === 4 ? px[i + 3] / 255 : 1
    for (let k = 0; k < 3; k++) rgb[j + k] = Math.round(px[i + k] * al + 255 * (1 - al))
  }
  return Buffer.concat([head, rgb])
}
