export { default as BannerSwipe } from './BannerSwipe.vue'
export type { BannerSlide } from './types'
