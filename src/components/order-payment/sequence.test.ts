/*
 * Runs the order payment sequence against an in-memory platform and a scripted service, so that a
 * case can compare the requests sent, the orders handed to the payment service and the indicators
 * and toasts shown. A fresh platform and service are built before each payment case, which may
 * then override one answer or outcome before it pays. The pay-type tables come first and need no
 * platform. The last case drives the composable instead of the bare sequence, because the guard
 * against a double tap lives there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { payTypeCode, payTypeLabel, runOrderPayment, useOrderPayment } from '.'

/**
 * `orderNo` is part of the service's reply but absent from the request expected below, so the
 * WeChat row also shows that it is left out before the payment service is called.
 */
const WECHAT = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'sandbox-wxpay:7',
  sign: 's',
  timestamp: '1',
  orderNo: 'T1',
}

describe('pay-type codes', () => {
  it.each([
    ['coin', 0],
    ['wechat', 1],
    ['alipay', 2],
    ['', 0],
    ['bank', 0],
  ])('key %j is sent as %i', (key, code) => {
    expect(payTypeCode(key)).toBe(code)
  })

  // The text '2' matches because the code goes through `Number`; null becomes 0 that way and ends
  // in the Vex币 branch.
  it.each([
    [0, 'Vex币'],
    [1, '微信'],
    [2, '支付宝'],
    ['2', '支付宝'],
    [null, 'Vex币'],
  ])('stored code %j reads %s', (code, label) => {
    expect(payTypeLabel(code)).toBe(label)
  })
})

describe('order payment sequence', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    // The sequence looks its platform up through `platform()`, so this instance has to be
    // installed before a case pays.
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p)
      .on('taskOrderPay', (data) =>
        (data as { payType: number }).payType === 1
          ? { orderNo: 'T1', data: WECHAT }
          : { orderNo: 'T1', url: 'sandbox-alipay:7' },
      )
      .on('marketProductPay', { orderNo: 'M1', paid: true })
      .on('tradQueryPayResult', true)
  })

  // Closed indicators stay in `p.loadings`, which lets a case read their texts afterwards; only
  // `open` tells whether one was left on the screen.
  const openLoadings = () => p.loadings.filter((l) => l.open)

  it('settles a Vex币 payment with the pay operation alone', async () => {
    expect(await runOrderPayment('marketProductPay', 'M1', 'coin')).toBe('paid')
    expect(service.requests('marketProductPay').map((c) => c.data)).toEqual([{ orderNo: 'M1', payWay: 1, payType: 0 }])
    expect(p.payments).toEqual([])
    expect(service.requests('tradQueryPayResult')).toEqual([])
    expect(p.loadings.map((l) => l.text)).toEqual(['加载中…'])
    expect(openLoadings()).toEqual([])
    expect(p.toastTexts()).toEqual(['支付成功'])
  })

  it.each([
    ['alipay', 2, { provider: 'alipay', orderInfo: 'sandbox-alipay:7' }],
    [
      'wechat',
      1,
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx1',
          noncestr: 'n',
          package: 'Sign=WXPay',
          partnerid: 'p',
          prepayid: 'sandbox-wxpay:7',
          sign: 's',
          timestamp: '1',
        },
      },
    ],
  ])(
    'pays by %s: sends payType %i, hands the prepared order to the payment service, asks once',
    async (key, code, request) => {
      expect(await runOrderPayment('taskOrderPay', 'T1', key)).toBe('paid')
      expect(service.requests('taskOrderPay')[0]!.data).toEqual({ orderNo: 'T1', payWay: 1, payType: code })
      expect(p.payments).toEqual([request])
      expect(service.requests('tradQueryPayResult').map((c) => c.data)).toEqual([{ orderNo: 'T1', payType: code }])
      expect(p.loadings.map((l) => l.text)).toEqual(['加载中…', '正在查询支付结果'])
      expect(openLoadings()).toEqual([])
      expect(p.toastTexts()).toEqual(['支付成功'])
    },
  )

  it.each([false, null, ''])('reports "支付失败" once when the service answers %j', async (answer) => {
    // Replaces the `true` from the setup. The external payment itself went through, so this ends
    // as `unpaid` and not as a rejection.
    service.on('tradQueryPayResult', answer)
    expect(await runOrderPayment('taskOrderPay', 'T1', 'alipay')).toBe('unpaid')
    expect(p.toastTexts()).toEqual(['支付失败'])
    expect(service.requests('tradQueryPayResult')).toHaveLength(1)
  })

  it('fails without asking for the result when the user cancels at the payment service', async () => {
    // Code -2 and the word "cancel" would each be enough for the failure to be thrown on; without
    // both the sequence would resolve with `refused`.
    p.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel', code: -2 } }
    await expect(runOrderPayment('taskOrderPay', 'T1', 'alipay')).rejects.toMatchObject({
      errMsg: 'requestPayment:fail cancel',
    })
    expect(service.requests('tradQueryPayResult')).toEqual([])
    expect(openLoadings()).toEqual([])
  })

  it.each([
    ['the pay operation', 'taskOrderPay' as const],
    ['the result query', 'tradQueryPayResult' as const],
  ])('fails with no indicator left open when %s is refused', async (_what, name) => {
    // Alipay is used for both rows because a Vex币 payment returns before the result query and
    // would never meet the second refusal.
    service.onEnvelope(name, { code: 3009, message: '订单已关闭，无法支付' })
    await expect(runOrderPayment('taskOrderPay', 'T1', 'alipay')).rejects.toBeTruthy()
    expect(p.toastTexts()).toEqual(['订单已关闭，无法支付'])
    expect(openLoadings()).toEqual([])
  })

  it('ignores a second tap while the first payment is still running', async () => {
    let release: (v: unknown) => void = () => {}
    service.on(
      'taskOrderPay',
      () =>
        new Promise((r) => {
          release = r
        }),
    )
    const { pay, paying } = useOrderPayment('taskOrderPay')
    // Not awaited: `paying` is set before the first await inside `pay`, so the second tap meets
    // the guard at once.
    const first = pay('T1', 'coin')
    expect(paying.value).toBe(true)
    expect(await pay('T1', 'coin')).toBeNull()
    // the fake service answers asynchronously; wait until it holds the first request
    await new Promise((r) => setTimeout(r, 0))
    // `release` does nothing until the handler has run, so calling it any earlier would leave the
    // first payment pending for ever.
    release({ orderNo: 'T1', paid: true })
    expect(await first).toBe('paid')
    expect(paying.value).toBe(false)
    expect(service.requests('taskOrderPay')).toHaveLength(1)
  })
})
