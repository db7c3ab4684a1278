// Draws the demo pictures the catalogue seed refers to, then turns each drawing into the raster
// picture (WebP) the seed names, the kind a real backend serves: a browser decodes it off the main
// thread, where an SVG picture is built into a document of its own and painted again on the main
// thread each time its layer is repainted. Task pictures and covers are composed for the size they
// are shown at (a task picture about 62 px square in the lists, a cover about 115 × 156 px in the
// grids): few words, set large, on a background of their own.
// Run from the repository root: npx tsx server/files/demo/make.ts (it uses the system Chromium,
// CHROMIUM_PATH or /usr/bin/chromium, and its CJK fonts).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { demoPictures, type DemoPicture, type PictureKind } from '../../src/db/seed/02_catalogue.js'
import { KEYWORDS, keywordPicture, keywordPictureTitle } from '../../src/db/seed/03_keywords.js'

const here = dirname(fileURLToPath(import.meta.url))
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

const PALETTE: Array<[string, string]> = [
  ['#f23a3a', '#ff8a5b'],
  ['#ff7a45', '#ffc069'],
  ['#7b61ff', '#b37feb'],
  ['#1f8fff', '#69c0ff'],
  ['#13a88a', '#5cdbd3'],
  ['#eb2f96', '#ff85c0'],
  ['#fa8c16', '#ffd666'],
  ['#2f54eb', '#85a5ff'],
  ['#389e0d', '#95de64'],
  ['#c41d7f', '#f759ab'],
  ['#08979c', '#87e8de'],
  ['#d4380d', '#ff9c6e'],
]

/** Colours of a kind of task: its pictures vary among these, so a kind reads at a glance. */
const KIND_PALETTES: Record<PictureKind, Array<[string, string]>> = {
  novel: [
    ['#1f6fe5', '#5aa9ff'],
    ['#2f54eb', '#7f9cff'],
    ['#0e7fa6', '#45c1e0'],
  ],
  story: [
    ['#e8590c', '#ffa94d'],
    ['#d9480f', '#ff8787'],
  ],
  comic: [
    ['#ae3ec9', '#e599f7'],
    ['#7048e8', '#b197fc'],
  ],
  play: [
    ['#e03131', '#ff8a5b'],
    ['#c2255c', '#f783ac'],
    ['#d6336c', '#ffa8a8'],
  ],
  keyword: [
    ['#0ca678', '#63e6be'],
    ['#099268', '#8ce99a'],
    ['#1098ad', '#66d9e8'],
  ],
  white: [
    ['#37474f', '#78909c'],
    ['#364fc7', '#748ffc'],
    ['#495057', '#adb5bd'],
    ['#5f3dc4', '#9775fa'],
    ['#1864ab', '#4dabf7'],
  ],
  other: [
    ['#f08c00', '#ffd43b'],
    ['#5c940d', '#a9e34b'],
    ['#e67700', '#ffc078'],
    ['#868e96', '#ced4da'],
    ['#862e9c', '#da77f2'],
  ],
}

/** A small line drawing for each kind, in a 48-unit box, white on the picture. */
const GLYPHS: Record<PictureKind, string> = {
  // an open book
  novel: 'M6 12c6-3 12-3 18 1v24c-6-4-12-4-18-1zM42 12c-6-3-12-3-18 1v24c6-4 12-4 18-1z',
  // a speech bubble with lines
  story:
    'M8 10h32a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H22l-9 7v-7H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4zM12 18h24M12 25h16',
  // a clapperboard
  play: 'M6 18h36v20a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3zM6 18l3-9 33 0-3 9M15 9l-3 9M25 9l-3 9M35 9l-3 9',
  // a comic balloon with a spark
  comic:
    'M24 8c10 0 18 6 18 14s-8 14-18 14c-2 0-4 0-6-1l-9 5 2-8c-3-3-5-6-5-10 0-8 8-14 18-14zM24 15l2 5 5 1-4 3 1 5-4-3-4 3 1-5-4-3 5-1z',
  // a magnifier
  keyword: 'M21 8a13 13 0 1 1 0 26a13 13 0 0 1 0-26zM31 31l10 10',
  // a shield with a tick
  white: 'M24 5l16 6v11c0 10-7 18-16 21C15 40 8 32 8 22V11zM16 23l6 6 11-12',
  // a megaphone
  other: 'M8 20h8l16-9v26l-16-9H8zM16 28l3 10h5l-3-10M37 18c3 2 3 10 0 12',
}

/** The size each shape is drawn at (the drawing's own units). */
const SIZES: Record<DemoPicture['shape'], [number, number]> = {
  task: [240, 240],
  keyword: [240, 320],
  cover: [300, 400],
  square: [300, 300],
  flat: [360, 170],
  wide: [690, 200],
  lunbo: [750, 300],
  popup: [600, 800],
}

