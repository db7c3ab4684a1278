import type { Plugin } from 'vite'

const CALL = /(?<![\w$.])(log|logError)\(/g
const IMPORTS_LOG = /import\s*\{[^}]*\blog(?:Error)?\b[^}]*\}\s*from\s*['"](?:@\/platform\/log|\.\/log)['"]/

/** The site of a file under src/, as log lines name it: `platform/navigation`. */
export function moduleOf(id: string): string | null {
  const m = /^.*(?<!server)\/src\/(.+?)\.(ts|vue)$/.exec(id)
  return m ? m[1] : null
}

/** Writes each `log(…)` / `logError(…)` call's own module and line into the call. */
export function addLogSites(code: string, module: string): string {
  if (!IMPORTS_LOG.test(code)) return code
  let line = 1
  let scanned = 0
  return code.replace(CALL, (call, name: string, at: number) => {
    for (; scanned < at; scanned++) if (code.charCodeAt(scanned) === 10) line++
    return `${name}.call(${JSON.stringify(`${module}:${line}`)}, `
  })
}

/** Vite plugin: runs on the sources as written, so lines are those of the file (the .vue file too). */
export function logSite(): Plugin {
  return {
    name: 'pivora-log-site',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || id.includes('/node_modules/') || id.endsWith('.test.ts')) return null
      const module = moduleOf(id)
      if (!module || module === 'platform/log') return null
      const out = addLogSites(code, module)
      return out === code ? null : { code: out, map: null }
    },
  }
}
