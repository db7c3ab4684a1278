import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { logSite } from './scripts/log-site.ts'
import { rpx } from './scripts/postcss-rpx.ts'

const backend = process.env.BACKEND ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [logSite(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { proxy: { '/upmgr': backend, '/hot': backend, '/files': backend } },
  build: { target: 'es2020', manifest: true },
})