/**
 * The raster picture's width in pixels: about 2–3 device pixels to a CSS pixel at the size the
 * picture is shown on a 390 px wide phone, no more, for the bytes on a slow link.
 */
const PIXELS: Record<DemoPicture['shape'], number> = {
  // 62 px in the rows, 83 px on the task's page
  task: 180,
  // 62 × 83 px in the lexicon
  keyword: 180,
  // about 115 × 156 px in the grids, 104 × 138 px on the book's page
  cover: 300,
  // the left banner, 172 px square
  square: 360,
  // the right banners, 185 × 82 px
  flat: 396,
  // across the page, about 360 px
  wide: 760,
  // the carousel, 390 × 177 px
  lunbo: 780,
  // 80 % of the page, 312 px
  popup: 624,
}

/**
 * Width to height of the frame a picture is shown in, where the frame cuts the picture (its cover
 * fit): the raster keeps only what the frame shows, the middle of the drawing.
 */
const FRAMES: Partial<Record<DemoPicture['shape'], number>> = {
  // the carousel, 750 × 340 of the page's 750 units
  lunbo: 750 / 340,
}

/** Lossy quality: at these sizes the text's edges look the same as the drawing's. */
const QUALITY = 0.7

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Width of a text in ems: CJK characters are square, Latin letters about half as wide. */
const width = (s: string) => [...s].reduce((w, c) => w + (/[\x20-\x7e]/.test(c) ? 0.56 : 1), 0)

/** Breaks a title into lines of at most `max` ems (Latin at spaces, CJK anywhere), `lines` at most. */
function wrap(text: string, max: number, lines: number): string[] {
  const tokens = text.match(/[\x21-\x7e]+|\s+|[^\x20-\x7e]/g) ?? []
  const out: string[] = []
  let cur = ''
  for (const t of tokens) {
    if (/^\s+$/.test(t)) {
      if (cur) cur += ' '
      continue
    }
    if (cur && width(cur + t) > max) {
      out.push(cur.trimEnd())
      cur = ''
    }
    cur += t
  }
  if (cur.trim()) out.push(cur.trimEnd())
  if (out.length > lines) {
    const kept = out.slice(0, lines)
    kept[lines - 1] = [...kept[lines - 1]].slice(0, -1).join('') + '…'
    return kept
  }
  return out
}

/** Lines of at most `max` ems, as few as that allows, and of about equal width (no lone last word). */
function even(text: string, max: number, lines: number): string[] {
  const n = Math.min(lines, Math.ceil(width(text) / max))
  for (let room = width(text) / n; room < max; room += 0.25) {
    const tried = wrap(text, room, lines + 1)
    if (tried.length <= n) return tried
  }
  return wrap(text, max, lines)
}

function textBlock(lines: string[], x: number, y: number, size: number, attrs: string, gapBy = 1.3): string {
  const gap = size * gapBy
  const top = y - ((lines.length - 1) * gap) / 2
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(top + i * gap).toFixed(1)}" font-size="${size}" ${attrs}>${esc(l)}</text>`,
    )
    .join('')
}

const glyph = (kind: PictureKind, x: number, y: number, size: number, colour = '#fff') =>
  `<g transform="translate(${x} ${y}) scale(${size / 48})"><path d="${GLYPHS[kind]}" fill="none" stroke="${colour}" stroke-width="${(3.2 * 48) / size > 4 ? 4 : 3.2}" stroke-linecap="round" stroke-linejoin="round"/></g>`

/** One of three quiet background patterns, chosen by the picture's seed. */
function pattern(seed: number, w: number, h: number): string {
  switch (seed % 3) {
    case 0:
      return Array.from({ length: 8 }, (_, i) => {
        const x = -h + (i * (w + h)) / 7
        return `<path d="M${x} ${h}L${x + h} 0" stroke="#fff" stroke-opacity="0.08" stroke-width="${w / 14}"/>`
      }).join('')
    case 1:
      return Array.from({ length: 5 }, (_, r) =>
        Array.from({ length: 5 }, (_, c) => {
          const cx = ((c + (r % 2) * 0.5) * w) / 4
          return `<circle cx="${cx.toFixed(1)}" cy="${((r * h) / 4).toFixed(1)}" r="${w / 40}" fill="#fff" opacity="0.14"/>`
        }).join(''),
      ).join('')
    default:
      return (
        `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${Math.min(w, h) * 0.42}" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="${w / 16}"/>` +
        `<circle cx="${w * 0.05}" cy="${h * 0.98}" r="${Math.min(w, h) * 0.26}" fill="#fff" opacity="0.1"/>`
      )
  }
}

