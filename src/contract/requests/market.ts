import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, int, oneOf, optional, paging, record, text, withDefault } from '../request'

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
  marketProductOrderList: record({ ...paging, asc: withDefault(flag(), false), status: optional(int({ min: 1, max: 5 })) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
