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
  /** Course videos of the review-mode home. */
  courseVideos: { title: string; cover: string; url: string }[]
  bilibiliDomain: string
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
  courseVideos: [],
  bilibiliDomain: 'bilibili.com',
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
