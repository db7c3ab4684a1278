// Sizes of the build, from Vite's manifest: the entry as the start loads it (the entry chunk and
// every chunk it imports statically, the inline scripts of index.html), and what each page's first
// opening loads on top of the entry (its chunk, the chunks and styles it imports statically).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
  imports?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** The chunk's key and every key it imports statically, transitively. */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) staticClosure(manifest, k, seen)
  return seen
}

export interface Cost {
  js: number
  css: number
  files: number
  /** a web font (the kit's icon font, say) among its styles */
  iconFont: boolean
}

export interface BuildReport {
  entry: Cost & { inlineJs: number; html: number; file: string }
  pages: { src: string; cost: Cost }[]
}

export function buildReport(dist: string): BuildReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const fontIn = (file: string) => readFileSync(join(dist, file), 'utf8').includes('@font-face')
  const costOf = (keys: Iterable<string>, except: Set<string>): Cost => {
    const files = new Set<string>()
    const exceptFiles = new Set<string>()
    for (const k of except) {
      exceptFiles.add(manifest[k].file)
      for (const c of manifest[k].css ?? []) exceptFiles.add(c)
    }
    for (const k of keys) {
      files.add(manifest[k].file)
      for (const c of manifest[k].css ?? []) files.add(c)
    }
    let js = 0
    let css = 0
    let n = 0
    let iconFont = false
    for (const f of files) {
      if (exceptFiles.has(f)) continue
      n++
      if (f.endsWith('.css')) {
        css += gz(f)
        iconFont ||= fontIn(f)
      } else js += gz(f)
    }
    return { js, css, files: n, iconFont }
  }

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entryKeys = staticClosure(manifest, entryKey)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .join('\n')
  const entry = {
    ...costOf(entryKeys, new Set()),
    inlineJs: inline.trim() ? gzipSync(inline).length : 0,
    html: gzipSync(html).length,
    file: manifest[entryKey].file,
  }
  const pages = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry && /src\/pages(Distribute)?\//.test(manifest[k].src ?? ''))
    .sort()
    .map((k) => ({
      src: manifest[k].src!.replace(/^src\//, ''),
      cost: costOf(staticClosure(manifest, k), entryKeys),
    }))
  return { entry, pages }
}

/** Whether any font file is in the build at all. */
export function hasFontFile(dist: string): boolean {
  const dir = join(dist, 'assets')
  return existsSync(dir) && readdirSync(dir).some((f) => /\.(woff2?|ttf)$/.test(f))
}
