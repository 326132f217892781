export { default as Barrage } from './Barrage.vue'
export type { BarrageInstance } from './types'
