import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './platform/vant-base'
import './styles/global.css'
import App from './App.vue'
import { startApp } from './app/start'
import { persistPlugin } from './store/persist'

const pinia = createPinia()
pinia.use(persistPlugin)

createApp(App, { onStart: () => void startApp() })
  .use(pinia)
  .mount('#app')
