export { default as OrderCard } from './OrderCard.vue'
export { default as OrderRow } from './OrderRow.vue'
export { default as OrderReceiver } from './OrderReceiver.vue'
export type { OrderCardProps, OrderReceiverProps, OrderRowEmits, OrderRowProps } from './types'
