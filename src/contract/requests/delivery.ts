/*
 * Reads delivery requests, from placing an order to paying, cancelling and looking it up; one
 * order number rule serves both bare and record forms.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { digits, id, int, optional, paging, record, text } from '../request'

/**
 * A JSON number is refused with 'format', even when its digits match.
 */
const orderNo = text({ max: 64 })

/**
 * `taskOrderPay` requires `payType` from 0 to 2, while its `payWay` may be blank.
 */
export const deliveryRequests = {
  getTaskOrderList: record({ ...paging, orderStatus: optional(int({ min: 1, max: 5 })) }),
  saveTaskOrder: record({
    consigneeName: text({ max: 30 }),
    consigneePhone: digits({ max: 11 }),
    consigneeAddress: text({ max: 120 }),
    consigneeSheng: text({ max: 30 }),
    consigneeShi: text({ max: 30 }),
    consigneeQu: text({ max: 30 }),
    payWay: int({ min: 0, max: 2 }),
    productId: id(),
    productNum: int({ min: 1, max: 1000 }),
  }),
  taskOrderPay: record({ orderNo, payWay: optional(int()), payType: int({ min: 0, max: 2 }) }),
  /** Bare order numbers. */
  getTaskOrderDetail: orderNo,
  taskCancelOrder: orderNo,
  taskQuerenOrder: orderNo,
} satisfies Partial<Record<OperationName, GenericSchema>>
