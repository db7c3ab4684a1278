import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./reference', import.meta.url)),
  base: '/__bench/',
  build: { outDir: fileURLToPath(new URL('../dist/__bench', import.meta.url)), emptyOutDir: true },
  logLevel: 'silent',
})
