import { createPinia } from 'pinia'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { ENTRY_PAGE } from '@/entryPage'
import { PICTURE_HOLE } from './frame'
import HomeView from '@/pages/index/HomeView.vue'
import AdPopup from '@/pages/index/components/AdPopup.vue'
import {
  bannerBlocks,
  blocksByCategory,
  drawnGroups,
  emptySlots,
  FIRST_CATEGORY,
  HOME_BLOCK,
  type PromotionTask,
} from '@/pages/index/home'
import { useUserStore } from '@/store/modules/appData'

// Run by the build (on the server side of the framework): the home page's first screen as markup.

function render(
  tasks: PromotionTask[],
  loading: boolean,
  lunbos: { bg_img_url: string }[] = [],
): Promise<string> {
  const app = createSSRApp({
    render: () =>
      h(HomeView, {
        review: false,
        lunbos,
        autoplay: 0,
        selected: FIRST_CATEGORY,
        banners: bannerBlocks(emptySlots(), true, FIRST_CATEGORY),
        groups: drawnGroups(new Map([[FIRST_CATEGORY, 'all']]), blocksByCategory(tasks)),
        loading,
        tab: `/${ENTRY_PAGE}`,
      }),
  })
  const pinia = createPinia()
  app.use(pinia)
  // drawn for the normal home page only: the script shows it only when the stored flag says so
  useUserStore(pinia).isReview = false
  return renderToString(app)
}

/** The page as it stands before its first answer: carousel frame, categories, placeholders, tab bar. */
export const renderShell = () => render([], true)

/** The page with one carousel picture (at the hole's address), as it stands once its first answer is in. */
export const renderWithPicture = () => render([], true, [{ bg_img_url: PICTURE_HOLE }])

/** The advertisement popup as the page shows it, with its picture at this address. */
export function renderAd(picture: string): Promise<string> {
  return renderToString(createSSRApp({ render: () => h(AdPopup, { show: true, picture }) }))
}

/** The task list's section with these rows, as the page draws it once its hold has passed. */
export async function renderSection(tasks: PromotionTask[]): Promise<string> {
  const html = await render(tasks, false)
  const m = /<section class="home__tasks"[\s\S]*?<\/section>/.exec(html)
  return m ? m[0] : ''
}

/** Tasks that take every branch of the row's template, and text that must be escaped. */
export const sampleTasks: PromotionTask[] = [
  {
    id: 1,
    name: '都市<逆袭>&"人生"',
    type: 1,
    picUrl: '/files/demo/a.png',
    tag1: '新',
    tag2: '热',
    price: '￥70',
    unit: '每百元充值',
  },
  { id: 'x2', name: '无标签', type: 1, picUrl: 'https://cdn.example/p.png', price: 3, unit: '元' },
  { id: 3, name: '只有第二个标签', type: 1, tag2: '连载', price: '' },
]

/** Lists of those tasks the row drawing is checked on: one row each, all of them, and several blocks. */
export const sampleLists: PromotionTask[][] = [
  ...sampleTasks.map((t) => [t]),
  sampleTasks,
  Array.from({ length: HOME_BLOCK * 2 + 1 }, (_, i) => ({
    ...sampleTasks[i % sampleTasks.length],
    id: 100 + i,
  })),
]
