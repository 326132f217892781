/** Market order states as both sides see them; the codes are those of delivery orders. */
import { timestampToTime } from '@/utils'

/** An unpaid order closes this long after its creation. */
export const CLOSE_AFTER_MS = 1_800_000

export const MARKET_ORDER_STATUS = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  done: 4,
  cancelled: 5,
} as const

/** The buyer's tabs: tab 0 asks for every state, tab n for state n. */
export const BUY_ORDER_TABS = ['全部订单', '待支付', '待发货', '待签收', '已完成'] as const

const LIST_LABELS: Readonly<Record<number, string>> = { 1: '待支付', 2: '待发货', 3: '待收货', 4: '已完成', 5: '已取消' }
const HEADERS: Readonly<Record<number, string>> = { 1: '订单即将关闭，建议尽快付款', 2: '待发货', 3: '待签收', 4: '已完成', 5: '已取消' }

/** The state's label on a card of the buyer's list; none for an unknown code. */
export function listLabel(status: unknown): string {
  return LIST_LABELS[Number(status)] ?? ''
}

/** The header of the order's details; an unknown code shows as it came. */
export function detailHeader(status: unknown): string {
  return HEADERS[Number(status)] ?? (status === undefined || status === null ? '' : String(status))
}

/** The list cards' date: `yyyy-MM-dd hh:mm`. */
export function cardTime(value: unknown): string {
  return timestampToTime(value, 'yyyy-MM-dd hh:mm')
}
