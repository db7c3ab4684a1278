/** Console diagnostics naming the source module and line. Never pass a token or password. */
export function log(module: string, line: number, ...args: unknown[]): void {
  console.log(`[${module}:${line}]`, ...args)
}

export function logError(module: string, line: number, ...args: unknown[]): void {
  console.error(`[${module}:${line}]`, ...args)
}
