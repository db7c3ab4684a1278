import { relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'

// Every stylesheet of the kit starts by declaring its component's CSS variables on the document's
// root. Custom properties are inherited, so a stylesheet that arrives late with such a block (a
// lazily loaded component, a page opened or prefetched) makes the browser restyle every element of
// the document. The build takes those blocks out of the kit's stylesheets and puts them, all of
// them, into one inline sheet in index.html, ahead of every other sheet: the app's own overrides of
// the kit's variables (src/styles/global.css) come later and keep winning. The values are the kit's
// own text, unchanged. The development server leaves the kit's files as they are.

const KIT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/].+\.css$/
const ROOT_BLOCK = /:root,:host\{[^{}]*\}/g

/** Marks the sheet in index.html (and lets the check find it). */
export const KIT_VARIABLES_ATTR = 'data-kit-variables'

/** Rules on the document's root (or a shadow root) that declare custom properties, as their text. */
export function rootVariableRules(css: string): string[] {
  const rules = /(?:^|[{};])\s*([^{};]*)\{([^{}]*)\}/g
  const found: string[] = []
  for (let m = rules.exec(css); m; m = rules.exec(css)) {
    const [selector, body] = [m[1], m[2]]
    if (/:root\b|:host\b/.test(selector) && /--[\w-]+\s*:/.test(body)) found.push(`${selector.trim()}{…}`)
    // the closing brace belongs to this rule: look for the next one right after its selector
    rules.lastIndex = m.index + m[0].length - 1
  }
  return found
}

/** A kit stylesheet split into its variable blocks and the rest; throws if the rest still has some. */
export function splitKitSheet(css: string, file: string): { variables: string; rest: string } {
  // only blocks at the top level: one inside a condition (@media, @supports) keeps its condition
  const depth = (at: number) =>
    (css.slice(0, at).match(/\{/g)?.length ?? 0) - (css.slice(0, at).match(/\}/g)?.length ?? 0)
  const top = [...css.matchAll(ROOT_BLOCK)].filter((m) => depth(m.index) === 0)
  const variables = top.map((m) => m[0]).join('')
  let rest = css
  for (const m of top.reverse()) rest = rest.slice(0, m.index) + rest.slice(m.index + m[0].length)
  const left = rootVariableRules(rest)
  if (left.length)
    throw new Error(`${file}: variables on the root in a form the build does not hoist: ${left[0]}`)
  return { variables, rest }
}

/** The kit's base sheet first (its variables are the ones the others refer to), then by file. */
export function kitVariablesSheet(blocks: Map<string, string>): string {
  const base = (f: string) => (/[\\/]style[\\/]base\.css$/.test(f) ? 0 : 1)
  return [...blocks]
    .filter(([, text]) => text)
    .sort(([a], [b]) => base(a) - base(b) || a.localeCompare(b))
    .map(([, text]) => text)
    .join('\n')
}

/** index.html with the sheet ahead of its first stylesheet (or at the end of its head). */
export function withKitVariables(html: string, sheet: string): string {
  const style = `<style ${KIT_VARIABLES_ATTR}>${sheet}</style>\n`
  const first = /<link rel="stylesheet"|<style\b/.exec(html.slice(0, html.indexOf('</head>')))
  const at = first ? first.index : html.indexOf('</head>')
  if (at < 0) throw new Error('kit variables: index.html has no head')
  return html.slice(0, at) + style + html.slice(at)
}

/** What is wrong with the built files: late sheets with root variables, or the early sheet not first. */
export function lateRootVariables(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const early = new Set(
    chunks.filter((c) => c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  )
  const faults: string[] = []
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue
    if (file.fileName.endsWith('.css') && !early.has(file.fileName)) {
      const rules = rootVariableRules(String(file.source))
      if (rules.length) faults.push(`${file.fileName} declares variables on the root: ${rules[0]}`)
    }
    if (file.fileName.endsWith('.html')) {
      const html = String(file.source)
      const head = html.slice(0, html.indexOf('</head>'))
      const ours = head.indexOf(`<style ${KIT_VARIABLES_ATTR}>`)
      const first = /<link rel="stylesheet"|<style\b/.exec(head)
      if (ours < 0 || !first || first.index !== ours)
        faults.push(`${file.fileName}: the kit's variables are not its first stylesheet`)
    }
  }
  return faults
}

export function kitVariables(): Plugin {
  const blocks = new Map<string, string>()
  let root = ''
  return {
    name: 'pivora-kit-variables',
    enforce: 'pre',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr && !config.build?.lib,
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      blocks.clear()
    },
    transform(code, id) {
      if (!KIT_CSS.test(id)) return null
      const { variables, rest } = splitKitSheet(code, relative(root, id))
      blocks.set(relative(root, id), variables)
      return { code: rest, map: null }
    },
    transformIndexHtml: {
      // after the build has linked the entry's stylesheet, before the first screen inlines it
      order: null,
      handler: (html) => withKitVariables(html, kitVariablesSheet(blocks)),
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const faults = lateRootVariables(bundle)
        if (faults.length) this.error(`kit variables:\n${faults.join('\n')}`)
      },
    },
  }
}
