import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asInt, asNumber, asRecord, asText, price } from '@/utils'
import { coinsFor } from '@/utils/money'
import { emptyAddress, isSavedAddress, type UserAddress } from '@/components/address-bar'
import type { PayWay } from '@/components/my-pay'
import { payTypeCode, runOrderPayment } from '@/components/order-payment'
import { fareCoins } from '@/components/order-status/taskOrder'
import { readReply } from '@/api/reply'
import { bagReplies } from '@/contract/replies/bag'

const LOG_SOURCE = 'pages-goods/orderConfirmation'

/** The goods to ship, as the user's bag holds them. */
export interface ConfirmationGoods {
  goodsId: string
  goodsNum: number
  goodsImage: string
  goodsName: string
}

const GONE_TEXT = '仓库中已没有该商品'
const UNKNOWN_TEXT = '商品信息未加载，请返回重试'

/** The delivery confirmation: address, count, freight and way to pay, then the order and its payment. */
export function useOrderConfirmation() {
  const goods = shallowRef<ConfirmationGoods>({ goodsId: '', goodsNum: 1, goodsImage: '', goodsName: '' })
  const count = ref(1)
  const agreed = ref(true)
  const address = shallowRef<UserAddress>(emptyAddress())
  const payKey = ref<PayWay>('coin')
  const freight = ref(0)
  /** Freight never read (offline): shown as missing, not as ¥0.00. */
  const freightMissing = ref(false)
  let freightKnown = false
  /** Whole Vex币 the customer holds, shown beside the coin way; null until read. */
  const coinBalance = ref<number | null>(null)
  let confirming = false
  let goodsKnown = false
  let preselected = false

  const freightLine = computed(() =>
    freightMissing.value ? '— 网络不可用' : `¥${price(freight.value)} (${fareCoins(freight.value)}Vex币)`,
  )
  // what leaves the user's hands, in the currency of the chosen way to pay
  const totalText = computed(() =>
    freightMissing.value
      ? '—'
      : payKey.value === 'coin'
        ? `${fareCoins(freight.value)}Vex币`
        : `¥${price(freight.value)}`,
  )

  /** The route names the goods kind only: its name, picture and the units held are the service's. */
  /** False when the goods could not be read. */
  async function readQuery(query: Record<string, string>): Promise<boolean> {
    const goodsId = query.goodsId ?? ''
    goods.value = { goodsId, goodsNum: 0, goodsImage: '', goodsName: '' }
    goodsKnown = false
    try {
      const held = readReply(bagReplies.queryBagGoods, await api.queryBagGoods([goodsId]), LOG_SOURCE)[0]
      const goodsNum = Math.max(0, held?.goodsCount ?? 0)
      goods.value = { goodsId, goodsNum, goodsImage: held?.image ?? '', goodsName: held?.name ?? '' }
      count.value = Math.max(1, goodsNum)
      goodsKnown = true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'queryBagGoods failed', e)
    }
    return goodsKnown
  }

  async function loadFreight(): Promise<boolean> {
    try {
      freight.value = asInt(await api.getDictValue('franking'))
      freightKnown = true
      freightMissing.value = false
      return true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'getDictValue failed', e)
      freightMissing.value = !freightKnown
      return false
    }
  }

  async function loadBalance(): Promise<boolean> {
    try {
      coinBalance.value = asNumber(asRecord(await api.userInfoview()).coinSum)
      return true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'userInfoview failed', e)
      return false
    }
  }

  /** On every showing: the freight and the balance; the first time, a way to pay that can cover the freight. */
  /** False when the freight or the balance could not be read. */
  async function loadFigures(): Promise<boolean> {
    const read = await Promise.all([loadFreight(), loadBalance()])
    const all = read.every(Boolean)
    if (preselected || coinBalance.value === null) return all
    preselected = true
    if (payKey.value === 'coin' && coinBalance.value * 10 < freight.value) payKey.value = 'alipay'
    return all
  }

  function setAddress(next: UserAddress) {
    address.value = next
  }

  function toggleAgreed() {
    agreed.value = !agreed.value
  }

  function openAgreement() {
    platform().nav.navigateTo(routeTo('agreement', { id: 'user' }))
  }

  function toDetails(orderNo: string) {
    platform().nav.redirectTo(routeTo('pickingOrderDetails', { order_id: orderNo }))
  }

  /** Coins that cannot cover the freight are refused here, before an unpayable order exists. */
  async function coinsCover(): Promise<boolean> {
    const loading = platform().ui.loading('加载中…')
    try {
      return asNumber(asRecord(await api.userInfoview()).coinSum) >= coinsFor(freight.value)
    } finally {
      loading.close()
    }
  }

  async function confirm(): Promise<void> {
    const { ui, log } = platform()
    if (!goodsKnown || goods.value.goodsNum < 1) {
      ui.toast(goodsKnown ? GONE_TEXT : UNKNOWN_TEXT)
      return
    }
    if (!isSavedAddress(address.value)) {
      ui.toast('请先添加地址')
      return
    }
    if (!agreed.value) {
      ui.toast('请勾选用户协议')
      return
    }
    if (confirming) return
    confirming = true
    const a = address.value
    let orderNo = ''
    try {
      if (payKey.value === 'coin' && !(await coinsCover())) {
        ui.toast('Vex币不足，请选择其他支付方式或充值', { duration: 2000 })
        return
      }
      const loading = ui.loading('加载中…')
      try {
        orderNo = asText(
          await api.saveTaskOrder({
            consigneeName: a.userName,
            consigneePhone: a.phone,
            consigneeAddress: a.detailedAddress,
            consigneeSheng: a.province,
            consigneeShi: a.market,
            consigneeQu: a.county,
            payWay: payTypeCode(payKey.value),
            productId: goods.value.goodsId,
            productNum: count.value,
          }),
        )
      } finally {
        loading.close()
      }
      // whatever the payment says, the order exists now and waits on its details
      await runOrderPayment('taskOrderPay', orderNo, payKey.value)
      toDetails(orderNo)
    } catch (e) {
      log.write('log', LOG_SOURCE, 'confirmation ended', e)
      if (orderNo) toDetails(orderNo)
    } finally {
      confirming = false
    }
  }

  return {
    goods,
    count,
    agreed,
    address,
    payKey,
    freight,
    coinBalance,
    freightLine,
    totalText,
    readQuery,
    loadFreight,
    loadFigures,
    setAddress,
    toggleAgreed,
    openAgreement,
    confirm,
  }
}
