import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { compileScript, compileTemplate, parse } from 'vue/compiler-sfc'
import { build, type IndexHtmlTransformContext, type Plugin, type PluginOption, type Rollup } from 'vite'
import {
  AD_ID,
  AD_PICTURE_HOLE,
  AD_TEMPLATE_ID,
  CAROUSEL_ID,
  FRAME_ID,
  FRAME_SHOWN,
  PICTURE_HOLE,
} from '../src/app/first/frame.ts'

// The home page's first screen, drawn by the build into index.html: the page's shell from the same view
// component the page uses (rendered on the server side of the framework), its styles inline, and a small
// script that starts the home request and draws the first rows from the task row's own template
// (compiled here) before the app has loaded. The app then takes the request's answer and replaces the
// drawing with its own page (src/app/first/).

/** The ids the component compiler gave each file, by path from the root (filled while building). */
export const componentIds = new Map<string, string>()

/** The compiler's id of a component, noted for the first screen's drawing. */
export function componentId(
  path: string,
  source: string,
  isProduction: boolean | undefined,
  getHash: (text: string) => string,
): string {
  const id = getHash(path + (isProduction ? source : ''))
  componentIds.set(path, id)
  return id
}

const ROW = 'src/pages/index/components/TaskRow.vue'
const VIEW = 'src/pages/index/HomeView.vue'
const ROW_MODULE = 'virtual:first-row'
const HELPERS = '@/app/first/ssrHelpers'

export interface FirstScreenOptions {
  /** The app's own plugins (component compiler included), for the two builds this one runs. */
  plugins: () => PluginOption[]
  /** Settings the two builds share with the app's (aliases, styles, constants). */
  shared: { resolve: object; css: object; define: Record<string, string> }
}

/** The opening tags the home view wraps its rows in: a category's group, then each block of rows. */
export interface RowWrappers {
  group: string
  block: string
}

/** The wrappers' opening tags, read from the framework's drawing of a section with one row. */
function wrappersOf(section: string): RowWrappers {
  const m =
    /^<section[^>]*>(<div class="home__group"[^>]*>)(<div class="[^"]*\bhome__rows\b[^"]*"[^>]*>)/.exec(
      section,
    )
  if (!m)
    throw new Error(`first screen: the home view's rows are not where the script draws them\n${section}`)
  return { group: m[1], block: m[2] }
}

/** The task row's template as a function from a task to markup, with the app's scope attributes. */
function rowModule(root: string, wrappers: RowWrappers): string {
  const file = join(root, ROW)
  const rowId = componentIds.get(ROW)
  const viewId = componentIds.get(VIEW)
  if (!rowId || !viewId) throw new Error('first screen: the task row and the home view were not compiled')
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
  const script = compileScript(descriptor, { id: rowId })
  const scopeId = `data-v-${rowId}`
  const out = compileTemplate({
    source: descriptor.template?.content ?? '',
    filename: file,
    id: scopeId,
    scoped: true,
    ssr: true,
    ssrCssVars: [],
    compilerOptions: { bindingMetadata: script.bindings, prefixIdentifiers: true, scopeId },
  })
  if (out.errors.length) throw new Error(`first screen: ${String(out.errors[0])}`)
  // the helpers come from our own small module: the framework stays out of the script
  const code = out.code.replace(/from "vue(\/server-renderer)?"/g, `from '${HELPERS}'`)
  return `${code}
import { fileUrl } from '@/config'
/** One task row's markup, as the app draws it inside the home view. */
export function renderTaskRow(task) {
  let html = ''
  ssrRender({ task, fileUrl }, (s) => (html += s), null, { 'data-v-${viewId}': '' }, { task }, { fileUrl })
  return html
}
/** The first category's rows as the home view draws them: one group, the rows in blocks. */
export function renderTaskRows(tasks) {
  const blocks = chunkRows(tasks, HOME_BLOCK)
  return ${JSON.stringify(wrappers.group)} +
    blocks.map((b) => ${JSON.stringify(wrappers.block)} + b.rows.map(renderTaskRow).join('') + '</div>').join('') +
    '</div>'
}
import { chunkRows } from '@/components/PagedList/chunks'
import { HOME_BLOCK } from '@/pages/index/home'
`
}

function rowTemplate(root: string, wrappers: RowWrappers): Plugin {
  return {
    name: 'pivora-first-row',
    resolveId: (id) => (id === ROW_MODULE ? `\0${ROW_MODULE}` : null),
    load: (id) => (id === `\0${ROW_MODULE}` ? rowModule(root, wrappers) : null),
  }
}

