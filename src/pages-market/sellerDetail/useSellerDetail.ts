import { computed, ref, shallowRef } from 'vue'
import type { InferOutput } from 'valibot'
import { platform } from '@/platform'
import { api } from '@/api'
import { readReply } from '@/api/reply'
import { ownListing, saleLog } from '@/contract/replies/market'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { asBool, asInt } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readRows } from '@/pages/market/paging'
import { MARKET_LOG } from '../handover'

/** The seller's own listing; none of it until it is read. */
type OwnListing = Partial<InferOutput<typeof ownListing>>

/** One order in the listing's sales log. */
export type SaleRecord = InferOutput<typeof saleLog>['rows'][number]

/** The user's own listing: its sales record and taking it off the market. */
export function useSellerDetail() {
  const { nav } = platform()

  const id = ref('')
  const listing = shallowRef<OwnListing>({})
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  const busy = ref(false)

  /** Only a listing still on the market with units left can be taken down. */
  const canCancel = computed(() => {
    const l = listing.value
    return asBool(l.isUp) && asInt(l.stockUsed) < asInt(l.stockTotal)
  })

  // read again when the network comes back after it failed
  const listingRead = useReadAgainOnReconnect(() =>
    api.marketProductSaleDetail({ marketUserProductId: id.value }).then(
      (payload) => {
        listing.value = readReply(ownListing, payload, MARKET_LOG)
        return true
      },
      () => false,
    ),
  )

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
    void listingRead.read()
  }

  function queryList(page: number, length: number): Promise<SaleRecord[] | false> {
    return readRows(saleLog, api.marketProductSaleDetailList({ page, length, id: id.value }), MARKET_LOG)
  }

  /** "取消售卖": no confirmation; a failure keeps the screen open. */
  async function cancel(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await api.marketProductDown({ marketId: id.value })
      nav.navigateBack(1)
    } catch {
      // the request client has shown why
    } finally {
      busy.value = false
    }
  }

  return { id, listing, list, busy, canCancel, load, queryList, cancel }
}
