/** A delivery (task) order as the service returns it, and the texts its screens derive from it. */
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { deliveryReplies, taskOrder } from '@/contract/replies/delivery'
import { price } from '@/utils'
import { coinsFor } from '@/utils/money'
import { ORDER_STATUS } from './status'

// the delivery order list reads its cards' labels from here
export type TaskOrder = InferOutput<typeof taskOrder>

const LOG_SOURCE = 'components/order-status'

/** Reads an order from a reply; missing or mistyped fields read as empty. */
export function decodeTaskOrder(value: unknown): TaskOrder {
  return readReply(taskOrder, value, LOG_SOURCE)
}

/** A page of orders, read by its contract. */
export function readTaskOrderPage(reply: unknown): TaskOrder[] {
  return readReply(deliveryReplies.getTaskOrderList, reply, LOG_SOURCE).rows
}

/** Freight in cents as the Vex币 paying it takes (1005 gives 101). */
export function fareCoins(fare: number): string {
  return String(coinsFor(fare))
}

/** The amount as it was paid: in Vex币 for pay type 0, else in yuan. */
function paidAmountText(fare: number, payType: number): string {
  return payType === 0 ? `${fareCoins(fare)}Vex币` : `￥${price(fare)}`
}

/** "运费:" — both currencies while unpaid or cancelled, else as it was paid. */
export function freightText(order: Pick<TaskOrder, 'orderStatus' | 'fare' | 'payType'>): string {
  if (order.orderStatus === ORDER_STATUS.unpaid || order.orderStatus === ORDER_STATUS.cancelled) {
    return `￥${price(order.fare)} (${fareCoins(order.fare)}Vex币)`
  }
  return paidAmountText(order.fare, order.payType)
}

/** "总计:" — always as the pay type says. */
export function totalText(order: Pick<TaskOrder, 'fare' | 'payType'>): string {
  return paidAmountText(order.fare, order.payType)
}
