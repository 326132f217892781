export { default as MyPay } from './MyPay.vue'
export { BRIDGE_PAY_TYPE, getPayParams, PAY_TYPE, requestPayment, type PayWay } from './pay'
export { isPaid } from './result'
