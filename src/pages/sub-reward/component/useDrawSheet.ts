import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import type { JsonValue } from '@/platform'
import { answerLost, api, REPLY_CODE } from '@/api'
import { routeTo } from '@/pages'
import {
  AppUtils,
  asNumber,
  asRecord,
  asText,
  createTapGuard,
  goodsGrade,
  goodsGradeTint,
  price,
  readToken,
} from '@/utils'
import { coinCents, COINS_PER_YUAN as COIN_RATE } from '@/utils/money'
import { BRIDGE_PAY_TYPE, getPayParams, PAY_TYPE, requestPayment } from '@/components/my-pay/pay'
import { isPaid } from '@/components/my-pay/result'
import { payTypeCode } from '@/components/order-payment'
import { recordDraw, useDrawAllowance } from '@/pages/spending'
import { decodePreview, decodeWonGoods } from './decode'
import type { DrawSheetEmits, DrawSheetProps, Id, PurchasePreview, WonGoods } from './types'

const LOG_SOURCE = 'pages/sub-reward/component/DrawSheet'

export type PayMethod = 'alipay' | 'wechat'

/** The amount shown: a discount price stands in for one of the draws. */
export function orderAmountOf(price: number, num: number, discountPrice?: number): number {
  const discount = Number(discountPrice)
  return discount > 0 ? price * (num - 1) + discount : price * num
}

/** A chance in hundredths of a percent as "2.5%": two decimals at most, trailing zeros dropped. */
export function chanceText(chance: number): string {
  return `${Number((chance / 100).toFixed(2))}%`
}

const useItCoinOf = (preview: PurchasePreview | null, coinOn: boolean) => Number(preview?.payCoinSum) !== 0 && coinOn

/** A purchase's body; it names the odds version shown, so the service refuses one at other odds. */
const purchaseBody = (boxId: Id, num: number, useItCoin: boolean, oddsVersion?: number) => ({
  boxId,
  num: Number(num),
  useItCoin,
  ...(oddsVersion ? { oddsVersion } : {}),
})

