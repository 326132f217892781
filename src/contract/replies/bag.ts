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

export const bagReplies = {
  queryUserBag: page(bagGoods),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
