import { computed, ref, shallowRef } from 'vue'
import { platform, type JsonRecord } from '@/platform'
import { api } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { asBool, asInt, asRecord } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readPage } from '@/pages/market/paging'

/** The user's own listing: its sales record and taking it off the market. */
export function useSellerDetail() {
  const { nav } = platform()

  const id = ref('')
  const listing = shallowRef<JsonRecord>({})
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
        listing.value = asRecord(payload)
        return true
      },
      () => false,
    ),
  )

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
    void listingRead.read()
  }

  function queryList(page: number, length: number): Promise<JsonRecord[] | false> {
    return readPage(api.marketProductSaleDetailList({ page, length, id: id.value }))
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
