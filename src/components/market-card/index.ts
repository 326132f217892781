export { default as MarketCard } from './MarketCard.vue'
