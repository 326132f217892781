import { platform } from '@/platform'
import { api } from '@/api'
import { asRecord, asText } from '@/utils/decode'
import { BRIDGE_PAY_TYPE, getPayParams, PAY_TYPE, requestPayment } from '@/components/my-pay/pay'
import { isPaid } from '@/components/my-pay/result'
import { ORDER_STATUS } from '@/components/order-status/status'
import type { PaymentFailure } from '@/platform'
import type { OrderPaymentOutcome, OrderPayOperation } from './types'

const NO_WECHAT_CLIENT = -8

/** The user's own cancel, or a phone without WeChat (already explained): the order is as it was. */
function leavesOrderAsItWas(failure: unknown): boolean {
  const { code, errMsg } = (failure ?? {}) as Partial<PaymentFailure>
  return code === NO_WECHAT_CLIENT || code === -2 || /cancel/i.test(String(errMsg ?? ''))
}

/** After a `refused` payment and a fresh read of the order: says whether the order closed meanwhile. */
export function explainRefusedPayment(status: number): void {
  platform().ui.toast(status === ORDER_STATUS.cancelled ? '订单已关闭' : '支付失败')
}

/** The code order screens send as `payType` for a selector key: wechat 1, alipay 2, anything else 0 (Vex币). */
export function payTypeCode(key: string): number {
  return key === 'wechat' ? PAY_TYPE.wechat : key === 'alipay' ? PAY_TYPE.alipay : PAY_TYPE.coin
}

/** The label of a stored pay-type code: 1 "微信", 2 "支付宝", anything else "Vex币". */
export function payTypeLabel(code: unknown): string {
  const n = Number(code)
  return n === PAY_TYPE.wechat ? '微信' : n === PAY_TYPE.alipay ? '支付宝' : 'Vex币'
}

/** Asks the service once whether the order is paid; shows "支付失败" when it is not. */
async function checkPayResult(orderNo: string, code: number): Promise<OrderPaymentOutcome> {
  const { ui } = platform()
  const loading = ui.loading('正在查询支付结果')
  let answer: unknown
  try {
    answer = await api.tradQueryPayResult({ orderNo, payType: code })
  } finally {
    loading.close()
  }
  if (isPaid(answer)) return 'paid'
  ui.toast('支付失败')
  return 'unpaid'
}

/**
 * Pays an order: the pay operation, then for an external way of paying the payment service and one
 * pay-result check. Fails when the service says no or the user cancels; `refused` when the payment
 * service turned the payment down, so that the screen reads the order again.
 */
export async function runOrderPayment(
  operation: OrderPayOperation,
  orderNo: string,
  key: string,
): Promise<OrderPaymentOutcome> {
  const { ui } = platform()
  const code = payTypeCode(key)
  const loading = ui.loading('加载中…')
  let reply: unknown
  try {
    reply = await api[operation]({ orderNo, payWay: 1, payType: code })
  } finally {
    loading.close()
  }
  if (code === PAY_TYPE.coin) return paidSaid()
  const payload = asRecord(reply)
  const request =
    code === PAY_TYPE.wechat
      ? getPayParams(BRIDGE_PAY_TYPE.wechat, payload.data)
      : getPayParams(BRIDGE_PAY_TYPE.alipay, asText(payload.url))
  try {
    await requestPayment(request)
  } catch (failure) {
    if (leavesOrderAsItWas(failure)) throw failure
    // the payment service said no by itself: the order may have closed while its cashier was open
    return 'refused'
  }
  const outcome = await checkPayResult(orderNo, code)
  return outcome === 'paid' ? paidSaid() : outcome
}

/** Money has left the user: say so, whatever screen goes on after it. */
function paidSaid(): OrderPaymentOutcome {
  platform().ui.toast('支付成功', { icon: 'success' })
  return 'paid'
}
