/*
 * Reads theme, draw and box requests. The preview and the purchase share one schema, so both
 * accept the same orders.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, int, nullable, optional, paging, record, withDefault } from '../request'

/**
 * A blank `useItCoin` reads as true; false must be sent outright.
 */
const draw = record({
  boxId: id(),
  num: int({ min: 1, max: 10 }),
  useItCoin: withDefault(flag(), true),
  /** The odds version the customer was shown; older clients send none. */
  oddsVersion: optional(int({ min: 1 })),
})

/**
 * Blank filters become null, which stays distinct from false.
 */
export const boxRequests = {
  ThemeIndex: record({ ...paging, heat: nullable(flag()), price: nullable(flag()) }),
  ThemeIndexInfo: id(),
  ThemeOrderGiftRecord: record({ ...paging, boxId: id(), grade: nullable(int({ min: 1, max: 4 })) }),
  intoBox: id(),
  userOpenBox: id(),
  marketBoxList: record(paging),
  prepareBuy: draw,
  Buygoods: draw,
} satisfies Partial<Record<OperationName, GenericSchema>>
