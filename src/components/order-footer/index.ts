export { default as OrderFooter } from './OrderFooter.vue'
export { default as OrderButton } from './OrderButton.vue'
export type { OrderButtonEmits, OrderButtonProps } from './types'
