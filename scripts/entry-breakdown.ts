// What the start's JS is made of: gzip bytes per source module and per group, read from the
// source map of a build made with `npx vite build --sourcemap`.
//   npx vite build --sourcemap && npx tsx scripts/entry-breakdown.ts [dist] [--modules]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildReport, staticClosure, type Manifest } from '../bench/chunks.ts'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The source index of each generated segment, per line: [column, source][] */
function decodeSources(mappings: string): [number, number][][] {
  const lines: [number, number][][] = []
  let source = 0
  for (const line of mappings.split(';')) {
    const segs: [number, number][] = []
    let col = 0
    for (const seg of line.split(',')) {
      if (!seg) continue
      const values: number[] = []
      let value = 0
      let shift = 0
      for (const ch of seg) {
        const digit = B64.indexOf(ch)
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      col += values[0]
      if (values.length > 1) {
        source += values[1]
        segs.push([col, source])
      } else segs.push([col, -1])
    }
    lines.push(segs)
  }
  return lines
}

/** Generated text of one chunk split by the source that produced it. */
function textBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, string> {
  const out = new Map<string, string>()
  const add = (src: string, text: string) => out.set(src, (out.get(src) ?? '') + text)
  const codeLines = code.split('\n')
  decodeSources(map.mappings).forEach((segs, i) => {
    const line = codeLines[i] ?? ''
    let at = 0
    let current = '(unmapped)'
    for (const [col, src] of segs) {
      add(current, line.slice(at, col))
      at = col
      current = src < 0 ? '(unmapped)' : map.sources[src]
    }
    add(current, line.slice(at) + '\n')
  })
  return out
}

function groupOf(src: string): string {
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/.exec(src)
  if (nm) {
    if (nm[1] === 'vant') return `vant/${nm[2].split('/')[1] ?? nm[2]}`
    return nm[1]
  }
  const own = /src\/(.+)/.exec(src)
  if (!own) return src
  const parts = own[1].split('/')
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]
}

const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist'
const perModule = process.argv.includes('--modules')
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const files = [...staticClosure(manifest, entryKey)].map((k) => manifest[k].file)

const texts = new Map<string, string>()
for (const file of files) {
  const code = readFileSync(join(dist, file), 'utf8')
  const map = JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8'))
  for (const [src, text] of textBySource(code, map)) texts.set(src, (texts.get(src) ?? '') + text)
}

// gzip of a module alone overstates it (no shared dictionary): scale to the chunks' real total
const total = files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0)
const alone = new Map([...texts].map(([src, t]) => [src, gzipSync(t).length]))
const scale = total / [...alone.values()].reduce((a, b) => a + b, 0)
const kb = (n: number) => (n / 1024).toFixed(1).padStart(6)

const rows = perModule
  ? [...alone].map(([src, n]) => [src.replace(/^(\.\.\/)+/, ''), n * scale] as const)
  : [
      ...[...alone].reduce(
        (m, [src, n]) => m.set(groupOf(src), (m.get(groupOf(src)) ?? 0) + n * scale),
        new Map<string, number>(),
      ),
    ]
rows.sort((a, b) => b[1] - a[1])
const report = buildReport(dist)
console.log(
  `entry ${files.join(' + ')}: ${kb(total)} KB gzip (bench: ${kb(report.entry.js + report.entry.inlineJs)} KB)`,
)
for (const [name, n] of rows) if (n >= 50) console.log(`${kb(n)} KB  ${name}`)
