export { CLOSE_AFTER_MS, closeTimeText, ORDER_LIST_TABS, ORDER_STATUS, orderHeader, orderListLabel } from './status'
export { askReceipt, RECEIPT_DONE } from './receipt'
export { closeLeftMs, leftText, useCloseCountdown } from './countdown'
export { default as CloseCountdown } from './CloseCountdown.vue'
