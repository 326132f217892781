/** The payment bridge: hands the service's prepared parameters to the phone's payment service. */
import { platform, type JsonRecord, type PaymentFailure, type PaymentRequest } from '@/platform'
import { asNumber, asRecord, asText } from '@/utils/decode'

const LOG_SOURCE = 'components/my-pay/pay'
const NO_WECHAT_CLIENT = -8

/** The ways to pay as the service numbers them (`payType`). */
export const PAY_TYPE = { coin: 0, wechat: 1, alipay: 2 } as const
/** The ways to pay as the bridge numbers them. */
export const BRIDGE_PAY_TYPE = { alipay: 1, wechat: 2 } as const

export type PayWay = keyof typeof PAY_TYPE

/** The members of a WeChat Pay app payment, and only these, are handed on. */
const WECHAT_MEMBERS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const

/**
 * The payment request for a bridge pay type (number or numeric text) and the pay operation's order
 * information: Alipay's order text, or WeChat Pay's parameter record.
 */
export function getPayParams(payType: number | string, orderInfo?: unknown): PaymentRequest {
  const type = asNumber(payType, Number.NaN)
  if (type === BRIDGE_PAY_TYPE.wechat) {
    const source = asRecord(orderInfo)
    const params: JsonRecord = {}
    for (const key of WECHAT_MEMBERS) if (key in source) params[key] = source[key]
    return { provider: 'wxpay', orderInfo: params }
  }
  if (type === BRIDGE_PAY_TYPE.alipay) return { provider: 'alipay', orderInfo: asText(orderInfo) }
  return { provider: 'alipay' }
}

/** Runs the payment; yields the service's result when paid, fails with its failure record otherwise. */
export async function requestPayment(req: PaymentRequest = {}): Promise<{ errMsg: string }> {
  const { payment, log, ui } = platform()
  try {
    return await payment.requestPayment({ ...req })
  } catch (failure) {
    log.write('error', LOG_SOURCE, failure)
    if (asNumber((failure as Partial<PaymentFailure> | null)?.code, Number.NaN) === NO_WECHAT_CLIENT) {
      ui.toast('未安装微信客户端，请安装后再试')
    }
    throw failure
  }
}
