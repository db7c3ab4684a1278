/**
 * Console diagnostics, each line led by the caller's own module and line. The build writes that site
 * into every call (`scripts/log-site.ts` turns `log(…)` into `log.call('module:line', …)`); code that
 * runs without it (a plain script) reads the site from the stack. Never pass a token or password.
 */
export function log(this: unknown, ...args: unknown[]): void {
  console.log(`[${site(this)}]`, ...legacy(args))
}

export function logError(this: unknown, ...args: unknown[]): void {
  console.error(`[${site(this)}]`, ...legacy(args))
}

function site(given: unknown): string {
  if (typeof given === 'string') return given
  // line 0 is "Error", 1 is site(), 2 is log(), 3 its caller
  const frame = new Error().stack?.split('\n')[3] ?? ''
  const m = /\/src\/(.+?)\.(?:ts|vue|js)[^:]*:(\d+):\d+/.exec(frame)
  return m ? `${m[1]}:${m[2]}` : 'app'
}

/** Calls still written as `log('module', 12, …)` keep working: the site they name by hand is dropped. */
function legacy(args: unknown[]): unknown[] {
  return typeof args[0] === 'string' && typeof args[1] === 'number' && /^[\w/.-]+$/.test(args[0])
    ? args.slice(2)
    : args
}
