import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { AppUtils, asRecord, asRecords } from '@/utils'
import type { PagedListInstance } from '@/components/paged-list'
import { decodeTaskOrder, listLabel, type TaskOrder } from '@/pages-pickup/taskOrder'

/** Tabs of the order list; tab n above 0 lists the orders in state n. */
export const ORDER_TABS = ['全部订单', '待支付', '待发货', '待签收', '已完成'] as const

/** The list of the user's delivery orders by state. */
export function usePickingOrders() {
  const tab = ref(0)
  const list = shallowRef<PagedListInstance<TaskOrder>>()
  let shownBefore = false
  // only the latest request may fill the list: a page of the previous tab arriving late must not
  let seq = 0

  async function queryList(page: number, length: number): Promise<void> {
    const mine = ++seq
    const body: Record<string, number> = { page, length }
    if (tab.value > 0) body.orderStatus = tab.value
    let rows: TaskOrder[] | false
    try {
      rows = asRecords(asRecord(await api.getTaskOrderList(body)).rows).map(decodeTaskOrder)
    } catch {
      rows = false
    }
    if (mine === seq) list.value?.complete(rows)
  }

  function selectTab(index: number): void {
    tab.value = index
    list.value?.reload()
  }

  /** The list loads by itself the first time; every later showing starts it again from page 1. */
  function show(): void {
    if (shownBefore) list.value?.reload()
    shownBefore = true
  }

  async function copyNo(orderNo: string): Promise<void> {
    await AppUtils.copy(orderNo)
    platform().ui.toast('复制成功')
  }

  function open(order: TaskOrder): void {
    platform().nav.navigateTo(routeTo('pickingOrderDetails', { order_id: order.orderNo }))
  }

  return { tab, list, queryList, selectTab, show, copyNo, open, listLabel }
}
