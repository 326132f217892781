/*
 * Describes one page of the customer's boxes: a whole-number total beside rows of a single box
 * shape.
 */
import * as v from 'valibot'
import type { OperationName } from '../index'
import { id, int, page } from './shapes'

/**
 * `expirationTime` must be a number, so a box without an end carries 0; null fails.
 */
const ownedBox = v.object({
  id,
  boxId: id,
  boxName: v.string(),
  boxImage: v.string(),
  /** Cents. */
  marketPrice: v.number(),
  price: v.number(),
  /** End of validity (ms); 0: none. */
  expirationTime: v.number(),
  /** 0 closed, 1 opened, 2 expired. */
  status: int,
})

export const boxReplies = {
  marketBoxList: page(ownedBox),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
