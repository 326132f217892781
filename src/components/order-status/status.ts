/** The states of an order, shared by delivery (task) orders and market orders, and their texts. */
import { timestampToTime } from '@/utils'

/** The state codes both kinds of order use. */
export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, done: 4, cancelled: 5 } as const

/** An unpaid order closes this long after its creation. */
export const CLOSE_AFTER_MS = 30 * 60 * 1000

/** The tabs of an order list: tab 0 asks for every state, tab n for state n. */
export const ORDER_LIST_TABS = ['全部订单', '待支付', '待发货', '待签收', '已完成'] as const

const LIST_LABELS: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '待发货',
  3: '待签收',
  4: '已完成',
  5: '已取消',
}
const HEADERS: Readonly<Record<number, string>> = {
  1: '订单即将关闭，建议尽快付款',
  2: '待发货',
  3: '待签收',
  4: '已完成',
  5: '已取消',
}

/** The state's label on a list card; none for an unknown code. */
export function orderListLabel(status: unknown): string {
  return LIST_LABELS[Number(status)] ?? ''
}

/** The header of an order's details; an unknown code shows as it came, a missing one as nothing. */
export function orderHeader(status: unknown): string {
  return HEADERS[Number(status)] ?? (status === undefined || status === null ? '' : String(status))
}

/** The closing time of an unpaid order created at `createTime` (ms), as date and time. */
export function closeTimeText(createTime: number): string {
  return timestampToTime(createTime + CLOSE_AFTER_MS)
}
