/** Rows of the warehouse as the service returns them: goods held in the bag and unopened boxes. */
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { bagReplies } from '@/contract/replies/bag'
import { boxReplies } from '@/contract/replies/box'

const LOG_SOURCE = 'pages/Warehouse'

/** An id as it came: a 64-bit id stays a bigint and goes back unchanged. */
export type Id = string | number | bigint

/** Is an id present (not missing, not empty)? */
export const hasId = (id: Id): boolean => id !== ''

/** The bag status that the warehouse and the goods operations ask for: goods still held. */
export const BAG_HELD = 0

type BagRow = InferOutput<typeof bagReplies.queryUserBag>['rows'][number]

/** Goods held in the bag; `marketId` is '' when none of them is on the market. */
export type UserBagGoods = Omit<BagRow, 'marketId'> & { marketId: Id }

/** A page of held goods, read by its contract. */
export function readBagPage(reply: unknown): UserBagGoods[] {
  return readReply(bagReplies.queryUserBag, reply, LOG_SOURCE).rows.map((g) => ({ ...g, marketId: g.marketId ?? '' }))
}

/** States of an owned box, with the label of its button. */
export const BOX_STATUS = { closed: 0, opened: 1, expired: 2 } as const
const BOX_LABEL: Record<number, string> = { 0: '去开启', 1: '已开启', 2: '已过期' }

export interface UserBox {
  id: Id
  boxId: Id
  boxName: string
  boxImage: string
  /** Value in cents: `marketPrice`, else `price`. */
  value: number
  /** End of validity (ms); 0 shows no validity line. */
  expirationTime: number
  status: number
}

/** A page of owned boxes, read by its contract. */
export function readBoxPage(reply: unknown): UserBox[] {
  return readReply(boxReplies.marketBoxList, reply, LOG_SOURCE).rows.map((r) => ({
    id: r.id,
    boxId: r.boxId,
    boxName: r.boxName,
    boxImage: r.boxImage,
    value: r.marketPrice || r.price,
    expirationTime: r.expirationTime,
    status: r.status,
  }))
}

/** The label of a box's button; an unknown state shows its bare code. */
export function boxLabel(status: number): string {
  return BOX_LABEL[status] ?? String(status)
}

const DAY_MS = 86_400_000

/** Whole days of validity left, rounded up; 0 once the time has passed. */
export function remainingDays(expirationTime: number, now: number): number {
  return expirationTime > now ? Math.ceil((expirationTime - now) / DAY_MS) : 0
}

/** A key for v-for and maps: the id's digits whatever its type. */
export const idKey = (id: Id): string => String(id)
