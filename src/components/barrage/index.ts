export { default as Barrage } from './Barrage.vue'
export { BARRAGE_FLIGHT_S, BARRAGE_GRADE, BARRAGE_LIFETIME_MS, BARRAGE_RESTART_MS, useBarrage } from './useBarrage'
export { decodeWinRecord, type WinRecord } from './record'
export type { BarrageDirection, BarrageEntry, BarrageInstance, BarrageProps } from './types'
