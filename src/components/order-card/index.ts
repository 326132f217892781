export { default as OrderCard } from './OrderCard.vue'
export { default as OrderGoods } from './OrderGoods.vue'
export { default as OrderRow } from './OrderRow.vue'
export { default as OrderReceiver } from './OrderReceiver.vue'
