import { platform } from '@/platform'
import { api } from '@/api'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { rechargeReplies } from '@/contract/replies/recharge'
import { price, timestampToTime } from '@/utils'

const LOG_SOURCE = 'pages/Tourmaline/Opalrecord'

/** A recharge record as its row shows it; `discountValue` is '' when there was no discount. */
export interface RechargeRecord {
  orderNo: string
  orderValue: string
  discountValue: string
  coin: string
  completeTime: string
}

const RECORD = rechargeReplies.queryRechargeList.entries.rows.item

function shown(r: InferOutput<typeof RECORD>): RechargeRecord {
  return {
    orderNo: r.orderNo,
    orderValue: price(r.orderValue),
    discountValue: r.discountValue ? price(r.discountValue) : '',
    coin: String(r.coin),
    completeTime: timestampToTime(r.completeTime),
  }
}

/** One record as its row shows it, read by its contract. */
export const decodeRechargeRecord = (value: unknown): RechargeRecord => shown(readReply(RECORD, value, LOG_SOURCE))

/** The recharge history, page by page. */
export function useRechargeRecords() {
  async function queryList(page: number, size: number): Promise<RechargeRecord[] | false> {
    try {
      return readReply(
        rechargeReplies.queryRechargeList,
        await api.queryRechargeList({ page, length: size }),
        LOG_SOURCE,
      ).rows.map(shown)
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'queryRechargeList', failure)
      return false
    }
  }
  return { queryList }
}
