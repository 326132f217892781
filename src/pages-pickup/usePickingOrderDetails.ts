/*
 * Keeps one delivery order for its screen and runs the actions on it. readQuery has to come before
 * load, because the read sends the id stored there, which starts out empty. A successful read
 * replaces the whole order, and the computed texts follow from it. Cancelling, confirming receipt
 * and a paid or refused payment end in another read, so the state shown comes from the service and
 * is not set locally. Errors are logged here and do not reach the caller.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { copyWithNotice, timestampToTime } from '@/utils'
import type { PayWay } from '@/components/my-pay'
import { explainRefusedPayment, useOrderPayment } from '@/components/order-payment'
import { askReceipt, closeTimeText, ORDER_STATUS, orderHeader, RECEIPT_DONE } from '@/components/order-status'
import { decodeTaskOrder, freightText, totalText, type TaskOrder } from '@/components/order-status/taskOrder'

const LOG_SOURCE = 'pages-pickup/PickingOrderDetails'

/** One delivery order: its details, and paying, cancelling or confirming its receipt. */
export function usePickingOrderDetails() {
  const order = shallowRef<TaskOrder | null>(null)
  const payKey = ref<PayWay>('coin')
  const { pay: runPayment } = useOrderPayment('taskOrderPay')
  let orderId = ''
  // Set while a change is running, so a second tap on cancel or confirm sends nothing.
  let acting = false

  // Gives 0 while there is no order; header and closeTime test the order itself, so this 0 is not
  // shown as a state.
  const status = computed(() => order.value?.orderStatus ?? 0)
  const header = computed(() => (order.value ? orderHeader(status.value) : ''))
  const closeTime = computed(() =>
    order.value && status.value === ORDER_STATUS.unpaid ? closeTimeText(order.value.createTime) : '',
  )
  // Includes done, so it stays true after the receipt is confirmed.
  const shipped = computed(() => status.value === ORDER_STATUS.shipped || status.value === ORDER_STATUS.done)
  const deliveryTime = computed(() => timestampToTime(order.value?.deliveryTime))
  const createTime = computed(() => timestampToTime(order.value?.createTime))
  const regionLine = computed(() => {
    const o = order.value
    return o ? `${o.consigneeSheng}${o.consigneeShi}${o.consigneeQu}${o.consigneeAddress}` : ''
  })
  const freight = computed(() => (order.value ? freightText(order.value) : ''))
  const total = computed(() => (order.value ? totalText(order.value) : ''))

  function readQuery(query: Record<string, string>) {
    orderId = query.order_id ?? ''
  }

  async function readDetail(): Promise<boolean> {
    const loading = platform().ui.loading('加载中…')
    try {
      // Assigned only after both the request and the decoding succeed; if either throws, the order
      // shown before stays.
      order.value = decodeTaskOrder(await api.getTaskOrderDetail(orderId))
      return true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'getTaskOrderDetail failed', e)
      return false
    } finally {
      loading.close()
    }
  }

  const { read: load } = useReadAgainOnReconnect(readDetail)

  /** Runs a change of the order, then shows its real state whether the change went through or not. */
  async function change(operation: 'taskCancelOrder' | 'taskQuerenOrder', done?: string): Promise<void> {
    if (!order.value || acting) return
    acting = true
    const loading = platform().ui.loading('加载中…')
    try {
      await api[operation](order.value.orderNo)
      // Closed before the toast appears; the close in finally is there for the path where the call
      // throws.
      loading.close()
      if (done) platform().ui.toast(done, { icon: 'success' })
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, `${operation} failed`, e)
    } finally {
      loading.close()
      acting = false
    }
    // Outside the try and after the flag is released, so it runs after a failed change as well.
    await load()
  }

  async function pay(): Promise<void> {
    if (!order.value) return
    let outcome
    try {
      outcome = await runPayment(order.value.orderNo, payKey.value)
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'payment ended', e)
      return
    }
    if (outcome === 'paid') await load()
    if (outcome === 'refused') {
      await load()
      // Reads status after the reload, so the explanation rests on the fresh state and not on the
      // one that was on screen when payment began.
      explainRefusedPayment(status.value)
    }
  }

  return {
    order,
    payKey,
    status,
    header,
    closeTime,
    shipped,
    deliveryTime,
    createTime,
    regionLine,
    freight,
    total,
    readQuery,
    load,
    pay,
    copy: copyWithNotice,
    cancel: () => change('taskCancelOrder'),
    confirmReceipt: async () => {
      // The prompt can stay open for a while, so acting is tested here before asking and again
      // inside change once the buyer has agreed.
      if (!order.value || acting || !(await askReceipt(order.value.productName))) return
      await change('taskQuerenOrder', RECEIPT_DONE)
    },
  }
}
