export { default as SpendingLinks } from './SpendingLinks.vue'
