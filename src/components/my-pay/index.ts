export { default as MyPay } from './MyPay.vue'
export { DEFAULT_PAY_LIST, PAY_METHODS, type MyPayEmits, type MyPayProps, type PayMethod } from './types'
export { usePaySelection } from './selection'
export { BRIDGE_PAY_TYPE, getPayParams, PAY_TYPE, requestPayment, type PayWay } from './pay'