/** The payment sheet: preview, coin switch, amounts, odds and the purchase with its external payment. */
export function useDrawSheet(props: Readonly<DrawSheetProps>, emit: DrawSheetEmits) {
  const { ui, log, nav } = platform()
  const guard = createTapGuard()
  const allowance = useDrawAllowance()

  const preview = ref<PurchasePreview | null>(null)
  const previewLoading = ref(false)
  // the last preview could not be read: the button offers to read it again
  const previewFailed = ref(false)
  const coinOn = ref(true)
  const payMethod = ref<PayMethod>('alipay')
  const agreed = ref(true)
  const linksAllowed = ref(false)
  let token = readToken()
  let opened = false
  // only the latest preview request may fill the sheet: an earlier reply arriving late must not
  let previewSeq = 0
  /** The odds version the service refused; buying waits until the theme's newer odds are shown. */
  const staleOdds = ref<number | null>(null)

  const deductionCoins = computed(() => (preview.value ? Math.min(preview.value.payCoinSum, preview.value.coin) : 0))
  const deductionYuan = computed(() => AppUtils.Except(deductionCoins.value, COIN_RATE))
  // the service's figures, never the screen's: what is shown is what the purchase will charge
  const orderAmount = computed(() => preview.value?.orderAmount ?? null)
  const firstDrawAmount = computed(() =>
    preview.value?.discounted ? preview.value.orderAmount - props.price * (Number(props.num) - 1) : null,
  )
  const payAmount = computed(() => preview.value?.payAmount ?? 0)
  const deductionCents = computed(() => coinCents(deductionCoins.value))
  const balance = computed(() => preview.value?.coin ?? null)
  const oddsStale = computed(() => staleOdds.value !== null && staleOdds.value === props.oddsVersion)
  const buyReady = computed(() => preview.value !== null && !previewLoading.value && !oddsStale.value)
  const buyText = computed(() => {
    if (previewFailed.value && !previewLoading.value) return '重新获取订单信息'
    if (!buyReady.value) return '确定购买'
    return payAmount.value > 0 ? `确定购买 ￥${price(payAmount.value)}` : '确定购买 Vex币支付'
  })
  const odds = computed(() =>
    props.gradeChanceVOList.map((g) => ({
      grade: g.grade,
      name: goodsGrade(g.grade),
      color: goodsGradeTint(g.grade),
      text: chanceText(g.chance),
    })),
  )

  async function requestPreview() {
    const seq = ++previewSeq
    previewLoading.value = true
    previewFailed.value = false
    try {
      const reply = await api.prepareBuy({ boxId: props.boxId, num: Number(props.num), useItCoin: coinOn.value })
      if (seq === previewSeq && opened) preview.value = decodePreview(reply)
    } catch (e) {
      log.write('log', LOG_SOURCE, 'prepareBuy failed', e)
      if (seq === previewSeq && opened) previewFailed.value = true
    } finally {
      if (seq === previewSeq) previewLoading.value = false
    }
  }

  function open() {
    opened = true
    // read at every opening: a user who signed in while this screen stayed mounted is signed in now
    token = readToken()
    preview.value = null
    linksAllowed.value = true
    void requestPreview()
    void allowance.refresh()
  }

  function close() {
    opened = false
    previewSeq++
    previewLoading.value = false
    coinOn.value = true
    emit('close')
  }

  watch(
    () => props.show,
    (show) => {
      if (show && !opened) open()
      else if (!show) opened = false
    },
    { immediate: true },
  )
  watch(coinOn, () => {
    if (opened) void requestPreview()
  })

  function toggleCoin(on?: boolean) {
    coinOn.value = on ?? !coinOn.value
  }

  function toggleAgree() {
    agreed.value = !agreed.value
  }

  function openAgreement(id: 'payNotice' | 1) {
    if (!linksAllowed.value) return
    nav.navigateTo(routeTo('agreement', { id }))
  }

  /** Resolves true once the goods are handed over. */
  async function purchase(): Promise<boolean> {
    const loading = ui.loading('数据请求中..')
    try {
      const reply = await api.Buygoods(
        purchaseBody(props.boxId, props.num, useItCoinOf(preview.value, coinOn.value), props.oddsVersion),
      )
      const goods: WonGoods[] = decodeWonGoods(reply)
      recordDraw(coinCents(preview.value?.payCoinSum ?? 0))
      // gone before the reel opens, so its closing never lands on the moving strips
      loading.close()
      close()
      emit('getDraw', goods)
      return true
    } catch (e) {
      log.write('log', LOG_SOURCE, 'Buygoods failed', e)
      if (asNumber(asRecord(e).code) === REPLY_CODE.ODDS_CHANGED) {
        // the service's toast says why; the sheet stays open and shows the new odds once the theme is read again
        staleOdds.value = props.oddsVersion ?? null
        emit('oddsChanged')
      }
      // an answer lost on the way may hide a draw that went through: the balance shown is read again
      if (answerLost(e) && opened) void requestPreview()
      return false
    } finally {
      loading.close()
    }
  }

  async function payRemainder(): Promise<void> {
    const method = payMethod.value
    const payType = payTypeCode(method)
    let loading = ui.loading()
    let paidOutside = false
    let bought = false
    try {
      const reply = asRecord(
        await api.aliRechargePay({ amountMoney: payAmount.value, payType, type: 1, classify: true }),
      )
      const request =
        method === 'alipay'
          ? getPayParams(BRIDGE_PAY_TYPE.alipay, asText(reply.url))
          : getPayParams(BRIDGE_PAY_TYPE.wechat, asRecord(reply.data))
      loading.close()
      await requestPayment(request)
      paidOutside = true
      const orderNo: JsonValue = (payType === PAY_TYPE.wechat ? asRecord(reply.data).orderNo : reply.orderNo) ?? null
      loading = ui.loading('正在查询支付结果')
      const paid = await api.queryRechargeResult({ orderNo, payType })
      loading.close()
      if (!isPaid(paid)) ui.toast('充值失败')
      else bought = await purchase()
    } catch (e) {
      // a cancelled payment ends here too; the sheet stays open for another try
      log.write('log', LOG_SOURCE, 'recharge failed', e)
    } finally {
      loading.close()
    }
    // money went out but no draw was bought: the coins may cover the order now, so the old preview would charge twice
    if (paidOutside && !bought && opened) await requestPreview()
  }

  function buy() {
    if (previewFailed.value && !previewLoading.value) {
      void requestPreview()
      return
    }
    linksAllowed.value = false
    if (!token) {
      ui.toast('请先登录')
      return
    }
    if (!agreed.value) {
      ui.toast('请勾选我已阅读并且同意用户协议')
      return
    }
    if (!buyReady.value) return
    // a purchase past the customer's own cap or in a pause never starts a payment: the service refuses it as it is
    guard.run(() =>
      payAmount.value > 0 && !allowance.refuses(coinCents(preview.value?.payCoinSum ?? 0))
        ? payRemainder()
        : purchase(),
    )
  }

  return {
    preview,
    previewFailed,
    coinOn,
    payMethod,
    agreed,
    linksAllowed,
    oddsStale,
    allowanceNote: allowance.note,
    deductionCoins,
    deductionYuan,
    deductionCents,
    orderAmount,
    firstDrawAmount,
    payAmount,
    balance,
    buyReady,
    buyText,
    odds,
    toggleCoin,
    toggleAgree,
    openAgreement,
    buy,
    close,
    reopenAfterLeadAway: guard.reopenAfterLeadAway,
  }
}

export interface AutomaticPurchase {
  boxId: Id
  num: number
  /** The odds version the detail shows; a purchase at other odds is refused. */
  oddsVersion?: number
  /** The automatic-draw settings go shut before the purchase. */
  closeSettings(): void
  /** Coins do not cover it: the user pays through the sheet. */
  openSheet(): void
  reveal(goods: WonGoods[]): void
  /** The service refused the purchase because the odds changed: the theme is to be read again. */
  oddsChanged(): void
}

/** The purchase of automatic drawing: no sheet while coins suffice. A failure ends it quietly. */
export async function automaticPurchase(p: AutomaticPurchase): Promise<void> {
  const { ui, log, nav } = platform()
  if (!readToken()) {
    nav.navigateTo(routeTo('login'))
    return
  }
  p.closeSettings()
  try {
    const preview = decodePreview(await api.prepareBuy({ boxId: p.boxId, num: Number(p.num), useItCoin: true }))
    if (preview.payAmount > 0) {
      p.openSheet()
      return
    }
    const loading = ui.loading('数据请求中..')
    let goods: WonGoods[]
    try {
      goods = decodeWonGoods(await api.Buygoods(purchaseBody(p.boxId, p.num, true, p.oddsVersion)))
      recordDraw(coinCents(preview.payCoinSum))
    } finally {
      // gone before the reel opens, so its closing never lands on the moving strips
      loading.close()
    }
    p.reveal(goods)
  } catch (e) {
    log.write('log', LOG_SOURCE, 'automatic purchase failed', e)
    if (asNumber(asRecord(e).code) === REPLY_CODE.ODDS_CHANGED) p.oddsChanged()
  }
}
