import type { RouteLoader } from '@/routes'
import { ActionApi } from '@/service/config'
import { CATALOGUE, type CatalogueKind } from './catalogue'

/** A catalogue detail page's record, by the id in the page's address. */
export const catalogueLoader =
  (kind: CatalogueKind): RouteLoader =>
  (q) =>
    ActionApi.request({ url: CATALOGUE[kind].load, data: { tuiId: q.id ?? '' }, loading: '加载中' })
