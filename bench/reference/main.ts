// The yardstick of the cold-start figure: a minimal hand-made Vue + Vant page showing the home
// screen's first rows from the same endpoint, with the kit's full styles (icon font included).
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/lib/index.css'

interface Task {
  id: number
  name: string
  picUrl: string
  price: string
  unit: string
}

const App = defineComponent({
  setup() {
    const tasks = ref<Task[]>([])
    const lunbos = ref<{ bg_img_url: string }[]>([])
    onMounted(async () => {
      const ts = String(Date.now()).slice(0, 10)
      const res = await fetch(`/upmgr/api.do?action=getHomeDataNew&ptFlag=0&timestamp=${ts}&appid=hx001`, {
        method: 'POST',
      })
      const body = await res.json()
      tasks.value = body.tuiGuangs ?? []
      lunbos.value = body.lunbos ?? []
    })
    return () =>
      h('div', [
        h(Swipe, { autoplay: 3000 }, () =>
          lunbos.value.map((l) =>
            h(SwipeItem, { key: l.bg_img_url }, () => h('img', { src: l.bg_img_url, style: 'width:100%' })),
          ),
        ),
        ...tasks.value.map((t) =>
          h(
            'div',
            { class: 'task-row', 'data-task-row': '', key: t.id, style: 'display:flex;padding:12px' },
            [
              h('img', { src: t.picUrl, style: 'width:60px;height:60px' }),
              h('b', t.name),
              h('span', { style: 'color:red' }, t.price),
            ],
          ),
        ),
      ])
  },
})

createApp(App).mount('#app')
