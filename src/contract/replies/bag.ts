import * as v from 'valibot'
import type { OperationName } from '../index'
import { id, int, page, shownTime } from './shapes'

const bagGoods = v.object({
  goodsBaseId: id,
  goodsName: v.string(),
  goodsImage: v.string(),
  goodsNum: int,
  /** Vex币 credited per unit on exchange. */
  coin: v.number(),
  /** The user's listing of these goods, when some are on the market. */
  marketId: v.optional(id),
})

/** One kind of goods looked up by id, with the units the customer still holds. */
const heldGoods = v.object({
  goodsBaseId: id,
  name: v.string(),
  image: v.string(),
  goodsCount: int,
  /** The market's reference price, in cents. */
  marketPrice: v.number(),
})

/** A gift given or received; the other party is the recipient of one given and the giver of one received. */
const giftRecord = v.object({
  id,
  orderNo: v.string(),
  /** Total reference value, in cents. */
  marketPrice: v.number(),
  presentName: v.string(),
  /** The other party's user ID. */
  presentNo: v.string(),
  count: int,
  /** ms */
  createTime: shownTime,
})

const exchangeRecord = v.object({
  id,
  orderNo: v.string(),
  exchangeNum: int,
  exchangeVexbi: v.number(),
  /** ms */
  createTime: shownTime,
})

/**
 * One goods line of a gift or exchange record; `vexbAmount` is the reference price in cents for a gift, the
 * Vex币 credited for an exchange. Kept out of the group: a fresh user has no record to ask the detail of.
 */
export const recordGoods = v.object({
  imgStr: v.string(),
  productName: v.string(),
  productCount: int,
  vexbAmount: v.number(),
})

export const bagReplies = {
  queryUserBag: page(bagGoods),
  queryBagGoods: v.array(heldGoods),
  getUserGiftRecordList: page(giftRecord),
  getUserProductExchangeList: page(exchangeRecord),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
