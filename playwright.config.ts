/*
 * Runs the browser tests in a phone-sized, touch-enabled Chromium against a server started for the
 * run. One port number ties together the base address, the readiness check and the server's own
 * setting. All workers share that server and its in-memory database, so parallel tests can see
 * each other's changes.
 */
import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

const PORT = Number(process.env.E2E_PORT ?? 18090)

/** The system Chromium: CHROMIUM_PATH, or the first `chromium` on PATH. Nothing downloads a browser. */
function chromiumPath(): string {
  // Taken as given; a wrong path shows up when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` fails for an unknown name and `execSync` then throws, which moves the loop
      // on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  // Reached while the configuration loads, before any test starts.
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // journeys see every request; the installed web app's own journeys allow the service worker
    serviceWorkers: 'block',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://localhost:${PORT}/hot/common/getTenantInfo`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(PORT),
      DB_PATH: ':memory:',
      TEST_HOOKS: '1',
      DEMO_CODE: '246810',
      AUTO_REVIEW_S: '4',
      LOG: '0',
    },
  },
})
