export { default as NoticeTicker } from './NoticeTicker.vue'
export { TICKER_INTERVAL_MS, TICKER_LIMIT, tickerBackground, tickerSlides, useTicker } from './useTicker'
export type { NoticeTickerProps, TickerSlide } from './types'
