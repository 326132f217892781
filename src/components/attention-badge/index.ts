export { default as AttentionBadge } from './AttentionBadge.vue'
