import type { JsonValue } from '@/platform'
import { asInt, asNumber, asRecords, asText } from '../decode'
import type { OddsGoods, OddsVersion } from './scheme'

/** An id as the service sent it: a number, or its exact digits as text or bigint. */
export const idOf = (v: JsonValue | undefined): number | string | bigint =>
  typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string' ? v : ''

function goodsOf(g: Record<string, JsonValue>): OddsGoods {
  const goods: OddsGoods = { goodsId: idOf(g.goodsId), grade: asInt(g.grade) }
  if (g.goodsBaseId !== undefined) goods.goodsBaseId = idOf(g.goodsBaseId)
  if (g.goodsName !== undefined) goods.goodsName = asText(g.goodsName)
  if (g.goodsImage !== undefined) goods.goodsImage = asText(g.goodsImage)
  if (g.marketPrice !== undefined) goods.marketPrice = asNumber(g.marketPrice)
  return goods
}

/** Odds versions from a `fairOdds` reply or from this device's records. */
export function decodeOddsVersions(payload: unknown): OddsVersion[] {
  return asRecords(payload).map((r) => ({
    version: asInt(r.version),
    from: asNumber(r.from),
    gradeChanceVOList: asRecords(r.gradeChanceVOList).map((g) => ({ grade: asInt(g.grade), chance: asInt(g.chance) })),
    goods: asRecords(r.goods).map(goodsOf),
  }))
}