type Render = {
  renderShell(): Promise<string>
  renderWithPicture(): Promise<string>
  renderSection(tasks: unknown[]): Promise<string>
  renderAd(picture: string): Promise<string>
  sampleTasks: unknown[]
  sampleLists: unknown[][]
}

async function ssrRender(root: string, opts: FirstScreenOptions, outDir: string): Promise<Render> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: opts.plugins(),
    ...opts.shared,
    build: {
      ssr: 'src/app/first/render.ts',
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'render.mjs' } },
    },
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  return (await import(`${pathToFileURL(join(outDir, 'render.mjs')).href}?t=${Date.now()}`)) as Render
}

/** One of the first screen's own scripts, built with the app's plugins and the row template. */
async function bundle(
  root: string,
  opts: FirstScreenOptions,
  wrappers: RowWrappers,
  entry: string,
  format: 'iife' | 'es',
): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [...opts.plugins(), rowTemplate(root, wrappers)],
    ...opts.shared,
    define: { ...opts.shared.define, 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      target: 'es2020',
      minify: format === 'iife',
      lib: { entry, formats: [format], name: 'pvFirst', fileName: 'first' },
    },
  })
  const chunk = (Array.isArray(out) ? out[0] : out) as unknown as { output: { code: string }[] }
  return chunk.output[0].code
}

/** The script inline in index.html (safe inside a script element). */
const earlyScript = async (root: string, opts: FirstScreenOptions, wrappers: RowWrappers) =>
  (await bundle(root, opts, wrappers, 'src/app/first/early.ts', 'iife')).replace(/<\/script/gi, '<\\/script')

/** The row function on its own, built for Node, to compare it with the page's rows. */
const rowCheckModule = (root: string, opts: FirstScreenOptions, wrappers: RowWrappers) =>
  bundle(root, opts, wrappers, 'src/app/first/row.ts', 'es')

/** The element starting at `at` in `html`, to its matching end tag (the drawing nests only divs there). */
function elementAt(html: string, at: number): string {
  const tags = /<(\/?)div\b[^>]*>/g
  tags.lastIndex = at
  let depth = 0
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[1] ? -1 : 1
    if (depth === 0) return html.slice(at, m.index + m[0].length)
  }
  throw new Error('first screen: unbalanced drawing')
}

/**
 * The carousel as drawn with one picture, at the hole's address: the script puts it in place of the
 * empty frame once the first answer names the picture. The two drawings must differ only there.
 */
function carouselOf(empty: string, withPicture: string, hole: string): string {
  const start = (html: string) => html.indexOf('<div class="home__carousel"')
  const a = elementAt(empty, start(empty))
  const b = elementAt(withPicture, start(withPicture))
  if (start(empty) < 0 || empty.replace(a, '') !== withPicture.replace(b, '') || b.split(hole).length !== 2)
    throw new Error('first screen: the carousel with a picture is not the empty one plus its picture')
  return b
}

const stripComments = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '')

/**
 * The advertisement popup as the page shows it, with its picture at the hole's address: the script
 * puts the real address there. Drawn with another address, it must differ only there.
 */
async function adPopupOf(render: Render, hole: string): Promise<string> {
  const other = 'data:,other-picture'
  const drawn = stripComments(await render.renderAd(hole))
  if (
    drawn.split(hole).length !== 2 ||
    drawn.replace(hole, other) !== stripComments(await render.renderAd(other))
  )
    throw new Error('first screen: the advertisement popup is not the same drawing around its picture')
  return drawn
}

/** The CSS files the start would link and the home page needs: they are put inline instead. */
function homeCss(ctx: IndexHtmlTransformContext): Rollup.OutputAsset[] {
  const bundle = ctx.bundle ?? {}
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const wanted = new Set<string>()
  const visit = (c: Rollup.OutputChunk | undefined, seen = new Set<string>()) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    c.viteMetadata?.importedCss.forEach((f) => wanted.add(f))
    c.imports.forEach((f) => visit(byName.get(f), seen))
  }
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c))
  visit(chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index/index.vue')))
  return [...wanted].map((f) => bundle[f]).filter((a): a is Rollup.OutputAsset => a?.type === 'asset')
}

/**
 * The files the advertisement popup's first showing loads on top of the start (its chunk, what it
 * imports and their styles), as addresses: the script fetches them when the first answer brings one.
 */
