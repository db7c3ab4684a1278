import { HotApi } from '@/service/configNew'
import { isChinese } from '@/utils/validate'

export const PICTURE_URL = '/pagesDistribute/tool/picture'
export const EMOTICON_URL = '/pagesDistribute/tool/emoticon'

/** The keyword picture: a square of 190 layout units, the keyword 18 high at 30 from the top, 20 from the left. */
export const DRAWING = { size: 190, fontSize: 18, color: '#dd524d', top: 30, left: 20 } as const
export const KEYWORD_MAX = 8
/** How long "开始生成" waits between looks for a finished drawing. */
export const WAIT_MS = 1000

/** The toast a keyword earns before a picture is made, or null when it may be used. */
export const keywordError = (k: string): string | null =>
  isChinese(k) && [...k].length >= 3 ? null : '关键词为3~8位汉字'

/** Layout units (750 to the column width) in CSS pixels. */
export const toPx = (units: number, columnWidth: number) => (units * columnWidth) / 750

export interface FlowPicType {
  id: number | string
  name: string
}

export const toolApi = {
  types: () =>
    HotApi.request<FlowPicType[]>({
      url: '/hot/disRes/getFlowPicType',
      data: { pageIndex: 1, pageSize: 200 },
    }),
  pictures: (typeId: unknown) =>
    HotApi.request<string[]>({
      url: `/hot/disRes/getFlowPicList/${encodeURIComponent(String(typeId))}`,
      loading: '加载中',
    }),
}