const bold = (fill = '#fff', anchor = 'middle') =>
  `fill="${fill}" font-weight="700" text-anchor="${anchor}" font-family="${FONT}"`
const plain = (fill = '#fff', anchor = 'middle') =>
  `fill="${fill}" text-anchor="${anchor}" font-family="${FONT}"`

/** A task picture: the kind's drawing in a disc, the task's short name set large below it. */
function taskBody(p: DemoPicture, w: number, h: number, c1: string): string {
  const kind = p.kind ?? 'other'
  const lines = even(p.title, 4, 2)
  const longest = Math.max(...lines.map(width))
  const size = Math.min(lines.length === 1 ? 60 : 52, Math.floor((w * 0.84) / longest))
  return (
    `<circle cx="${w / 2}" cy="${h * 0.27}" r="${w * 0.155}" fill="#fff"/>` +
    glyph(kind, w / 2 - w * 0.1, h * 0.27 - w * 0.1, w * 0.2, c1) +
    textBlock(
      lines,
      w / 2,
      h * (lines.length === 1 ? 0.72 : 0.66),
      size,
      bold() + ' dominant-baseline="middle"',
      1.18,
    )
  )
}

/** A cover in one of four layouts, so that neighbouring covers look unlike each other. */
function coverBody(p: DemoPicture, w: number, h: number, c1: string, c2: string): string {
  const kind = p.kind ?? 'story'
  const latin = /^[\x20-\x7e]+$/.test(p.title)
  const size = latin ? 40 : 44
  // within the picture less its margins: 248 of 300 units
  const lines = even(p.title, latin ? 6.2 : 5.4, 3)
  const partner = p.sub
  const pillW = Math.min(w - 48, width(partner) * 26 + 36)
  const pill = (y: number, fill: string, ink: string) =>
    `<rect x="${(w - pillW) / 2}" y="${y}" width="${pillW}" height="42" rx="21" ${fill}/>` +
    textBlock([partner], w / 2, y + 30, 26, plain(ink))
  switch (p.seed % 4) {
    case 0:
      return (
        `<rect x="16" y="16" width="${w - 32}" height="${h - 32}" rx="8" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>` +
        glyph(kind, w / 2 - 22, 44, 44) +
        textBlock(lines, w / 2, h * 0.47, size, bold()) +
        pill(h - 92, 'fill="#fff"', c1)
      )
    case 1: {
      // a large first character behind, the title set left on a dark band that grows with it
      const mark = [...p.title][0]
      const gap = size * 1.25
      const lastLine = h - 76
      const band = lastLine - (lines.length - 1) * gap - size - 20
      return (
        `<text x="${w - 12}" y="${h * 0.5}" font-size="${w * 0.78}" ${bold('#fff', 'end')} opacity="0.16">${esc(mark)}</text>` +
        `<rect y="${band}" width="${w}" height="${h - band}" fill="#000" opacity="0.22"/>` +
        textBlock(lines, 26, lastLine - ((lines.length - 1) * gap) / 2, size, bold('#fff', 'start'), 1.25) +
        textBlock([partner], 26, h - 30, 26, plain('#fff', 'start'))
      )
    }
    case 2:
      return (
        `<path d="M0 ${h * 0.62}L${w} ${h * 0.4}V${h}H0z" fill="#fff" opacity="0.92"/>` +
        textBlock(lines, w / 2, h * 0.26, size, bold()) +
        textBlock([partner], w / 2, h * 0.82, 28, bold(c1)) +
        `<rect x="${w / 2 - 30}" y="${h * 0.86}" width="60" height="4" rx="2" fill="${c2}"/>`
      )
    default:
      return (
        `<circle cx="${w / 2}" cy="${h * 0.3}" r="${w * 0.3}" fill="#fff" opacity="0.18"/>` +
        `<circle cx="${w / 2}" cy="${h * 0.3}" r="${w * 0.2}" fill="#fff" opacity="0.2"/>` +
        glyph(kind, w / 2 - 30, h * 0.3 - 30, 60) +
        // the last line stays clear of the partner's pill
        textBlock(
          lines,
          w / 2,
          Math.min(h * 0.66, h - 96 - ((lines.length - 1) * size * 1.3) / 2),
          size,
          bold(),
        ) +
        pill(h - 70, 'fill="#000" fill-opacity="0.25"', '#fff')
      )
  }
}

