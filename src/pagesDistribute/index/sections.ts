/** The host's sections, in the order of its bottom bar. */
export const SECTIONS = [
  { page: 'tool', text: '引流工具', route: 'pagesDistribute/tool/tool' },
  { page: 'getVideo', text: '视频领取', route: 'pagesDistribute/getVideo/getVideo' },
  { page: 'download', text: '我的下载', route: 'pagesDistribute/download/download' },
  { page: 'mine', text: '个人中心', route: 'pagesDistribute/mine/mine' },
] as const

export type SectionName = (typeof SECTIONS)[number]['page']
export const INITIAL_SECTION: SectionName = 'getVideo'

/** The section a `page` query names; the claiming section when it names none we know. */
export function sectionOf(page: string | undefined): SectionName {
  return SECTIONS.find((s) => s.page === page)?.page ?? INITIAL_SECTION
}

export const hostUrl = (page: SectionName) => `/pagesDistribute/index/index?page=${page}`
