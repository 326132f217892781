import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, int, nullable, paging, record } from '../request'

export const boxRequests = {
  ThemeIndex: record({ ...paging, heat: nullable(flag()), price: nullable(flag()) }),
  ThemeIndexInfo: id(),
  ThemeOrderGiftRecord: record({ ...paging, boxId: id(), grade: nullable(int({ min: 1, max: 4 })) }),
  intoBox: id(),
  userOpenBox: id(),
  marketBoxList: record(paging),
} satisfies Partial<Record<OperationName, GenericSchema>>