function draw(p: DemoPicture): string {
  const [w, h] = SIZES[p.shape]
  const palettes = p.kind && p.shape !== 'cover' ? KIND_PALETTES[p.kind] : PALETTE
  const [c1, c2] =
    p.shape === 'cover' ? PALETTE[(p.seed * 5) % PALETTE.length] : palettes[p.seed % palettes.length]
  const id = `g${p.seed}`
  const r = Math.round(Math.min(w, h) * 0.06)
  const deco = [
    `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.32}" fill="#fff" opacity="0.14"/>`,
    `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.12"/>`,
  ]
  const title = bold()
  const subAttrs = `fill="#fff" opacity="0.92" text-anchor="middle" font-family="${FONT}"`
  let body = ''
  let back = deco.join('')
  switch (p.shape) {
    case 'cover':
      back = pattern(p.seed, w, h)
      body = coverBody(p, w, h, c1, c2)
      break
    case 'task':
    case 'keyword':
      back = pattern(p.seed, w, h)
      body = taskBody(p, w, h, c1)
      break
    case 'popup': {
      body =
        textBlock(wrap(p.title, 8, 2), w / 2, h * 0.3, 56, title) +
        textBlock(wrap(p.sub, 14, 2), w / 2, h * 0.45, 28, subAttrs) +
        `<rect x="${w * 0.18}" y="${h * 0.52}" width="${w * 0.64}" height="${h * 0.2}" rx="20" fill="#fff" opacity="0.95"/>` +
        textBlock(['￥10'], w / 2, h * 0.645, 80, bold(c1)) +
        `<rect x="${w * 0.25}" y="${h * 0.8}" width="${w * 0.5}" height="76" rx="38" fill="#ffd666"/>` +
        textBlock(['立即领取'], w / 2, h * 0.8 + 50, 32, bold('#a8071a'))
      break
    }
    default: {
      const size = p.shape === 'flat' ? 30 : p.shape === 'square' ? 36 : 46
      const max = p.shape === 'flat' ? 10 : p.shape === 'square' ? 7 : 13
      const hasSub = p.sub !== ''
      body =
        textBlock(wrap(p.title, max, 2), w / 2, h * (hasSub ? 0.44 : 0.54), size, title) +
        (hasSub ? textBlock([p.sub], w / 2, h * 0.76, Math.round(size * 0.55), subAttrs) : '')
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${p.shape === 'cover' ? 0 : r}" fill="url(#${id})"/>` +
    back +
    body +
    `</svg>\n`
  )
}

/** The lexicon's keyword pictures: the keyword itself, in the colours of its kind. */
const KEYWORD_KINDS: Record<number, PictureKind> = {
  0: 'play',
  1: 'novel',
  2: 'comic',
  5: 'other',
  6: 'story',
}
const keywordPictures: DemoPicture[] = KEYWORDS.map((k, i) => ({
  path: keywordPicture(i),
  shape: 'keyword',
  title: keywordPictureTitle(k),
  sub: '',
  seed: i,
  kind: KEYWORD_KINDS[k.type] ?? (k.type >= 7 ? 'play' : 'keyword'),
}))

/** The raster file of a picture the seed names, and the size it is drawn at. */
function target(p: DemoPicture) {
  const [w, h] = SIZES[p.shape]
  const shown = Math.min(w, h * (FRAMES[p.shape] ?? Infinity))
  const width = PIXELS[p.shape]
  return {
    file: join(here, p.path.replace(/^\/files\/demo\//, '')),
    width,
    height: Math.round((width * h) / shown),
    viewBox: `${(w - shown) / 2} 0 ${shown} ${h}`,
  }
}

/** The drawing at the raster's size (the browser sets text and shapes at that size), cut to its frame. */
const sized = (svg: string, t: ReturnType<typeof target>) =>
  svg.replace(
    /^<svg ([^>]*?)width="\d+" height="\d+" viewBox="[^"]*"/,
    `<svg $1width="${t.width}" height="${t.height}" viewBox="${t.viewBox}"`,
  )

const pictures = [...demoPictures(), ...keywordPictures]
for (const p of pictures)
  if (!p.path.endsWith('.webp')) throw new Error(`${p.path}: the seed names a picture that is not WebP`)

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const drawn: Array<[string, Buffer]> = []
try {
  const page = await browser.newPage()
  for (const p of pictures) {
    const t = target(p)
    const url = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const img = new Image()
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d')?.drawImage(img, 0, 0, width, height)
        return canvas.toDataURL('image/webp', quality)
      },
      { svg: sized(draw(p), t), width: t.width, height: t.height, quality: QUALITY },
    )
    if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${p.path}: no WebP from the browser`)
    drawn.push([t.file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')])
  }
} finally {
  await browser.close()
}

// every folder is drawn anew: a picture the seed no longer names does not stay behind
for (const dir of new Set(drawn.map(([file]) => dirname(file)))) {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
}
for (const [file, data] of drawn) writeFileSync(file, data)
const bytes = drawn.reduce((n, [, data]) => n + data.length, 0)
console.log(`drew ${drawn.length} pictures, ${(bytes / 1024).toFixed(1)} KB`)