function adFiles(ctx: IndexHtmlTransformContext): string[] {
  const bundle = ctx.bundle ?? {}
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (c: Rollup.OutputChunk | undefined, seen = new Set<string>()): Set<string> => {
    if (!c || seen.has(c.fileName)) return seen
    seen.add(c.fileName)
    c.viteMetadata?.importedCss.forEach((f) => seen.add(f))
    c.imports.forEach((f) => closure(byName.get(f), seen))
    return seen
  }
  const start = new Set<string>()
  chunks.filter((c) => c.isEntry).forEach((c) => closure(c, start))
  const ad = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/index/components/AdPopup.vue'))
  if (!ad) throw new Error('first screen: the advertisement popup has no chunk of its own')
  return [...closure(ad)].filter((f) => !start.has(f)).map((f) => `/${f}`)
}

export function firstScreen(opts: FirstScreenOptions): Plugin {
  let root = ''
  return {
    name: 'pivora-first-screen',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr && !config.build?.lib,
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const outDir = join(root, 'node_modules/.first-screen')
        const render = await ssrRender(root, opts, outDir)
        const shell = await render.renderShell()
        // the rows the script draws must be the ones the page draws: checked here on sample lists
        const wrappers = wrappersOf(stripComments(await render.renderSection(render.sampleTasks.slice(0, 1))))
        const { renderTaskRows } = (await import(
          `data:text/javascript,${encodeURIComponent(await rowCheckModule(root, opts, wrappers))}`
        )) as { renderTaskRows: (t: unknown[]) => string }
        for (const tasks of render.sampleLists) {
          const page = stripComments(await render.renderSection(tasks))
          const drawn = renderTaskRows(tasks)
          if (page.replace(/^<section[^>]*>/, '') !== `${stripComments(drawn)}</section>`)
            throw new Error(`first screen: the drawn rows differ from the page's\n${drawn}\n${page}`)
        }
        const carousel = carouselOf(shell, await render.renderWithPicture(), PICTURE_HOLE)
        const adPopup = await adPopupOf(render, AD_PICTURE_HOLE)
        rmSync(outDir, { recursive: true, force: true })
        const script = await earlyScript(root, opts, wrappers)

        const css = homeCss(ctx)
        let out = html
        for (const a of css) {
          const href = `/${a.fileName}`
          out = out.replace(new RegExp(`<link rel="stylesheet"[^>]*href="${href}"[^>]*>\\s*`), '')
        }
        // the app's code is fetched and started by the first screen's script
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(out)
        if (!entry) throw new Error("first screen: the app's entry script is not in index.html")
        out = out.replace(entry[0], '')
        const style = css.map((a) => String(a.source)).join('\n')
        out = out.replace(
          '<meta charset="UTF-8" />',
          (m) =>
            `${m}\n<script data-app="${entry[1]}" data-ad="${adFiles(ctx).join(' ')}">${script}</script>`,
        )
        // each inlined sheet is still named by a disabled link (never fetched), so that the module
        // loader sees it in place and does not fetch and apply it again for a lazily loaded chunk
        const named = css.map((a) => `<link rel="stylesheet" href="/${a.fileName}" disabled>\n`).join('')
        out = out.replace('</head>', () => `<style>${style}\n${FRAME_CSS}</style>\n${named}</head>`)
        out = out.replace(
          '<div id="app"></div>',
          () =>
            `<div id="app"></div>\n<div id="${FRAME_ID}" aria-hidden="true"><div class="${FRAME_ID}__body">${shell}</div></div>\n<template id="${CAROUSEL_ID}">${carousel}</template>\n<template id="${AD_TEMPLATE_ID}">${adPopup}</template>`,
        )
        return out
      },
    },
  }
}

// The drawing stands where the app's page will be (the app's frame, one page filling it, its body
// scrolling), above it until the app has drawn its own. The drawn advertisement popup stands above
// both, its shade and its box on one layer (as the kit puts them when it opens one: the box above by
// its place after the shade).
const FRAME_CSS = `#${FRAME_ID}{display:none}.${FRAME_SHOWN} #${FRAME_ID}{display:block;position:fixed;z-index:95;top:0;bottom:0;left:0;right:0;max-width:480px;margin:0 auto;overflow:hidden;background:var(--pv-bg)}
#${FRAME_ID} .${FRAME_ID}__body{position:absolute;top:0;bottom:0;left:0;right:0;overflow-x:hidden;overflow-y:auto}
#${AD_ID}{position:relative;z-index:96}#${AD_ID}>*{z-index:1}`
