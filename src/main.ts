import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './platform/vant-base'
import './styles/global.css'
import App from './App.vue'
import { afterFirstScreen } from './app/firstScreen'
import { startApp } from './app/start'
import { installDialogFocus } from './platform/focus'
import { log } from './platform/log'
import { installNativeAdapters } from './platform/native'
import { announceNewBuild, registerServiceWorker, startBuild } from './platform/pwa'
import { loadKit } from './platform/ui'
import { persistPlugin } from './store/persist'

const pinia = createPinia()
pinia.use(persistPlugin)

const native = installNativeAdapters().catch((e: unknown) => log('shell adapters failed', e))

void Promise.all([startBuild(), native]).then(([build]) => {
  if (build === 'reloading') return
  createApp(App, { onStart: () => void startApp() })
    .use(pinia)
    .mount('#app')
  installDialogFocus()
  if (build === 'updated') announceNewBuild()
  afterFirstScreen(registerServiceWorker)
  // the dialog and the loading indicator are ready before the first tap that needs them
  afterFirstScreen(() => void loadKit().catch(() => undefined))
})
