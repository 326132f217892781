import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, list, paging, record, withDefault } from '../request'

export const bagRequests = {
  queryBagGoods: list(id(), { min: 1, max: 50 }),
  getUserProductExchangeList: record(paging),
  getUserProductExchangeDetail: id(),
  getUserGiftRecordList: record({ ...paging, type: withDefault(flag(), false) }),
  getUserGiftRecordDetail: record({ id: id(), type: withDefault(flag(), false) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
