export { default as MarketCard } from './MarketCard.vue'
export type { MarketCardProps } from './types'
