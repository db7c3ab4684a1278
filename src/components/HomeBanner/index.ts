export { default as HomeBanner } from './HomeBanner.vue'
export type { BannerItem, HomeBannerInstance, HomeBannerProps } from './types'
