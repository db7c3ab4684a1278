import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { componentId, firstScreen } from './scripts/first-screen.ts'
import { ownKitIcons } from './scripts/kit-icons.ts'
import { kitVariables } from './scripts/kit-variables.ts'
import { logSite } from './scripts/log-site.ts'
import { rpx } from './scripts/postcss-rpx.ts'

const backend = process.env.BACKEND ?? 'http://localhost:8080'

/** The default navigation bar (white) and the page background, as the app draws them. */
const BAR_COLOUR = '#ffffff'
const PAGE_BACKGROUND = '#f3f5f7'

/** Addresses the service worker leaves to the network: both API families, the files, the test hooks. */
const NETWORK_ONLY = [/^\/upmgr(\/|$)/, /^\/hot(\/|$)/, /^\/files(\/|$)/, /^\/__test(\/|$)/]

const pwa = VitePWA({
  // registered by the app itself (platform/pwa.ts), and a new build waits for the next start
  injectRegister: false,
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  includeAssets: ['static/favicon.svg', 'static/icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Pivora 创作者版权服务中心',
    short_name: 'Pivora',
    description: '创作者版权服务中心',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BAR_COLOUR,
    background_color: PAGE_BACKGROUND,
    icons: [
      { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/static/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // the shell and every page chunk; pictures are cached as they are first shown
    globPatterns: ['**/*.{js,css,html,webmanifest}', 'static/favicon.svg', 'static/icons/*.png'],
    globIgnores: ['.vite/**'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
        handler: 'CacheFirst',
        options: { cacheName: 'pivora-pictures', expiration: { maxEntries: 300 } },
      },
      {
        // fixed pictures on the file server: plain addresses only, never a signed or private answer
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin &&
          request.destination === 'image' &&
          url.pathname.startsWith('/files/') &&
          !url.search &&
          !request.headers.has('Authorization'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pivora-file-pictures', expiration: { maxEntries: 200 } },
      },
    ],
  },
})

/** The app's own plugins, also used by the builds that draw the home page's first screen. */
const appPlugins = () => [logSite(), ownKitIcons(), vue({ features: { componentIdGenerator: componentId } })]

const shared = {
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  // every component is written with <script setup> or setup(): the framework's options API is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
}

export default defineConfig({
  plugins: [...appPlugins(), kitVariables(), pwa, firstScreen({ plugins: appPlugins, shared })],
  ...shared,
  server: { proxy: { '/upmgr': backend, '/hot': backend, '/files': backend } },
  build: { target: 'es2020', manifest: true },
})
