/*
 * Fetches the recharge history one page at a time and turns the reply's rows into ready-to-show
 * strings. queryList sends each row through decodeRechargeRecord and keeps no state between calls,
 * so the caller tracks the page number and gathers the rows.
 */
import { platform } from '@/platform'
import { api } from '@/api'
import { asRecord, asRecords, asText, price, timestampToTime } from '@/utils'

const LOG_SOURCE = 'pages/Tourmaline/Opalrecord'

/** A recharge record as its row shows it; `discountValue` is '' when there was no discount. */
export interface RechargeRecord {
  orderNo: string
  orderValue: string
  discountValue: string
  coin: string
  completeTime: string
}

export function decodeRechargeRecord(r: Record<string, unknown>): RechargeRecord {
  // Null becomes 0 and a missing value NaN; both, like a plain 0, end as ''. A value of 340 cents
  // becomes "3.40".
  const discount = Number(r.discountValue)
  return {
    orderNo: asText(r.orderNo),
    orderValue: price(r.orderValue),
    discountValue: Number.isFinite(discount) && discount !== 0 ? price(r.discountValue) : '',
    coin: asText(r.coin, '0'),
    completeTime: timestampToTime(r.completeTime),
  }
}

/** The recharge history, page by page. */
export function useRechargeRecords() {
  async function queryList(page: number, size: number): Promise<RechargeRecord[] | false> {
    try {
      const reply = asRecord(await api.queryRechargeList({ page, length: size }))
      return asRecords(reply.rows).map(decodeRechargeRecord)
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'queryRechargeList', failure)
      // False marks a failed request, so the caller can tell it from an empty page, which is [].
      return false
    }
  }
  return { queryList }
}
