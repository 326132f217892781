import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { settings } from '@/config'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { withdrawalReplies } from '@/contract/replies/withdrawal'
import { price, timestampToTime } from '@/utils'
import { LOAD_MORE_STATUS, type LoadMoreStatus } from '@/components/load-more'

const LOG_SOURCE = 'pages/cashWithdrawal/withdrawalRecord'
const RECORD_PAGE_SIZE = 20

const CHANNEL: Readonly<Record<number, { name: string; icon: string }>> = {
  0: { name: '微信', icon: 'wechat.png' },
  1: { name: '支付宝', icon: 'alipay.png' },
  2: { name: '银联', icon: 'bank.png' },
}

const STATUS: Readonly<Record<number, { text: string; icon: string }>> = {
  0: { text: '待审核', icon: '/static/waiting.png' },
  1: { text: '已拒绝', icon: '/static/refuse.png' },
  2: { text: '已完成', icon: '/static/success.png' },
}
const REFUSED = 1

export interface WithdrawalRow {
  channel: string
  channelIcon: string
  statusText: string
  statusIcon: string
  /** Yuan, two decimals. */
  amount: string
  createTime: string
  /** The refusal reason; null for records that were not refused. */
  reason: string | null
}

type RecordPage = InferOutput<typeof withdrawalReplies.getWithdrawalRecord>

function decodeWithdrawalRecord(r: RecordPage['rows'][number]): WithdrawalRow {
  const channel = CHANNEL[r.type]
  const status = r.status
  return {
    channel: channel?.name ?? '',
    channelIcon: channel ? settings().sourceBaseURL + channel.icon : '',
    statusText: STATUS[status]?.text ?? '',
    statusIcon: STATUS[status]?.icon ?? '',
    amount: price(r.amount),
    createTime: timestampToTime(r.createTime),
    reason: status === REFUSED ? (r.reason ?? '') : null,
  }
}

/** A page of withdrawal records as the screen shows them, and how many there are in all. */
export function decodeWithdrawalPage(payload: unknown): { rows: WithdrawalRow[]; total: number } {
  const page = readReply(withdrawalReplies.getWithdrawalRecord, payload, LOG_SOURCE)
  return { rows: page.rows.map(decodeWithdrawalRecord), total: page.total }
}

/** The withdrawal records, paged by the screen itself: 20 a page, the next one when the list reaches its end. */
export function useWithdrawalRecords() {
  const rows = shallowRef<WithdrawalRow[]>([])
  const status = ref<LoadMoreStatus>(LOAD_MORE_STATUS.MORE)
  const loaded = ref(false)
  let page = 1
  let pageCount = 1

  async function loadPage(n: number): Promise<void> {
    const { ui, log } = platform()
    const loading = n === 1 ? ui.loading('数据加载中..') : undefined
    try {
      const reply = decodeWithdrawalPage(await api.getWithdrawalRecord({ page: n, length: RECORD_PAGE_SIZE }))
      rows.value = [...rows.value, ...reply.rows]
      pageCount = Math.ceil(reply.total / RECORD_PAGE_SIZE)
      loaded.value = true
    } catch (failure) {
      // the next end of the list asks for this page again instead of skipping its rows
      if (n > 1) page = n - 1
      log.write('error', LOG_SOURCE, 'getWithdrawalRecord', failure)
    } finally {
      status.value = LOAD_MORE_STATUS.MORE
      loading?.close()
    }
  }

  /** The list was scrolled to its end. */
  async function reachEnd(): Promise<void> {
    if (status.value === LOAD_MORE_STATUS.LOADING) return
    if (page >= pageCount) {
      status.value = LOAD_MORE_STATUS.NO_MORE
      return
    }
    page += 1
    status.value = LOAD_MORE_STATUS.LOADING
    await loadPage(page)
  }

  /** The first page; the footer loads meanwhile, so a list whose end is already in view settles at once. */
  function loadFirst(): Promise<void> {
    status.value = LOAD_MORE_STATUS.LOADING
    return loadPage(1)
  }

  return { rows, status, loaded, loadFirst, reachEnd }
}
