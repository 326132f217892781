import { ref } from 'vue'
import type { PageQuery } from '@/platform/navigator'
import * as v from 'valibot'
import { api, parseJson } from '@/api'
import { readReply } from '@/api/reply'
import { recordGoods } from '@/contract/replies/bag'
import { asInt } from '@/utils'
import { RECORD_KIND, RECORDS_LOG } from './useMyRecords'

const recordGoodsList = v.array(recordGoods)

/** One goods line of a record. */
export type RecordGoods = v.InferOutput<typeof recordGoods>

/** The goods that one gift or exchange moved. */
export function useRecordGoods() {
  const kind = ref(0)
  const goods = ref<RecordGoods[]>([])

  async function load(query: PageQuery): Promise<void> {
    const id = query.id ?? ''
    kind.value = asInt(query.type)
    try {
      // a kind the screen does not know lists nothing
      let reply: unknown = []
      if (kind.value === RECORD_KIND.exchange) reply = await api.getUserProductExchangeDetail(id)
      else if (kind.value === RECORD_KIND.given || kind.value === RECORD_KIND.received) {
        // read the digits losslessly: a 64-bit id goes back exactly as the route carried it
        const recordId = /^\d+$/.test(id) ? parseJson(id) : id
        reply = await api.getUserGiftRecordDetail({ id: recordId, type: kind.value === RECORD_KIND.received ? 1 : 0 })
      }
      goods.value = readReply(recordGoodsList, reply, RECORDS_LOG)
    } catch {
      // the request client has said why; the screen keeps what it showed
    }
  }

  return { kind, goods, load }
}
