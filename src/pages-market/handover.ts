import type { InferOutput } from 'valibot'
import type { JsonRecord, JsonValue } from '@/platform'
import { api, parseJson, stringifyJson } from '@/api'
import { readReply } from '@/api/reply'
import { marketReplies } from '@/contract/replies/market'
import { asRecord, asText } from '@/utils'

/** One seller's line on the item detail. */
export type SaleLine = InferOutput<typeof marketReplies.marketProductSaleList>['rows'][number]

/** The goods header of the item detail; none of it until it is read. */
export type GoodsHeader = Partial<InferOutput<typeof marketReplies.marketProductGetById>>

export const MARKET_LOG = 'pages-market'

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

const FIELDS = [
  'marketUserProductId',
  'num',
  'price',
  'saleUserId',
  'marketProductId',
  'goodsImage',
  'goodsName',
] as const

const pick = (source: JsonRecord, key: string): JsonValue => source[key] ?? null

/** The hand-over from a seller line and the goods header, with the ids exactly as the service sent them. */
export function purchaseInfo(line: SaleLine, goods: GoodsHeader): PurchaseInfo {
  return {
    marketUserProductId: line.marketUserProductId,
    num: line.num,
    price: line.price,
    saleUserId: line.saleUserId,
    marketProductId: line.marketProductId,
    goodsImage: goods.goodsImage ?? null,
    goodsName: goods.goodsName ?? null,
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

const LISTING_PAGE = 100

/**
 * The listing a route names, as the service holds it now: price, units on offer and the goods come from
 * the service, never from the route, so a crafted or stale link cannot show another amount than the
 * order will cost. Null when that seller no longer offers it.
 */
export async function currentListing(route: PurchaseInfo): Promise<PurchaseInfo | null> {
  const wanted = asText(route.marketUserProductId)
  if (!wanted || route.marketProductId === null) return null
  // the goods header only dresses the line: without it the purchase still shows the service's amounts
  const goodsRead = api.marketProductGetById({ productId: route.marketProductId }).then(
    (payload): GoodsHeader => readReply(marketReplies.marketProductGetById, payload, MARKET_LOG),
    (): GoodsHeader => ({}),
  )
  for (let page = 1; ; page++) {
    const payload = await api.marketProductSaleList({ page, length: LISTING_PAGE, id: route.marketProductId })
    const { rows, total } = readReply(marketReplies.marketProductSaleList, payload, MARKET_LOG)
    const line = rows.find((row) => asText(row.marketUserProductId) === wanted)
    if (line) return purchaseInfo(line, await goodsRead)
    if (rows.length < LISTING_PAGE || page * LISTING_PAGE >= total) return null
  }
}
