import { reactive, readonly } from 'vue'
import { api } from '@/api'
import { asNumber, asRecord, asRecords, asText, readToken } from '@/utils'

/** An unpaid order closes this long after it was created. */
export const ORDER_CLOSE_MS = 30 * 60 * 1000

/** What waits for the customer on a return visit: shown as badges and one notice. */
export interface Attention {
  /** Pick-up orders created and not paid yet. */
  unpaidPickups: number
  /** Shipped pick-up orders whose receipt the customer is to confirm. */
  pickupsToReceive: number
  /** Market purchases created and not paid yet. */
  unpaidPurchases: number
  /** Shipped market purchases whose receipt the customer is to confirm. */
  purchasesToReceive: number
  /** Boxes owned and not opened. */
  unopenedBoxes: number
  /** The unpaid pick-up order that closes first, or null. */
  closing: { orderNo: string; closeTime: number } | null
}

const NOTHING: Attention = {
  unpaidPickups: 0,
  pickupsToReceive: 0,
  unpaidPurchases: 0,
  purchasesToReceive: 0,
  unopenedBoxes: 0,
  closing: null,
}
const state = reactive<Attention>({ ...NOTHING })
let ticket = 0

/** The counts as last read, for the tab bar and the My page. */
export const attention: Readonly<Attention> = readonly(state)

/** What waits under the order hub's rows, and under My's orders entry that leads to them. */
export const pickupsWaiting = (): number => state.unpaidPickups + state.pickupsToReceive
export const purchasesWaiting = (): number => state.unpaidPurchases + state.purchasesToReceive
export const ordersWaiting = (): number => pickupsWaiting() + purchasesWaiting()

const PAGE = { page: 1, length: 20 }

/** Rows and total of a paged reply: the total when the service gives one, else the rows counted. */
function page(reply: unknown): { rows: Array<Record<string, unknown>>; total: number } {
  const r = asRecord(reply)
  const rows = asRecords(r.rows)
  return { rows, total: asNumber(r.total, rows.length) }
}

/** A figure that could not be read keeps its last value: a failed read must not clear a badge that stands. */
async function read<T>(question: Promise<unknown>, take: (reply: unknown) => T, keep: T): Promise<T> {
  try {
    return take(await question)
  } catch {
    return keep
  }
}

/**
 * Reads again what waits for the customer: unpaid and shipped pick-up orders and market purchases, and
 * unopened boxes. Signed out, nothing waits. Only the latest read is kept, whatever order replies arrive in.
 */
export async function refreshAttention(): Promise<void> {
  const mine = ++ticket
  if (!readToken()) {
    Object.assign(state, NOTHING)
    return
  }
  const total = (r: unknown) => page(r).total
  const [unpaid, shipped, marketUnpaid, marketShipped, boxes] = await Promise.all([
    read(api.getTaskOrderList({ ...PAGE, orderStatus: 1 }), page, { rows: [], total: state.unpaidPickups }),
    read(api.getTaskOrderList({ ...PAGE, orderStatus: 3 }), total, state.pickupsToReceive),
    read(api.marketProductOrderList({ ...PAGE, asc: false, status: 1 }), total, state.unpaidPurchases),
    read(api.marketProductOrderList({ ...PAGE, asc: false, status: 3 }), total, state.purchasesToReceive),
    read(
      api.marketBoxList(PAGE),
      (r) => page(r).rows.filter((b) => asNumber(b.status, -1) === 0).length,
      state.unopenedBoxes,
    ),
  ])
  if (mine !== ticket) return
  state.unpaidPickups = unpaid.total
  if (unpaid.rows.length || unpaid.total === 0) {
    const first = unpaid.rows
      .map((r) => ({
        orderNo: asText(r.orderNo),
        closeTime: asNumber(r.closeTime) || asNumber(r.createTime) + ORDER_CLOSE_MS,
      }))
      .filter((o) => o.orderNo)
      .sort((a, b) => a.closeTime - b.closeTime)[0]
    state.closing = first ?? null
  }
  state.pickupsToReceive = shipped
  state.unpaidPurchases = marketUnpaid
  state.purchasesToReceive = marketShipped
  state.unopenedBoxes = boxes
}

/** A change of screen as the navigator tells it: the screen now on top and how it got there. */
type Listen = (listener: (top: { name: string }, depth: number, kind: string) => void) => void

/**
 * Reads what waits once the launch screen has painted, then whenever a tab comes into view: by a change of
 * tab, and by "back" from a screen above it (a box opened from the warehouse, an order paid from My).
 */
export function readAttentionOnTabs(listen: Listen, isTab: (name: string) => boolean, painted: Promise<void>): void {
  let ready = false
  void painted.then(() => {
    ready = true
    void refreshAttention()
  })
  listen((top, _depth, kind) => {
    if (ready && kind !== 'rewrite' && isTab(top.name)) void refreshAttention()
  })
}
