import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asInt, asNumber, asText, showResultLost } from '@/utils'
import { emptyAddress, isSavedAddress, type UserAddress } from '@/components/address-bar'
import type { PayWay } from '@/components/my-pay'
import { payTypeCode, runOrderPayment } from '@/components/order-payment'
import { currentListing, decodePurchaseInfo, type PurchaseInfo } from '../handover'
import { RULES_TOAST } from '../rules'

/** The purchase from one seller's listing: address, count, freight, the market rules, then order and payment. */
export function useMarketOrder() {
  const { nav, ui } = platform()

  const info = shallowRef<PurchaseInfo>(decodePurchaseInfo(''))
  const count = ref(1)
  /** Units the seller offers: the stepper's upper end. */
  const maxCount = computed(() => asInt(info.value.num))
  const unitPrice = computed(() => asNumber(info.value.price))
  /** Freight in cents, once per order whatever the count. */
  const freight = ref(0)
  const agreed = ref(true)
  const address = shallowRef<UserAddress>(emptyAddress())
  const payKey = ref<PayWay>('alipay')
  const total = computed(() => Number(count.value) * unitPrice.value + freight.value)
  const submitting = ref(false)
  /** The listing has been read from the service: until then nothing can be confirmed. */
  const ready = ref(false)

  /** The route names the listing; what it costs and how many are offered are read from the service. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const loading = ui.loading('加载中…')
    let listing: PurchaseInfo | null = null
    try {
      listing = await currentListing(decodePurchaseInfo(query.info))
    } catch {
      // the request client has said why; the order stays unconfirmable
      return
    } finally {
      loading.close()
    }
    if (!listing) {
      ui.toast('该商品已售罄或已下架')
      return
    }
    info.value = listing
    count.value = maxCount.value
    ready.value = true
  }

  function show(): void {
    api.getDictValue('franking').then(
      (value) => {
        freight.value = asNumber(value)
      },
      () => {},
    )
  }

  function setAddress(next: UserAddress): void {
    address.value = next
  }

  function toggleRules(): void {
    agreed.value = !agreed.value
  }

  /** "取消订单": nothing has been created yet. */
  function leave(): void {
    nav.navigateBack(1)
  }

  function openOrder(orderNo: string): void {
    nav.redirectTo(routeTo('marketOrderDetails', { order_id: orderNo }))
  }

  async function confirm(): Promise<void> {
    if (!ready.value) return
    if (!isSavedAddress(address.value)) {
      ui.toast('请先添加地址')
      return
    }
    if (!agreed.value) {
      ui.toast(RULES_TOAST)
      return
    }
    // a second tap while the first is under way would create a second order
    if (submitting.value) return
    submitting.value = true
    const a = address.value
    const i = info.value
    let orderNo = ''
    const loading = ui.loading('加载中…')
    try {
      try {
        orderNo = asText(
          await api.marketProductOrderCreate({
            receiver: a.userName,
            phone: a.phone,
            province: a.province,
            city: a.market,
            district: a.county,
            address: a.detailedAddress,
            marketProductId: i.marketProductId,
            marketUserProductId: i.marketUserProductId,
            num: Number(count.value),
            saleUserId: i.saleUserId,
            rechargeType: payTypeCode(payKey.value),
          }),
        )
      } finally {
        // the payment sequence puts up its own indicator at once; this one must not cover the payment service
        loading.close()
      }
      if (!orderNo) {
        void showResultLost('订单结果暂时无法显示', '如下单已成功，订单在「我的订单」中，可在那里付款。')
        return
      }
      await runOrderPayment('marketProductPay', orderNo, payKey.value)
      openOrder(orderNo)
    } catch {
      // once the order exists it waits for payment on its details
      if (orderNo) openOrder(orderNo)
    } finally {
      submitting.value = false
    }
  }

  return {
    info,
    count,
    maxCount,
    unitPrice,
    freight,
    agreed,
    address,
    payKey,
    total,
    submitting,
    ready,
    load,
    show,
    setAddress,
    toggleRules,
    leave,
    confirm,
  }
}
