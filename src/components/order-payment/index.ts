export { explainRefusedPayment, payTypeCode, payTypeLabel, runOrderPayment } from './sequence'
export { useOrderPayment } from './useOrderPayment'
export { MARKET_PAY_LIST } from './types'
