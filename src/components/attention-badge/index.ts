export { default as AttentionBadge } from './AttentionBadge.vue'
export type { AttentionBadgeProps } from './types'
