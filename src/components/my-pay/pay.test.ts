/*
 * Checks how an order from the service becomes a payment request and how that request is run. The
 * first group calls getPayParams alone, as a plain mapping from pay type and order data to
 * provider and order information. The second installs an in-memory platform, sends requests
 * through requestPayment and reads back what the platform recorded as payments, toasts and logs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { BRIDGE_PAY_TYPE, PAY_TYPE, getPayParams, requestPayment } from './pay'

const wechatOrder = {
  appid: 'wx-sandbox-app',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx2024',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  timestamp: 1714521600,
}

describe('getPayParams', () => {
  it.each([2, '2'])('builds a WeChat Pay request for %j with the seven members only', (type) => {
    // orderNo and extra are not among the copied members, so they must not reach the payment
    // client.
    const req = getPayParams(type, { ...wechatOrder, orderNo: 'R1', extra: { x: 1 } })
    expect(req).toEqual({ provider: 'wxpay', orderInfo: wechatOrder })
  })

  it.each([1, '1'])('builds an Alipay request for %j with the order text unchanged', (type) => {
    // The text holds percent escapes and a trailing ==, which decoding or encoding it again would
    // alter.
    const text = 'app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=abc=='
    expect(getPayParams(type, text)).toEqual({ provider: 'alipay', orderInfo: text })
  })

  it.each([0, 3, '', 'x'])('gives no order information for pay type %j', (type) => {
    expect(getPayParams(type, 'order')).toEqual({ provider: 'alipay' })
  })

  it('reads a WeChat Pay payload that is no record as empty', () => {
    expect(getPayParams(2, 'oops')).toEqual({ provider: 'wxpay', orderInfo: {} })
  })

  it('numbers the ways to pay for the service and for the bridge the other way round', () => {
    expect(PAY_TYPE).toEqual({ coin: 0, wechat: 1, alipay: 2 })
    expect(getPayParams(BRIDGE_PAY_TYPE.wechat, wechatOrder).provider).toBe('wxpay')
    expect(getPayParams(BRIDGE_PAY_TYPE.alipay, 'a=1').provider).toBe('alipay')
  })
})

describe('requestPayment', () => {
  let phone: MemoryPlatform
  beforeEach(() => {
    // requestPayment looks the platform up on each call, so a fresh one per test starts with empty
    // records and no failure set.
    phone = new MemoryPlatform()
    installPlatform(phone)
  })

  it('hands every member to the payment service and yields its result', async () => {
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    expect(phone.payments).toEqual([{ provider: 'alipay', orderInfo: 'a=1' }])
    expect(phone.toasts).toEqual([])
  })

  it('sends an empty request when given none', async () => {
    await requestPayment()
    expect(phone.payments).toEqual([{}])
  })

  it.each([
    ['cancelled', { code: -1, errMsg: 'requestPayment:fail cancel' }, []],
    ['refused', { code: -2, errMsg: 'requestPayment:fail' }, []],
    ['no WeChat client', { code: -8, errMsg: 'requestPayment:fail not installed' }, ['未安装微信客户端，请安装后再试']],
  ])('when %s: logs, toasts only for -8, and fails with the record', async (_, failure, toasts) => {
    phone.paymentOutcome = { ok: false, failure }
    // toBe asks for the very same object: the failure is rethrown as it came, not wrapped, so
    // callers can still read its code.
    await expect(requestPayment(getPayParams(2, wechatOrder))).rejects.toBe(failure)
    expect(phone.toastTexts()).toEqual(toasts)
    expect(phone.logs).toEqual([{ level: 'error', source: 'components/my-pay/pay', details: [failure] }])
  })
})
