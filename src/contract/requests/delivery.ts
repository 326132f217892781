import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { int, optional, paging, record } from '../request'

export const deliveryRequests = {
  getTaskOrderList: record({ ...paging, orderStatus: optional(int({ min: 1, max: 5 })) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
