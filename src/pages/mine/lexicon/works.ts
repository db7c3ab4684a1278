import type { ActionEnvelope } from '@/service/config'

export interface WorksProduct {
  titleName: string
  productType: string
  productUrl: string
  huitianTime: string
  productId: number | string
}

export interface FabuEntry {
  fabuqishuName: string
  satusName: string
  fabuProductList: WorksProduct[]
}

/** A keyword with its publication entries and the works reported under each. */
export interface KeywordWorks {
  keyByteId: number | string
  keyByteUrl: string
  keyByteValue: string
  statusTag: string
  statusStyleTag: string
  fabuCount: string
  sognshenTime: string
  fabuList: FabuEntry[]
}

/** The answer of `getKeybyteData`, with lists where the backend left them out. */
export function worksOf(res: ActionEnvelope): KeywordWorks {
  const list = Array.isArray(res.fabuList) ? (res.fabuList as FabuEntry[]) : []
  return {
    ...(res as unknown as KeywordWorks),
    fabuList: list.map((e) => ({
      ...e,
      fabuProductList: Array.isArray(e.fabuProductList) ? e.fabuProductList : [],
    })),
  }
}
