// The yardstick of the home figures: a minimal hand-made Vue + Vant page drawing the home screen
// the way a careful developer would without any of the app's machinery. It shows the same screen
// from the same two requests (carousel, category bar, the category's banner block or picture,
// eight placeholder rows that the task rows replace 200 ms after the answer, the tab bar), with the
// same pictures, reserves the heights it knows, and loads only the kit parts it draws (the
// carousel and its styles: no icon font, no other components).
import { createApp, defineComponent, h, ref, shallowRef } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import { NORMAL_ITEMS, iconSrc } from '@/components/Tabbar/items'
import {
  BANNER_SLOTS,
  CATEGORIES,
  bannerBlock,
  categoryIcon,
  distributeBanners,
  emptySlots,
  filterTasks,
  type CategoryId,
  type HomeData,
  type PromotionTask,
} from '@/pages/index/home'
import './style.css'

const HOLD_MS = 200
/**
 * Categories drawn with one fixed picture. block() looks here before it asks for banners, so an id
 * listed here shows its picture whatever the banner answer holds.
 */
const PICTURES: Partial<Record<CategoryId, string>> = {
  1: '/static/img/fixed/story-category.jpg',
  4: '/static/img/fixed/shortplay-category.jpg',
}
/**
 * Heading icon and text by category. An id without an entry gets no heading, as is the case for
 * category 3, which is selected at the start.
 */
const TITLES: Partial<Record<CategoryId, [string, string]>> = {
  1: ['/static/img/douyin.png', '短篇拉新/拉会员'],
  4: ['/static/img/laxin.png', '短剧拉新'],
}

/**
 * The token is read again for each request. With no stored user the '{}' fallback gives an
 * undefined token and the header is left out; text that does not parse lands in the catch with the
 * same result.
 */
function headers(): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json', 'mer-id': '0' }
  try {
    const token = JSON.parse(localStorage.getItem('user') ?? '{}').access_token
    if (token) h.Authorization = `Bearer ${token}`
  } catch {
    // signed out
  }
  return h
}

/**
 * Resolves to the parsed body whatever the HTTP status; T is only a cast, so the shape is not
 * checked. A network failure or a body that is not JSON rejects.
 */
async function post<T>(url: string, body: unknown = {}): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: headers(), body: JSON.stringify(body) })
  return (await res.json()) as T
}

