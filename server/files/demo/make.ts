// Draws the demo pictures the catalogue seed refers to: flat gradient cards with the title in
// Chinese. Run from the repository root: npx tsx server/files/demo/make.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoPictures, type DemoPicture } from '../../src/db/seed/02_catalogue.js'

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

const SIZES: Record<DemoPicture['shape'], [number, number]> = {
  task: [240, 240],
  cover: [300, 400],
  square: [300, 300],
  flat: [360, 170],
  wide: [690, 200],
  lunbo: [750, 300],
  popup: [600, 800],
}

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

function textBlock(lines: string[], x: number, y: number, size: number, attrs: string): string {
  const gap = size * 1.3
  const top = y - ((lines.length - 1) * gap) / 2
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${(top + i * gap).toFixed(1)}" font-size="${size}" ${attrs}>${esc(l)}</text>`,
    )
    .join('')
}

function draw(p: DemoPicture): string {
  const [w, h] = SIZES[p.shape]
  const [c1, c2] = PALETTE[p.seed % PALETTE.length]
  const id = `g${p.seed}`
  const r = Math.round(Math.min(w, h) * 0.06)
  const deco = [
    `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.32}" fill="#fff" opacity="0.14"/>`,
    `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity="0.12"/>`,
  ]
  const title = `fill="#fff" font-weight="700" text-anchor="middle" font-family="${FONT}"`
  const subAttrs = `fill="#fff" opacity="0.92" text-anchor="middle" font-family="${FONT}"`
  let body = ''
  switch (p.shape) {
    case 'cover': {
      const lines = wrap(p.title, 6.2, 4)
      body =
        `<rect x="16" y="16" width="${w - 32}" height="${h - 32}" rx="6" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"/>` +
        textBlock(lines, w / 2, h * 0.44, 36, title) +
        `<line x1="${w * 0.3}" y1="${h * 0.72}" x2="${w * 0.7}" y2="${h * 0.72}" stroke="#fff" stroke-opacity="0.6" stroke-width="2"/>` +
        textBlock([p.sub], w / 2, h * 0.82, 20, subAttrs)
      break
    }
    case 'task': {
      body =
        `<rect x="${w * 0.2}" y="${h * 0.16}" width="${w * 0.6}" height="${h * 0.34}" rx="14" fill="#fff" opacity="0.2"/>` +
        `<path d="M${w * 0.44} ${h * 0.24} L${w * 0.6} ${h * 0.33} L${w * 0.44} ${h * 0.42} Z" fill="#fff"/>` +
        textBlock(wrap(p.title, 6, 2), w / 2, h * 0.66, 30, title) +
        textBlock(wrap(p.sub, 11, 1), w / 2, h * 0.86, 17, subAttrs)
      break
    }
    case 'popup': {
      body =
        textBlock(wrap(p.title, 8, 2), w / 2, h * 0.3, 56, title) +
        textBlock(wrap(p.sub, 14, 2), w / 2, h * 0.45, 28, subAttrs) +
        `<rect x="${w * 0.18}" y="${h * 0.52}" width="${w * 0.64}" height="${h * 0.2}" rx="20" fill="#fff" opacity="0.95"/>` +
        textBlock(
          ['￥10'],
          w / 2,
          h * 0.645,
          80,
          `fill="${c1}" font-weight="700" text-anchor="middle" font-family="${FONT}"`,
        ) +
        `<rect x="${w * 0.25}" y="${h * 0.8}" width="${w * 0.5}" height="76" rx="38" fill="#ffd666"/>` +
        textBlock(
          ['立即领取'],
          w / 2,
          h * 0.8 + 50,
          32,
          `fill="#a8071a" font-weight="700" text-anchor="middle" font-family="${FONT}"`,
        )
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
    deco.join('') +
    body +
    `</svg>\n`
  )
}

let count = 0
for (const p of demoPictures()) {
  const file = join(here, p.path.replace(/^\/files\/demo\//, ''))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, draw(p))
  count++
}
console.log(`drew ${count} pictures`)
