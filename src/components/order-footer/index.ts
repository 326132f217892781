export { default as OrderFooter } from './OrderFooter.vue'
export { default as OrderButton } from './OrderButton.vue'
