import * as v from 'valibot'
import { id, int } from './shapes'

/** An id, or null where the reply left it out. */
const someId = v.nullable(id)

/** One goods won by a draw or an opened box. */
export const wonGoods = v.object({
  goodsId: someId,
  /** The key for exchanging it. */
  goodsBaseId: someId,
  goodsName: v.string(),
  goodsImage: v.string(),
  goodsGrade: int,
  /** Coins it gives when exchanged. */
  coin: v.number(),
})

/** One goods of a theme's `prizeVOList`. */
export const prizeEntry = v.object({
  goodsId: someId,
  goodsName: v.string(),
  goodsImage: v.string(),
  marketPrice: v.number(),
  grade: int,
})

/** One entry of a theme's grade odds: `chance` in hundredths of a percent. */
export const gradeChance = v.object({ grade: int, chance: v.number() })
