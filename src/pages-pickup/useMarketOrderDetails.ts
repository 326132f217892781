import { computed, ref, shallowRef } from 'vue'
import { platform, type JsonRecord } from '@/platform'
import { api } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { asNumber, asRecord, asText, copyWithNotice, timestampToTime } from '@/utils'
import type { PayWay } from '@/components/my-pay'
import { explainRefusedPayment, payTypeLabel, useOrderPayment } from '@/components/order-payment'
import { askReceipt, closeTimeText, ORDER_STATUS, orderHeader, RECEIPT_DONE } from '@/components/order-status'

/** The buyer's market order: its state, address, goods and payment, with paying, cancelling and receipt. */
export function useMarketOrderDetails() {
  const { ui } = platform()
  const payment = useOrderPayment('marketProductPay')

  const orderNo = ref('')
  const order = shallowRef<JsonRecord>({})
  const payKey = ref<PayWay>('alipay')
  const busy = ref(false)
  const reading = ref(true)
  /** No order to show: the read failed, or its answer named none. The screen offers to read it again. */
  const unread = computed(() => !asText(order.value.orderNo))
  const readFailed = computed(() => unread.value && !reading.value)

  const status = computed(() => asNumber(order.value.status, Number.NaN))
  const header = computed(() => orderHeader(order.value.status))
  const closeTime = computed(() => {
    const created = order.value.createTime
    return created === undefined || created === null ? '' : closeTimeText(asNumber(created))
  })
  const createTime = computed(() => timestampToTime(order.value.createTime))
  const addressLine = computed(() =>
    ['province', 'city', 'district', 'address'].map((k) => asText(order.value[k])).join(''),
  )
  const count = computed(() => asNumber(order.value.num))
  /** Unit price × units; the order's `money` (with freight) is shown as the service returns it. */
  const goodsTotal = computed(() => asNumber(order.value.price) * count.value)
  const showsPayType = computed(() =>
    ([ORDER_STATUS.paid, ORDER_STATUS.shipped, ORDER_STATUS.done] as number[]).includes(status.value),
  )
  const payType = computed(() => payTypeLabel(order.value.payType))
  const unpaid = computed(() => status.value === ORDER_STATUS.unpaid)
  const shipped = computed(() => status.value === ORDER_STATUS.shipped)

  function load(query: Record<string, string | undefined>): Promise<boolean> {
    orderNo.value = query.order_id ?? ''
    return refresh()
  }

  async function readDetail(): Promise<boolean> {
    const loading = ui.loading('加载中…')
    reading.value = true
    try {
      const read = asRecord(await api.marketProductOrderDetail({ orderNo: orderNo.value }))
      // an answer without an order must not stand in for the one shown
      if (asText(read.orderNo) || unread.value) order.value = read
      return true
    } catch {
      // the request client has shown why; the screen keeps what it showed
      return false
    } finally {
      reading.value = false
      loading.close()
    }
  }
  const { read: refresh } = useReadAgainOnReconnect(readDetail)

  /** Cancel and receipt: whatever the service said, the details are read again. */
  async function act(
    operation: 'marketProductOrderCancel' | 'marketProductOrderReceive',
    done?: string,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    const loading = ui.loading('加载中…')
    try {
      await api[operation]({ id: order.value.orderId ?? null })
      loading.close()
      if (done) ui.toast(done, { icon: 'success' })
    } catch {
      // reloaded below all the same
    } finally {
      loading.close()
      busy.value = false
    }
    await refresh()
  }

  const cancel = () => act('marketProductOrderCancel')
  async function receive(): Promise<void> {
    if (busy.value || !(await askReceipt(asText(order.value.goodsName)))) return
    await act('marketProductOrderReceive', RECEIPT_DONE)
  }

  async function pay(): Promise<void> {
    try {
      const outcome = await payment.pay(asText(order.value.orderNo) || orderNo.value, payKey.value)
      if (outcome === 'paid') await refresh()
      if (outcome === 'refused') {
        await refresh()
        explainRefusedPayment(status.value)
      }
    } catch {
      // the sequence has closed its indicators; the order still waits for payment
    }
  }

  const copy = () => copyWithNotice(asText(order.value.orderNo))

  return {
    orderNo,
    order,
    payKey,
    busy,
    paying: payment.paying,
    unread,
    readFailed,
    status,
    header,
    closeTime,
    createTime,
    addressLine,
    count,
    goodsTotal,
    showsPayType,
    payType,
    unpaid,
    shipped,
    load,
    refresh,
    cancel,
    receive,
    pay,
    copy,
  }
}
