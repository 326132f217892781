import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { bagReplies } from '@/contract/replies/bag'
import { AppUtils } from '@/utils'
import { useTabbedList } from '@/components/tab-strip'

/** Where a record reply that breaks its contract is logged. */
export const RECORDS_LOG = 'pages/My/records'

/** Tab 0 gifts given, 1 gifts received, 2 exchanges for Vex币. */
export const RECORD_TABS = ['赠送', '获赠', '记录'] as const

/** What the goods detail lists: the goods of a gift given, of a gift received, or of an exchange. */
export const RECORD_KIND = { given: 1, received: 2, exchange: 3 } as const

/** Dates on the record cards. */
const RECORD_TIME_PATTERN = 'yyyy-MM-dd hh:mm'

interface RecordLine {
  label: string
  value: string
}

/** One card, whatever its tab: the record id, its number, the total value (gifts only) and its lines. */
export interface RecordCard {
  id: string | number | bigint
  kind: number
  orderNo: string
  /** Total reference value in cents; null on exchanges, which show none. */
  marketPrice: number | null
  lines: RecordLine[]
}

const when = (v: unknown) => AppUtils.timestampToTime(v, RECORD_TIME_PATTERN)
type GiftRecord = InferOutput<typeof bagReplies.getUserGiftRecordList>['rows'][number]
type ExchangeRecord = InferOutput<typeof bagReplies.getUserProductExchangeList>['rows'][number]

/** A gift record as a card: the other party is the recipient of a gift given and the giver of one received. */
function giftCard(r: GiftRecord, received: boolean): RecordCard {
  const party = received ? '赠送' : '获赠'
  return {
    id: r.id,
    kind: received ? RECORD_KIND.received : RECORD_KIND.given,
    orderNo: r.orderNo,
    marketPrice: r.marketPrice,
    lines: [
      { label: `${party}用户：`, value: r.presentName },
      { label: `${party}用户ID：`, value: r.presentNo },
      { label: `${party}数量：`, value: String(r.count) },
      { label: `${party}时间：`, value: when(r.createTime) },
    ],
  }
}

function exchangeCard(r: ExchangeRecord): RecordCard {
  return {
    id: r.id,
    kind: RECORD_KIND.exchange,
    orderNo: r.orderNo,
    marketPrice: null,
    lines: [
      { label: '数量：', value: String(r.exchangeNum) },
      { label: 'Vex币：', value: String(r.exchangeVexbi) },
      { label: '获得时间：', value: when(r.createTime) },
    ],
  }
}

/** The gift and exchange records, by tab. */
export function useMyRecords() {
  const { tab, list, queryList, selectTab, show, bindList } = useTabbedList<RecordCard>(
    async (current, page, length) => {
      if (current === 2) {
        const reply = await api.getUserProductExchangeList({ page, length })
        return readReply(bagReplies.getUserProductExchangeList, reply, RECORDS_LOG).rows.map(exchangeCard)
      }
      const received = current === 1
      const reply = await api.getUserGiftRecordList({ page, length, type: received })
      return readReply(bagReplies.getUserGiftRecordList, reply, RECORDS_LOG).rows.map((r) => giftCard(r, received))
    },
  )

  async function copyNo(orderNo: string): Promise<void> {
    await AppUtils.copy(orderNo)
    platform().ui.toast('复制成功')
  }

  function openGoods(card: RecordCard): void {
    platform().nav.navigateTo(routeTo('myRecordsGoods', { id: card.id, type: card.kind }))
  }

  return { tab, list, bindList, queryList, selectTab, show, copyNo, openGoods }
}
