export { default as PagedList } from './PagedList.vue'
export type { PagedListExpose, PagedListInstance, PagedListProps, PagedQuery } from './types'
