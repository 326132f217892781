export { default as PagedList } from './PagedList.vue'
export { PAGE_SIZE, type PagedListInstance, type PagedListProps, type PagedListSlots } from './types'
