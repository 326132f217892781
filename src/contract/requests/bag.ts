/*
 * Reads the bag's requests: paged lists fall back to page 1 with 10 rows, and exchanges and gifts
 * share one line shape.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, int, list, paging, record, withDefault } from '../request'

/** One goods kind and how many of it. */
const line = record({ goodsBaseId: id(), count: int({ min: 1, max: 100000 }) })

/**
 * An empty list is refused with 'minItems:1'. Duplicates are not merged: two lines of the same
 * `goodsBaseId` stay two lines.
 */
export const bagRequests = {
  queryBagGoods: list(id(), { min: 1, max: 50 }),
  getUserProductExchangeList: record(paging),
  getUserProductExchangeDetail: id(),
  getUserGiftRecordList: record({ ...paging, type: withDefault(flag(), false) }),
  getUserGiftRecordDetail: record({ id: id(), type: withDefault(flag(), false) }),
  productExchange: list(line, { min: 1, max: 100 }),
  productGift: record({ toUserId: id(), bagIdList: list(line, { min: 1, max: 100 }) }),
  /** `status` 0 (the default): the goods held. */
  queryUserBag: record({ ...paging, status: withDefault(int({ min: 0, max: 5 }), 0) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
