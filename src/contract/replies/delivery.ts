import * as v from 'valibot'
import type { OperationName } from '../index'
import { int, page } from './shapes'

/** A delivery order of held goods, as the list and the order's details give it. */
export const taskOrder = v.object({
  orderNo: v.string(),
  /** 1 unpaid, 2 paid, 3 shipped, 4 received, 5 cancelled. */
  orderStatus: int,
  productimgStr: v.string(),
  productName: v.string(),
  productNum: int,
  createTime: v.number(),
  consigneeName: v.string(),
  consigneePhone: v.string(),
  consigneeSheng: v.string(),
  consigneeShi: v.string(),
  consigneeQu: v.string(),
  consigneeAddress: v.string(),
  /** Freight in cents. */
  fare: v.number(),
  /** 0 Vex币, 1 WeChat, 2 Alipay. */
  payType: int,
  trackingNumber: v.string(),
  trackingCompany: v.string(),
  /** ms; null until shipped. */
  deliveryTime: v.nullable(v.number()),
})

export const deliveryReplies = {
  getTaskOrderList: page(taskOrder),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
