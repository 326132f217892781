export { default as PagedList } from './PagedList.vue'
export { PAGE_SIZE, type PagedListInstance } from './types'
