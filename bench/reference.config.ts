/*
 * Builds the reference page from bench/reference into dist/__bench, served under /__bench/, with @
 * pointing at the app's src and the styles run through the rpx PostCSS plugin.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { rpx } from '../scripts/postcss-rpx.ts'

export default defineConfig({
  root: fileURLToPath(new URL('./reference', import.meta.url)),
  base: '/__bench/',
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist/__bench', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
