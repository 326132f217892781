/*
 * Reads market requests for both sides of a trade: sellers list goods and take them down, buyers
 * browse, order and pay. Paged lists spread the shared paging members into their own record, so
 * each gets the same defaults and limits.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { digits, flag, id, int, oneOf, optional, paging, record, text, withDefault } from '../request'

/** The listing periods a seller may choose, in days. */
const LISTING_DAYS = [1, 3, 7, 15, 30] as const

/**
 * Choices match a listed value or its text and come out as the listed value: `day` "7" reads as 7,
 * while 5 is refused with 'choice'. A blank `order` reads as 1, but 2 is refused, since the
 * default covers only blanks.
 */
export const marketRequests = {
  marketProductDown: record({ marketId: id() }),
  marketProductBagList: record(paging),
  marketProductList: record({ ...paging, order: withDefault(oneOf(1, 3, 4), 1) }),
  marketProductGetById: record({ productId: id() }),
  marketProductSaleList: record({ ...paging, id: id() }),
  marketProductSaleDetail: record({ marketUserProductId: id() }),
  marketProductSaleDetailList: record({ ...paging, id: id() }),
  marketProductPay: record({ orderNo: text({ max: 64 }), payWay: optional(int()), payType: int({ min: 0, max: 2 }) }),
  marketProductSaleOrderList: record(paging),
  marketProductOrderDetail: record({ orderNo: text({ max: 64 }) }),
  marketProductOrderCancel: record({ id: id() }),
  marketProductOrderReceive: record({ id: id() }),
  marketProductOrderList: record({
    ...paging,
    asc: withDefault(flag(), false),
    status: optional(int({ min: 1, max: 5 })),
  }),
  marketProductUp: record({
    goodsBaseId: id(),
    num: int({ min: 0, max: 100000 }),
    price: int({ min: 1, max: 100_000_000 }),
    day: oneOf(...LISTING_DAYS),
  }),
  marketProductOrderCreate: record({
    receiver: text({ max: 30 }),
    phone: digits({ max: 11 }),
    province: text({ max: 30 }),
    city: text({ max: 30 }),
    district: text({ max: 30 }),
    address: text({ max: 120 }),
    marketProductId: id(),
    marketUserProductId: id(),
    num: int({ min: 1, max: 100000 }),
    saleUserId: id(),
    rechargeType: optional(int({ min: 0, max: 2 })),
  }),
} satisfies Partial<Record<OperationName, GenericSchema>>
