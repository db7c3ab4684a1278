/**
 * Every configuration value of the app. Each can be overridden at run time by a global object
 * `window.__PIVORA_CONFIG__` that exists before the app starts (the demo server or a test sets it).
 */
export interface AppConfigValues {
  /** Backend base URL shared by both API clients; empty = the page's own origin. */
  baseUrl: string
  /** File server base URL for pictures and videos given as paths; empty = the page's own origin. */
  fileBaseUrl: string
  /** Web host serving the web editions of the agreement pages. */
  webHost: string
  /** Default tenant record, in use until the backend's arrives. */
  defaultTenant: {
    id: number
    name: string
    logo: string
    companyName: string
    telephone: string
    email: string
  }
  /** The invitation code sent by registrations made while the version is under store review. */
  reviewInviteCode: string
  /** Show the Android first-start privacy prompt in a browser too. */
  forcePrivacyPrompt: boolean
  /** Fixed pictures. */
  pictures: {
    defaultBanner: string
    storyCategory: string
    shortplayCategory: string
    xingtuPoster: string
    placeholder: string
  }
  /** Fixed pictures of the lead-generation tools. */
  tools: {
    pictureBanner: string
    emoticonBanner: string
    /** Sticker styles of the keyword picture. */
    stickerStyles: string[]
    /** The six examples of the tools section. */
    examples: string[]
  }
  /** Header pictures of the account whitelisting page, kinds A to D, on the file server. */
  kaibaiBanners: [string, string, string, string]
  /** Course videos of the review-mode home. */
  courseVideos: { title: string; cover: string; url: string }[]
  /** Course cards and banner picture of the review-mode home. */
  courseCards: { id: number; picture: string; name: string; tags: [string, string] }[]
  courseBanner: string
  bilibiliDomain: string
  /** Level badges of the share page (达人, 队长, 团长, 加盟商) and the creator-centre code page's top picture. */
  levelBadges: { daren: string; duizhang: string; tuanzhang: string; jms: string }
  creatorCodeTop: string
  /** Shown on the business docking page. */
  companyAddress: string
  appId: string
  appVersion: string
  appVersionCode: number
}

const defaults: AppConfigValues = {
  baseUrl: '',
  fileBaseUrl: '',
  webHost: '',
  defaultTenant: {
    id: 0,
    name: 'Pivora',
    logo: '/static/logo.png',
    companyName: '杭州澄川数字科技有限公司',
    telephone: '0571-8800 6600',
    email: 'service@pivora.example.com',
  },
  reviewInviteCode: '888',
  forcePrivacyPrompt: false,
  pictures: {
    defaultBanner: '/static/img/fixed/banner-default.jpg',
    storyCategory: '/static/img/fixed/story-category.jpg',
    shortplayCategory: '/static/img/fixed/shortplay-category.jpg',
    xingtuPoster: '/static/img/fixed/xingtu-poster.jpg',
    placeholder: '/static/img/placeholder.png',
  },
  tools: {
    pictureBanner: '/static/img/tool/banner-picture.svg',
    emoticonBanner: '/static/img/tool/banner-emoticon.svg',
    stickerStyles: ['/static/img/tool/style-note.svg'],
    examples: [1, 2, 3, 4, 5, 6].map((n) => `/static/img/tool/example-${n}.svg`),
  },
  kaibaiBanners: [
    '/files/kaibai/banner-a.svg',
    '/files/kaibai/banner-b.svg',
    '/files/kaibai/banner-c.svg',
    '/files/kaibai/banner-d.svg',
  ],
  courseVideos: [
    { title: '小说推文视频的制作流程', cover: '', url: '/files/course/course-1.mp4' },
    { title: '如何挑选适合推广的小说片段', cover: '', url: '/files/course/course-2.mp4' },
    { title: '文案改写与开头三秒', cover: '', url: '/files/course/course-3.mp4' },
    { title: '配音工具的基础设置', cover: '', url: '/files/course/course-1.mp4' },
    { title: '背景音乐与字幕的搭配', cover: '', url: '/files/course/course-4.mp4' },
    { title: '画面素材的剪辑节奏', cover: '', url: '/files/course/course-1.mp4' },
    { title: '发布时间与话题标签', cover: '', url: '/files/course/course-5.mp4' },
  ],
  courseCards: [
    {
      id: 1,
      picture: '/static/img/review/course-1.svg',
      name: '配音入门：录制第一段旁白',
      tags: ['零基础', '12课时'],
    },
    {
      id: 2,
      picture: '/static/img/review/course-2.svg',
      name: '声音降噪与音量均衡',
      tags: ['实操', '8课时'],
    },
    {
      id: 3,
      picture: '/static/img/review/course-3.svg',
      name: '文字转语音的音色选择',
      tags: ['进阶', '10课时'],
    },
    { id: 4, picture: '/static/img/review/course-4.svg', name: '配乐与音效的叠加', tags: ['实操', '6课时'] },
    {
      id: 5,
      picture: '/static/img/review/course-5.svg',
      name: '多轨剪辑与导出设置',
      tags: ['进阶', '9课时'],
    },
  ],
  courseBanner: '/static/img/review/banner.svg',
  bilibiliDomain: 'bilibili.com',
  levelBadges: {
    daren: '/static/img/share/daren.svg',
    duizhang: '/static/img/share/duizhang.svg',
    tuanzhang: '/static/img/share/tuanzhang.svg',
    jms: '/static/img/share/jms.svg',
  },
  creatorCodeTop: '/static/img/share/creator-top.svg',
  companyAddress: '浙江省杭州市西湖区文三路 398 号澄川大厦 12 层',
  appId: '__PIVORA__',
  appVersion: '2.0.4',
  appVersionCode: 204,
}

type Overrides = Partial<AppConfigValues> & Record<string, unknown>

function merge<T>(base: T, over: unknown): T {
  if (!over || typeof over !== 'object' || Array.isArray(over)) return (over ?? base) as T
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) }
  for (const [k, v] of Object.entries(over)) {
    const b = out[k]
    out[k] = b && typeof b === 'object' && !Array.isArray(b) ? merge(b, v) : v
  }
  return out as T
}

declare global {
  interface Window {
    __PIVORA_CONFIG__?: Overrides
  }
}

export const config: AppConfigValues = merge(
  defaults,
  typeof window !== 'undefined' ? window.__PIVORA_CONFIG__ : undefined,
)

/** The origin requests and files go to: the configured base URL, or this page's own origin. */
export function backendBase(): string {
  return config.baseUrl
}

/** A picture or video path from the backend as a loadable address (full addresses pass unchanged). */
export function fileUrl(path: string | undefined | null): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path) || path.startsWith('/static/')) return path
  return config.fileBaseUrl + (path.startsWith('/') ? path : `/${path}`)
}
