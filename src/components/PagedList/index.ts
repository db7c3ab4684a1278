export { default as PagedList } from './PagedList.vue'
export { default as ListChunk } from './ListChunk.vue'
export type { RowChunk } from './chunks'
export type { PagedListExpose, PagedListInstance, PagedListProps, PagedQuery } from './types'
