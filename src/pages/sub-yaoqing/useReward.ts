import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { asRecord, asRecords, asText, timestampToTime } from '@/utils'

const LOG_SOURCE = 'pages/sub-yaoqing/reward'
const REPLY_STATUS_OK = 200

const AUDIT_TEXT: Readonly<Record<number, string>> = { 0: '未审核', 1: '通过', 2: '失败' }

export interface RewardWithdrawal {
  money: string
  time: string
  audit: string
}

/** The reward total: the amount earned and the list of commission withdrawals. */
export function useReward() {
  const totalBalance = ref('')

  async function refreshTotal(): Promise<void> {
    try {
      const record = asRecord(await api.userInfoview())
      totalBalance.value = asText(asRecord(record.data).total_balance)
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'userInfoview', failure)
    }
  }

  /**
   * The list's query. The service answers the whole list whatever the page, so the first page carries
   * every entry and later pages none; otherwise a long list would repeat itself page after page.
   */
  async function queryList(page: number): Promise<RewardWithdrawal[] | false> {
    if (page > 1) return []
    const reply = asRecord(await api.Withdraw())
    if (reply.status !== REPLY_STATUS_OK) return false
    return asRecords(asRecord(reply.data).list).map((entry) => ({
      money: asText(entry.money),
      time: timestampToTime(entry.create_time),
      audit: AUDIT_TEXT[Number(entry.audit_status)] ?? '',
    }))
  }

  return { totalBalance, refreshTotal, queryList }
}
