export { CLOSE_AFTER_MS, closeTimeText, ORDER_LIST_TABS, ORDER_STATUS, orderHeader, orderListLabel } from './status'
