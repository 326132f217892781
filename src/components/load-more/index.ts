export { default as LoadMore } from './LoadMore.vue'
export { LOAD_MORE_STATUS, LOAD_MORE_TEXT, type LoadMoreEmits, type LoadMoreProps, type LoadMoreStatus } from './types'
