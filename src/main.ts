import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './platform/vant-base'
import './styles/global.css'
import App from './App.vue'
import { startApp } from './app/start'
import { announceNewBuild, registerServiceWorker, startBuild } from './platform/pwa'
import { persistPlugin } from './store/persist'

const pinia = createPinia()
pinia.use(persistPlugin)

void startBuild().then((build) => {
  if (build === 'reloading') return
  createApp(App, { onStart: () => void startApp() })
    .use(pinia)
    .mount('#app')
  if (build === 'updated') announceNewBuild()
  registerServiceWorker()
})
