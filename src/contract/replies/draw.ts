import * as v from 'valibot'
import type { OperationName } from '../index'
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

/** The purchase preview of `prepareBuy`; `skip` is not read. */
const purchasePreview = v.object({
  /** Cents left to pay outside the coin balance. */
  payAmount: v.number(),
  /** Coins the order takes. */
  payCoinSum: v.number(),
  /** The user's coin balance. */
  coin: v.number(),
  /** Cents the order costs before coins. */
  orderAmount: v.number(),
  /** One of the draws is at the first-draw price. */
  discounted: v.boolean(),
})

/** A theme as its detail screen reads it. */
const theme = v.object({
  /** One draw, in cents. */
  price: v.number(),
  gradeChanceVOList: v.array(gradeChance),
  prizeVOList: v.array(prizeEntry),
  /** The odds version a purchase names; a service without versions leaves it out. */
  oddsVersion: v.optional(int),
})

export const drawReplies = {
  ThemeIndexInfo: theme,
  prepareBuy: purchasePreview,
} satisfies Partial<Record<OperationName, v.GenericSchema>>
