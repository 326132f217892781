import * as v from 'valibot'
import { readReply } from '@/api/reply'
import { settings } from '@/config'
import { drawReplies, prizeEntry, wonGoods } from '@/contract/replies/draw'
import type { Id, PrizeEntry, PurchasePreview, WonGoods } from './types'

const LOG_SOURCE = 'pages/sub-reward/component/decode'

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
  return readReply(v.array(wonGoods), payload, LOG_SOURCE).map((g) => ({ ...g, gradeImage: gradeImage(g.goodsGrade) }))
}

/** A theme's `prizeVOList`. */
export function decodePrizeList(value: unknown): PrizeEntry[] {
  return readReply(v.array(prizeEntry), value, LOG_SOURCE)
}

/** The `prepareBuy` payload. */
export function decodePreview(payload: unknown): PurchasePreview {
  return readReply(drawReplies.prepareBuy, payload, LOG_SOURCE)
}

/** Ids compare by their digits: the same goods may arrive as a number in one reply and a bigint in another. */
export function sameId(a: Id, b: Id): boolean {
  return a !== null && b !== null && String(a) === String(b)
}
