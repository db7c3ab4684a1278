// `npm run bench`: chunk sizes of the build, and the home page's cold start under a slow-phone
// profile beside a minimal Vue + Vant page, measured in one run and reported as a ratio.
import { execSync, spawn } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { reportLexiconScroll } from './lexicon'
import { PHONE, throttle } from './profile'
import { warmStart } from './warm'

const DIST = 'dist'
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (file: string) => gzipSync(readFileSync(file)).length

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
  imports?: string[]
}

function chunkReport(): { entryJs: number; entryCss: number } {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const entry = Object.values(manifest).find((c) => c.isEntry)!
  const entryJs = gz(join(DIST, entry.file))
  const entryCss = (entry.css ?? []).reduce((s, f) => s + gz(join(DIST, f)), 0)
  const iconFont = readdirSync(join(DIST, 'assets')).some((f) => /\.(woff2?|ttf)$/.test(f))
  console.log('\nEntry chunk (gzip)')
  console.log(`  JS   ${kb(entryJs)}   (${entry.file})`)
  console.log(`  CSS  ${kb(entryCss)}   ${entry.css?.join(', ') ?? ''}`)
  console.log(
    `  icon font in the entry CSS: ${(entry.css ?? []).some((f) => readFileSync(join(DIST, f), 'utf8').includes('@font-face')) ? 'yes' : 'no'}${iconFont ? ' (a font file exists for lazy pages)' : ''}`,
  )
  console.log('\nPage chunks (gzip, JS + own CSS)')
  const pages = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src && /src\/pages(Distribute)?\//.test(c.src))
    .sort((a, b) => a.src!.localeCompare(b.src!))
  for (const c of pages) {
    const js = gz(join(DIST, c.file))
    const css = (c.css ?? []).reduce((s, f) => s + gz(join(DIST, f)), 0)
    console.log(
      `  ${c.src!.replace(/^src\//, '').padEnd(52)} ${kb(js).padStart(9)} ${css ? `+ ${kb(css)} css` : ''}`,
    )
  }
  return { entryJs, entryCss }
}

async function waitFor(url: string, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const r = await fetch(url, { method: 'POST' })
      if (r.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start: ${url}`)
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function coldStart(
  base: string,
  path: string,
  rowSelector: string,
  runs = 3,
): Promise<{ ms: number; heap: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times: number[] = []
  let heap = 0
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await browser.newContext(PHONE)
      await ctx.addInitScript(() => localStorage.setItem('user', JSON.stringify({ isReview: false })))
      const page = await ctx.newPage()
      if (process.env.BENCH_DEBUG) {
        page.on('console', (m) => console.log('   console:', m.text()))
        page.on('requestfailed', (r) => console.log('   failed:', r.url(), r.failure()?.errorText))
      }
      const cdp = await ctx.newCDPSession(page)
      await throttle(cdp)
      const t0 = Date.now()
      await page.goto(base + path, { waitUntil: 'commit' })
      await page.waitForSelector(rowSelector, { timeout: 60000, state: 'attached' })
      times.push(Date.now() - t0)
      if (process.env.BENCH_DEBUG) console.log('  run', i, path, times[times.length - 1])
      await cdp.send('HeapProfiler.collectGarbage')
      heap = (await page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      )) as number
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)], heap }
}

async function main() {
  statSync(join(DIST, 'index.html'))
  const { entryJs } = chunkReport()
  execSync('npx vite build --config bench/reference.config.ts', { stdio: 'ignore' })

  const port = 18099
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', LOG: '0' },
    stdio: 'ignore',
  })
  try {
    const base = `http://localhost:${port}`
    await waitFor(`${base}/hot/common/getTenantInfo`)
    const ref = await coldStart(base, '/__bench/index.html', '[data-task-row]')
    const app = await coldStart(base, '/', '.task-row[data-task-id]')
    console.log('\nCold start to the first task row (4× CPU, 1.6 Mbps, 150 ms, cold cache; median of 3)')
    console.log(`  minimal Vue + Vant page  ${ref.ms} ms   heap ${kb(ref.heap)}`)
    console.log(`  Pivora home              ${app.ms} ms   heap ${kb(app.heap)}`)
    console.log(
      `  ratio                    ${(app.ms / ref.ms).toFixed(2)} (budget 1.10), heap ratio ${(app.heap / ref.heap).toFixed(2)} (budget 1.50)`,
    )
    const warm = await warmStart(base, '.task-row[data-task-id]', chromiumPath())
    console.log(
      `  warm start (installed)   ${warm.ms} ms   ${(warm.ms / app.ms).toFixed(2)} of the cold start (budget 0.50)`,
    )
    console.log(`  entry JS ${kb(entryJs)} (ceiling 120 KB, aim 60 KB)`)
    await reportLexiconScroll(base, chromiumPath())
  } finally {
    server.kill()
  }
}

void main()
