import * as v from 'valibot'
import type { OperationName } from '../index'
import { id, int, page, shownTime } from './shapes'

/** A kind of goods on the market: what its listings offer together. */
const marketGoods = v.object({
  marketProductId: id,
  goodsName: v.string(),
  goodsImage: v.string(),
  /** Units on offer across every listing. */
  num: int,
  /** The lowest unit price on offer, in cents. */
  price: v.number(),
})

/** The goods header of the item detail. */
const goodsHeader = v.object({
  marketProductId: id,
  goodsName: v.string(),
  goodsImage: v.string(),
  /** The reference price, in cents. */
  price: v.number(),
})

/** One seller's listing of a kind of goods. */
const saleLine = v.object({
  marketUserProductId: id,
  marketProductId: id,
  saleUserId: id,
  saleUserName: v.string(),
  saleUserImage: v.string(),
  /** Unit price, in cents. */
  price: v.number(),
  /** Units on offer. */
  num: int,
})

/** The seller's own listing. Kept out of the group, as is its sales log: a fresh user has no listing to ask of. */
export const ownListing = v.object({
  marketUserProductId: id,
  marketProductId: id,
  goodsImage: v.string(),
  goodsName: v.string(),
  price: v.number(),
  num: int,
  stockTotal: int,
  stockUsed: int,
  day: int,
  /** ms */
  createTime: shownTime,
  /** ms; when the listing leaves the market. */
  preDownTime: shownTime,
  isUp: v.boolean(),
})

/** One order in a listing's sales log. */
const saleRecord = v.object({
  id,
  buyUserName: v.string(),
  num: int,
  /** Cents. */
  money: v.number(),
  /** ms */
  createTime: shownTime,
  isPay: v.boolean(),
})

/** A page of a listing's sales log. */
export const saleLog = page(saleRecord)

export const marketReplies = {
  marketProductList: page(marketGoods),
  marketProductGetById: goodsHeader,
  marketProductSaleList: page(saleLine),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
