import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './platform/vant-base'
import './styles/global.css'
import App from './App.vue'
import { afterFirstScreen } from './app/firstScreen'
import { startApp } from './app/start'
import { followFocus } from './platform/focusTrail'
import { log } from './platform/log'
import { installNativeAdapters } from './platform/native'
import { announceNewBuild, registerServiceWorker, startBuild } from './platform/pwa'
import { addNavigationHook } from './platform/navigation'
import { loadKit } from './platform/ui'
import { persistPlugin } from './store/persist'

const watchDialogFocus = () => void import('./platform/focus').then((m) => m.installDialogFocus())

followFocus()
const pinia = createPinia()
pinia.use(persistPlugin)

const native = installNativeAdapters().catch((e: unknown) => log('shell adapters failed', e))

void Promise.all([startBuild(), native]).then(([build]) => {
  if (build === 'reloading') return
  createApp(App, { onStart: () => void startApp() })
    .use(pinia)
    .mount('#app')
  if (build === 'updated') announceNewBuild()
  afterFirstScreen(registerServiceWorker)
  // No dialog opens before the first screen is drawn or the user opens another page (the first-start
  // prompt, drawn before either, starts the watch itself).
  afterFirstScreen(watchDialogFocus)
  const off = addNavigationHook(({ kind }) => {
    if (kind === 'relaunch') return
    off()
    watchDialogFocus()
  })
  // the dialog and the loading indicator are ready before the first tap that needs them
  afterFirstScreen(() => void loadKit().catch(() => undefined))
})
