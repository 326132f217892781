import { ref, shallowRef } from 'vue'
import type { JsonValue } from '@/platform'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asBool, asInt, asNumber, asRecord, asRecords, asText, decimalMul } from '@/utils'
import { BRIDGE_PAY_TYPE, getPayParams, isPaid, PAY_TYPE, requestPayment, type PayWay } from '@/components/my-pay'

const LOG_SOURCE = 'pages/Tourmaline/index'

export interface RechargeOption {
  /** As the service sent it; sent back unchanged. */
  optionsId: JsonValue
  coin: number
  /** List price in cents. */
  amountMoney: number
  /** What the user pays now, in cents: the list price less the discount that applies. */
  payAmount: number
  /** "首充8折", "8.5折" or '' without a discount. */
  badge: string
}

/** The discount badge: the first-recharge discount when it applies, else the standing one. */
export function badgeOf(option: Record<string, unknown>): string {
  if (asBool(option.firstPreferential)) return `首充${decimalMul(asNumber(option.firstDiscount), 10)}折`
  if (asBool(option.preferential)) return `${decimalMul(asNumber(option.discount), 10)}折`
  return ''
}

/** The fraction of the list price that is paid, by the same rule as the badge. */
function factorOf(option: Record<string, unknown>): number {
  if (asBool(option.firstPreferential)) return asNumber(option.firstDiscount, 1)
  if (asBool(option.preferential)) return asNumber(option.discount, 1)
  return 1
}

export function decodeOption(r: Record<string, JsonValue>): RechargeOption {
  const amountMoney = asInt(r.amountMoney)
  // the service's own figure is what the cashier will charge; the badge's fraction only stands in when it is absent
  const payAmount =
    r.payAmount === undefined || r.payAmount === null ? Math.round(amountMoney * factorOf(r)) : asInt(r.payAmount)
  return { optionsId: r.optionsId ?? '', coin: asInt(r.coin), amountMoney, payAmount, badge: badgeOf(r) }
}

/** The pay-type code the service knows a way to pay by. */
function payTypeOf(way: PayWay | ''): number {
  return way === 'alipay' ? PAY_TYPE.alipay : way === 'wechat' ? PAY_TYPE.wechat : PAY_TYPE.coin
}

/** The recharge screen: the options, the agreement tick, and one paid recharge answered by one result query. */
export function useRecharge() {
  const options = shallowRef<RechargeOption[]>([])
  const selectedId = shallowRef<JsonValue>('')
  const agreed = ref(false)
  const payMethod = ref<PayWay | ''>('alipay')
  /** The coins held now; null until the user record arrives. */
  const balance = ref<number | null>(null)

  /** False when the balance could not be read. */
  async function loadBalance(): Promise<boolean> {
    try {
      balance.value = asInt(asRecord(await api.userInfoview()).coinSum)
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'userInfoview', failure)
      return false
    }
  }

  /** False when the options could not be read. */
  async function loadOptions(withIndicator = true): Promise<boolean> {
    const { ui, log } = platform()
    const loading = withIndicator ? ui.loading('加载中…') : undefined
    try {
      options.value = asRecords(await api.rechargeOptionsList()).map(decodeOption)
      selectedId.value = options.value[0]?.optionsId ?? ''
      return true
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'rechargeOptionsList', failure)
      return false
    } finally {
      loading?.close()
    }
  }

  function select(option: RechargeOption): void {
    selectedId.value = option.optionsId
  }

  function isSelected(option: RechargeOption): boolean {
    return selectedId.value !== '' && asText(selectedId.value) === asText(option.optionsId)
  }

  async function recharge(): Promise<void> {
    const { ui, log } = platform()
    if (!agreed.value) return ui.toast('请勾选《充值协议》')
    const option = options.value.find(isSelected)
    if (!option) return
    const payType = payTypeOf(payMethod.value)
    let loading = ui.loading('加载中…')
    try {
      const reply = asRecord(
        await api.aliRechargePay({ optionsId: option.optionsId, type: 0, payType, classify: true }),
      )
      const wechat = payType === PAY_TYPE.wechat
      const request = wechat
        ? getPayParams(BRIDGE_PAY_TYPE.wechat, reply.data)
        : getPayParams(BRIDGE_PAY_TYPE.alipay, asText(reply.url))
      loading.close()
      await requestPayment(request)
      const orderNo = (wechat ? asRecord(reply.data).orderNo : reply.orderNo) ?? ''
      loading = ui.loading('正在查询支付结果')
      const answer = await api.queryRechargeResult({ orderNo, payType })
      loading.close()
      ui.toast(isPaid(answer) ? '充值成功' : '充值失败')
      await Promise.all([loadOptions(false), loadBalance()])
    } catch (failure) {
      // a cancelled payment ends here too: the request client or the bridge has said what there was to say
      log.write('log', LOG_SOURCE, 'recharge ended', failure)
    } finally {
      loading.close()
    }
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value
  }

  function openRecords(): void {
    platform().nav.navigateTo(routeTo('opalRecord'))
  }

  function openAgreement(): void {
    platform().nav.navigateTo(routeTo('agreement', { id: 'recharge' }))
  }

  return {
    options,
    selectedId,
    agreed,
    payMethod,
    balance,
    loadOptions,
    loadBalance,
    select,
    isSelected,
    recharge,
    toggleAgreement,
    openRecords,
    openAgreement,
  }
}
