export { default as LoadMore } from './LoadMore.vue'
export { LOAD_MORE_STATUS, type LoadMoreStatus } from './types'
