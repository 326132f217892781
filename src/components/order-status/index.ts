export { closeTimeText, ORDER_LIST_TABS, ORDER_STATUS, orderHeader, orderListLabel } from './status'
export { askReceipt, RECEIPT_DONE } from './receipt'
export { default as CloseCountdown } from './CloseCountdown.vue'
