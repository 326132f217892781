/** A delivery (task) order as the service returns it, and the texts its screens derive from it. */
import { asInt, asNumber, asRecord, asText, price } from '@/utils'
import { coinsFor } from '@/utils/money'
import { ORDER_STATUS } from './status'

// the delivery order list reads its cards' labels from here
export interface TaskOrder {
  orderNo: string
  orderStatus: number
  productimgStr: string
  productName: string
  productNum: number
  createTime: number
  consigneeName: string
  consigneePhone: string
  consigneeSheng: string
  consigneeShi: string
  consigneeQu: string
  consigneeAddress: string
  /** Freight in cents. */
  fare: number
  /** Pay-type code: 0 Vex币, 1 WeChat, 2 Alipay. */
  payType: number
  trackingNumber: string
  trackingCompany: string
  deliveryTime: unknown
}

/** Reads an order from a reply; missing or mistyped fields read as empty. */
export function decodeTaskOrder(value: unknown): TaskOrder {
  const r = asRecord(value)
  return {
    orderNo: asText(r.orderNo),
    orderStatus: asInt(r.orderStatus),
    productimgStr: asText(r.productimgStr),
    productName: asText(r.productName),
    productNum: asInt(r.productNum),
    createTime: asNumber(r.createTime),
    consigneeName: asText(r.consigneeName),
    consigneePhone: asText(r.consigneePhone),
    consigneeSheng: asText(r.consigneeSheng),
    consigneeShi: asText(r.consigneeShi),
    consigneeQu: asText(r.consigneeQu),
    consigneeAddress: asText(r.consigneeAddress),
    fare: asNumber(r.fare),
    payType: asInt(r.payType),
    trackingNumber: asText(r.trackingNumber),
    trackingCompany: asText(r.trackingCompany),
    deliveryTime: r.deliveryTime,
  }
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