const App = defineComponent({
  setup() {
    const selected = ref<CategoryId>(3)
    // The shallow refs redraw only when their value is replaced, so an answer has to be assigned
    // whole; changing an array in place would leave the page as it was. The empty lists let the
    // first render and an early tap run before the answer.
    const home = shallowRef<HomeData>({ tuiGuangs: [], lunbos: [] } as unknown as HomeData)
    const tasks = shallowRef<PromotionTask[]>([])
    // Covers the first load only: select() does not set it again, so a later switch swaps the rows
    // without placeholders.
    const loading = ref(true)
    const slots = shallowRef(emptySlots())
    const bannersIn = ref(false)
    const ad = ref('')

    // The first ten digits of the millisecond clock are whole seconds: 1700000000123 becomes
    // 1700000000.
    const ts = String(Date.now()).slice(0, 10)
    // Both requests leave during setup and neither waits for the other. The filter reads the
    // category selected when the answer arrives, so a tap made in the meantime is kept.
    post<HomeData>(`/upmgr/api.do?action=getHomeDataNew&ptFlag=0&timestamp=${ts}&appid=hx001`).then((d) => {
      home.value = d
      tasks.value = filterTasks(d.tuiGuangs, selected.value)
      setTimeout(() => (loading.value = false), HOLD_MS)
      // the advertisement shows once its picture is in
      if (d.adsShow && d.tcPicUrl) {
        // Loaded outside the document first; ad stays empty, and the layer undrawn, if the picture
        // fails.
        const pic = new Image()
        pic.onload = () => (ad.value = d.tcPicUrl!)
        pic.src = d.tcPicUrl
      }
    })
    // The flag is set on failure too, so the reserved banner box is given up instead of standing
    // empty for good.
    post<{ data: unknown }>('/hot/banner/getBannerList', { category: BANNER_SLOTS })
      .then((r) => (slots.value = distributeBanners(r.data)))
      .finally(() => (bannersIn.value = true))

    // Filters the answer already held, with no new request. During the first hold the placeholders
    // still cover the result.
    const select = (id: CategoryId) => {
      selected.value = id
      tasks.value = filterTasks(home.value.tuiGuangs, id)
    }
    const swipe = (items: { imageUrl: string }[], ms: number) =>
      h(Swipe, { autoplay: ms, showIndicators: false }, () =>
        items.map((b) => h(SwipeItem, { key: b.imageUrl }, () => h('img', { src: b.imageUrl, alt: '' }))),
      )
    // Picks in order: the fixed picture, the banner block, an empty box while the banners are
    // pending, and nothing once they are in without a block for this category.
    const block = () => {
      const id = selected.value
      const picture = PICTURES[id]
      if (picture)
        return h(
          'div',
          { class: 'ref__picture', style: 'aspect-ratio: 750 / 300' },
          h('img', { src: picture, alt: '' }),
        )
      const b = bannerBlock(slots.value, id)
      if (b)
        return h('div', { class: 'ref__banner' }, [
          swipe(b.left, 3000),
          swipe(b.rightTop, 4000),
          swipe(b.rightBottom, 5000),
        ])
      // its height is known before the banners come
      return bannersIn.value ? null : h('div', { class: 'ref__banner' })
    }
    // The tag wrapper is drawn only when there is at least one tag, so a row without tags has no
    // empty span in its layout.
    const row = (t: PromotionTask) =>
      h('div', { class: 'task-row', 'data-task-id': t.id, key: t.id }, [
        h('img', { class: 'task-row__pic', src: t.picUrl, alt: '', loading: 'lazy' }),
        h('span', { class: 'task-row__main' }, [
          h('span', { class: 'task-row__name' }, t.name),
          t.tag1 || t.tag2
            ? h('span', { class: 'task-row__tags' }, [
                t.tag1 ? h('span', t.tag1) : null,
                t.tag2 ? h('span', t.tag2) : null,
              ])
            : null,
        ]),
        h('span', { class: 'task-row__price' }, [h('b', t.price), h('span', t.unit)]),
      ])

    // Each ref read in here, also through block(), becomes a dependency of the render, so
    // assigning one is all it takes to redraw.
    return () => {
      const title = TITLES[selected.value]
      return h('div', { class: 'ref' }, [
        h('div', { class: 'ref__carousel' }, [
          home.value.lunbos?.length
            ? h(Swipe, { autoplay: 3000, indicatorColor: '#fff', loop: true }, () =>
                home.value.lunbos.map((l, i) =>
                  h(SwipeItem, { key: `${i}:${l.bg_img_url}` }, () =>
                    h('img', { src: l.bg_img_url, alt: '' }),
                  ),
                ),
              )
            : null,
        ]),
        h(
          'div',
          { class: 'ref__cats' },
          CATEGORIES.map((c) =>
            h(
              'button',
              { type: 'button', 'data-category': c.id, 'aria-label': c.label, onClick: () => select(c.id) },
              h('img', { src: categoryIcon(c, c.id === selected.value), alt: '' }),
            ),
          ),
        ),
        h('div', { class: 'ref__block' }, [block()]),
        h('section', { class: 'ref__tasks' }, [
          title && tasks.value.length
            ? h('h3', { class: ['ref__title', { 'ref__title--bold': selected.value === 4 }] }, [
                h('img', { src: title[0], alt: '' }),
                title[1],
              ])
            : null,
          ...(loading.value
            ? Array.from({ length: 8 }, (_, i) =>
                h('div', { class: 'ref__placeholder', key: `p${i}` }, [h('span'), h('span')]),
              )
            : tasks.value.map(row)),
        ]),
        ad.value
          ? h('div', { class: 'ref__ad', onClick: () => (ad.value = '') }, [
              h('img', { src: ad.value, alt: '' }),
              h(
                'button',
                { type: 'button', 'aria-label': '关闭' },
                h('img', { src: '/static/img/icons/close-white.svg', alt: '' }),
              ),
            ])
          : null,
        h(
          'nav',
          { class: 'ref__tabbar' },
          NORMAL_ITEMS.map((item, i) =>
            h('span', { key: item.target, class: { 'is-active': i === 0 } }, [
              h('img', { src: iconSrc(item, i === 0), alt: '' }),
              item.text,
            ]),
          ),
        ),
      ])
    }
  },
})

// Mounting runs setup, so this is also where the two requests start.
createApp(App).mount('#app')
