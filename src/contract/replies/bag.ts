import * as v from 'valibot'
import type { OperationName } from '../index'
import { id, int, page } from './shapes'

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

export const bagReplies = {
  queryUserBag: page(bagGoods),
  queryBagGoods: v.array(heldGoods),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
