import { shallowRef } from 'vue'
import { platform, type JsonRecord } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asText } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readPage } from '@/pages/market/paging'

/** The user's consignments; each opens its listing detail. */
export function useMySell() {
  const { nav } = platform()
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  let shown = false

  /** A return from a listing detail shows a listing taken down there as "已下架". */
  function show(): void {
    if (shown) list.value?.reload()
    shown = true
  }

  function queryList(page: number, length: number): Promise<JsonRecord[] | false> {
    return readPage(api.marketProductBagList({ page, length }))
  }

  function open(row: JsonRecord): void {
    const id = asText(row.marketId)
    if (id) nav.navigateTo(routeTo('sellerDetail', { id }))
  }

  return { list, show, queryList, open }
}
