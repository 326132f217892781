/** The order payment sequence shared by the delivery and market order screens. */
import type { PayWay } from '@/components/my-pay/pay'

/** The ways a market order is paid, never in Vex币; of these the selector offers Alipay only. */
export const MARKET_PAY_LIST: readonly PayWay[] = ['wechat', 'alipay']

/** The pay operations of orders: delivery (task) orders and market orders. */
export type OrderPayOperation = 'taskOrderPay' | 'marketProductPay'

/**
 * How a sequence that did not fail ended: `paid` (settled in Vex币, or the service confirmed the external
 * payment), `unpaid` (the service did not confirm it; "支付失败" has been shown) or `refused` (the payment
 * service turned it down, for instance because the order closed meanwhile; nothing has been shown yet).
 */
export type OrderPaymentOutcome = 'paid' | 'unpaid' | 'refused'
