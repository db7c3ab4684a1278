import type HomeBanner from './HomeBanner.vue'

/** One picture of a banner slot, as `/hot/banner/getBannerList` lists it. */
export interface BannerItem {
  /** The slot key the picture belongs to. */
  category: string
  imageUrl: string
  /** Web address opened on tap; empty for a picture that only shows. */
  linkUrl?: string
}

export interface HomeBannerProps {
  left?: BannerItem[]
  rightTop?: BannerItem[]
  rightBottom?: BannerItem[]
  /** Whether the block is the one shown; an inactive one keeps still (default true). */
  active?: boolean
}

export type HomeBannerInstance = InstanceType<typeof HomeBanner>
