import { settings } from '@/config'
import { asInt, asNumber, asRecord, asRecords, asText } from '@/utils'
import type { GradeChance, Id, PrizeEntry, PurchasePreview, WonGoods } from './types'

/** An id as the service sent it, or null for anything that is not one. */
export const idOf = (value: unknown): Id => {
  const t = typeof value
  return t === 'string' || t === 'number' || t === 'bigint' ? (value as Id) : null
}

/** The grade picture a won goods carries into the reel and the prize pop-up. */
export function gradeImage(grade: number): string {
  return `${settings().sourceBaseURL}level/grade${grade}.png`
}

/** The won goods of a `Buygoods` / `userOpenBox` payload, each with its grade picture. */
export function decodeWonGoods(payload: unknown): WonGoods[] {
  return asRecords(payload).map((r) => {
    const goodsGrade = asInt(r.goodsGrade)
    return {
      goodsId: idOf(r.goodsId),
      goodsBaseId: idOf(r.goodsBaseId),
      goodsName: asText(r.goodsName),
      goodsImage: asText(r.goodsImage),
      goodsGrade,
      coin: asNumber(r.coin),
      gradeImage: gradeImage(goodsGrade),
    }
  })
}

/** A theme's `prizeVOList`. */
export function decodePrizeList(value: unknown): PrizeEntry[] {
  return asRecords(value).map((r) => ({
    goodsId: idOf(r.goodsId),
    goodsName: asText(r.goodsName),
    goodsImage: asText(r.goodsImage),
    marketPrice: asNumber(r.marketPrice),
    grade: asInt(r.grade),
  }))
}

/** A theme's `gradeChanceVOList`. */
export function decodeGradeChances(value: unknown): GradeChance[] {
  return asRecords(value).map((r) => ({ grade: asInt(r.grade), chance: asNumber(r.chance) }))
}

/** The `prepareBuy` payload; `skip` is not read. */
export function decodePreview(payload: unknown): PurchasePreview {
  const r = asRecord(payload)
  return {
    payAmount: asNumber(r.payAmount),
    payCoinSum: asNumber(r.payCoinSum),
    coin: asNumber(r.coin),
    orderAmount: asNumber(r.orderAmount),
    discounted: r.discounted === true,
  }
}

/** Ids compare by their digits: the same goods may arrive as a number in one reply and a bigint in another. */
export function sameId(a: Id, b: Id): boolean {
  return a !== null && b !== null && String(a) === String(b)
}

