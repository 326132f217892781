import { ref } from 'vue'
import type { PageQuery } from '@/platform/navigator'
import { api, parseJson } from '@/api'
import { asArray, asInt, asNumber, asRecord, asText } from '@/utils'
import { RECORD_KIND } from './useMyRecords'

/** One goods line of a record; `vexbAmount` is the reference price in cents for a gift, the Vex币 credited for an exchange. */
export interface RecordGoods {
  imgStr: string
  productName: string
  productCount: number
  vexbAmount: number
}

function decodeRecordGoods(value: unknown): RecordGoods {
  const r = asRecord(value)
  return {
    imgStr: asText(r.imgStr),
    productName: asText(r.productName),
    productCount: asInt(r.productCount),
    vexbAmount: asNumber(r.vexbAmount),
  }
}

/** The goods that one gift or exchange moved. */
export function useRecordGoods() {
  const kind = ref(0)
  const goods = ref<RecordGoods[]>([])

  async function load(query: PageQuery): Promise<void> {
    const id = query.id ?? ''
    kind.value = asInt(query.type)
    try {
      let reply: unknown
      if (kind.value === RECORD_KIND.exchange) reply = await api.getUserProductExchangeDetail(id)
      else if (kind.value === RECORD_KIND.given || kind.value === RECORD_KIND.received) {
        // read the digits losslessly: a 64-bit id goes back exactly as the route carried it
        const recordId = /^\d+$/.test(id) ? parseJson(id) : id
        reply = await api.getUserGiftRecordDetail({ id: recordId, type: kind.value === RECORD_KIND.received ? 1 : 0 })
      }
      goods.value = asArray(reply).map(decodeRecordGoods)
    } catch {
      // the request client has said why; the screen keeps what it showed
    }
  }

  return { kind, goods, load }
}
