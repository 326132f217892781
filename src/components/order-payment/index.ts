export { checkPayResult, payTypeCode, payTypeLabel, runOrderPayment } from './sequence'
export { useOrderPayment } from './useOrderPayment'
export type { OrderPaymentOutcome, OrderPayOperation } from './types'
