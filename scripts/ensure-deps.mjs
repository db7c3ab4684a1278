// Installs the project's packages when they are missing or older than the lock file, so `npm start`
// and `npm test` work on a fresh clone. With --browser: checks for the system Chromium the browser
// tests drive (nothing downloads a browser).
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export function ensureDeps() {
  const installed = 'node_modules/.package-lock.json'
  const lock = existsSync('package-lock.json')
  if (
    existsSync(installed) &&
    (!lock || statSync('package-lock.json').mtimeMs <= statSync(installed).mtimeMs)
  )
    return
  console.log('Installing dependencies…')
  execSync(lock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' })
}

export function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH)
  return ['chromium', 'chromium-browser'].some((name) => {
    try {
      execSync(`command -v ${name}`, { stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureDeps()
  if (process.argv.includes('--browser') && !hasChromium()) {
    console.error(
      'Browser tests need the system Chromium: apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).',
    )
    process.exit(1)
  }
}
