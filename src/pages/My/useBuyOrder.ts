/*
 * Feeds the buyer's order list page by page and reloads it when the tab changes or the screen is
 * shown again. The paged list asks queryList for each page, and that reads the current tab.
 */
import { ref, shallowRef } from 'vue'
import { platform, type JsonRecord } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asText, copyWithNotice } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { readPage } from '@/pages/market/paging'

/** The buyer's market orders by state tab. */
export function useBuyOrder() {
  const { nav } = platform()

  /** 0 all, else the state asked for. */
  const tab = ref(0)
  /** The view binds its paged list here. */
  const list = shallowRef<PagedListInstance>()
  let shown = false

  function show(): void {
    // The first showing only sets the flag; reloading starts with the second one.
    if (shown) list.value?.reload()
    shown = true
  }

  function selectTab(next: number): void {
    // The tab changes before the reload, because queryList reads it when the list asks for a page.
    tab.value = next
    list.value?.reload()
  }

  function queryList(page: number, length: number): Promise<JsonRecord[] | false> {
    const query = tab.value === 0 ? { page, length, asc: false } : { page, length, asc: false, status: tab.value }
    return readPage(api.marketProductOrderList(query))
  }

  const copy = copyWithNotice

  function open(order: JsonRecord): void {
    nav.navigateTo(routeTo('marketOrderDetails', { order_id: asText(order.orderNo) }))
  }

  return { tab, list, show, selectTab, queryList, copy, open }
}
