import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { AppUtils } from '@/utils'
import { useTabbedList } from '@/components/tab-strip'
import { ORDER_LIST_TABS, orderListLabel as listLabel } from '@/components/order-status'
import { readTaskOrderPage, type TaskOrder } from '@/components/order-status/taskOrder'

/** Tabs of the order list; tab n above 0 lists the orders in state n. */
export const ORDER_TABS = ORDER_LIST_TABS

/** The list of the user's delivery orders by state. */
export function usePickingOrders() {
  const { tab, list, queryList, selectTab, show, bindList } = useTabbedList<TaskOrder>(
    async (current, page, length) => {
      const body: Record<string, number> = { page, length }
      if (current > 0) body.orderStatus = current
      return readTaskOrderPage(await api.getTaskOrderList(body))
    },
  )

  async function copyNo(orderNo: string): Promise<void> {
    await AppUtils.copy(orderNo)
    platform().ui.toast('复制成功')
  }

  function open(order: TaskOrder): void {
    platform().nav.navigateTo(routeTo('pickingOrderDetails', { order_id: order.orderNo }))
  }

  return { tab, list, bindList, queryList, selectTab, show, copyNo, open, listLabel }
}
