export { default as GoodsList } from './GoodsList.vue'
export { default as WinRecords } from './WinRecords.vue'
export type * from './types'
