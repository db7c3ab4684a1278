import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { logSite } from './scripts/log-site.ts'

export default defineConfig({
  plugins: [logSite(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // component tests mount the kit's popups and calendars; on a busy machine 5 s is too tight for them
    testTimeout: 15000,
    // a server test's beforeAll builds a database with its demo data: on a busy machine that takes seconds
    hookTimeout: 30000,
    setupFiles: ['src/test-setup.ts'],
    // the kit's per-component style modules import CSS files: let Vite handle those
    server: { deps: { inline: [/vant\/es\/[\w-]+\/style/] } },
    // the app's own diagnostics ("[module:line] …", e.g. a navigation refused on purpose) are for
    // people running the app; tests that care about them spy on the console
    onConsoleLog: (text) => !/^\[[\w/.-]+:\d+\]/.test(text),
  },
})
