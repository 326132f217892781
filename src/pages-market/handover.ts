import type { JsonRecord, JsonValue } from '@/platform'
import { parseJson, stringifyJson } from '@/api'
import { asRecord } from '@/utils'

/** What the item detail hands the purchase screen: one seller's listing and the goods it sells. */
export interface PurchaseInfo {
  marketUserProductId: JsonValue
  /** Units the seller offers. */
  num: JsonValue
  /** Unit price in cents. */
  price: JsonValue
  saleUserId: JsonValue
  marketProductId: JsonValue
  goodsImage: JsonValue
  goodsName: JsonValue
}

const FIELDS = ['marketUserProductId', 'num', 'price', 'saleUserId', 'marketProductId', 'goodsImage', 'goodsName'] as const

const pick = (source: JsonRecord, key: string): JsonValue => source[key] ?? null

/** The hand-over from a seller line and the goods header, with the ids exactly as the service sent them. */
export function purchaseInfo(line: JsonRecord, goods: JsonRecord): PurchaseInfo {
  return {
    marketUserProductId: pick(line, 'marketUserProductId'),
    num: pick(line, 'num'),
    price: pick(line, 'price'),
    saleUserId: pick(line, 'saleUserId'),
    marketProductId: pick(line, 'marketProductId'),
    goodsImage: pick(goods, 'goodsImage'),
    goodsName: pick(goods, 'goodsName'),
  }
}

/** The route value of a hand-over: JSON text, URL-encoded (64-bit ids kept exact). */
export function encodePurchaseInfo(info: PurchaseInfo): string {
  return encodeURIComponent(stringifyJson(info))
}

/** The hand-over a route carried; missing or unreadable text gives empty members. */
export function decodePurchaseInfo(text: string | undefined): PurchaseInfo {
  let record: JsonRecord = {}
  try {
    record = asRecord(parseJson(decodeURIComponent(text ?? '')))
  } catch {
    // a broken route value leaves an empty order that cannot be confirmed
  }
  const out = {} as Record<(typeof FIELDS)[number], JsonValue>
  for (const key of FIELDS) out[key] = pick(record, key)
  return out
}
