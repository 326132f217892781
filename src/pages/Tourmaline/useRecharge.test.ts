/*
 * Checks the arithmetic and the flow of a coin recharge: first the plain decoders for badges,
 * prices and history rows, then the composable run against an in-memory platform and a scripted
 * service. The flow tests share `options` and `paid`, which the service handlers read at call
 * time, so a test can change an answer between two requests. Each flow test goes through
 * `ready()`, because `recharge()` looks the selected id up in the loaded list. The assertions then
 * compare what the platform recorded with the requests the service received.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { badgeOf, decodeOption, useRecharge } from './useRecharge'
import { decodeRechargeRecord } from './useRechargeRecords'

/**
 * The second id is 2^53 + 1, which a plain number would round to 9007199254740992; kept as a
 * bigint, it shows whether the id goes back to the service unchanged.
 */
const OPTIONS = [
  {
    optionsId: 11,
    coin: 60,
    amountMoney: 600,
    firstPreferential: true,
    firstDiscount: 0.8,
    preferential: false,
    discount: null,
  },
  {
    optionsId: 9007199254740993n,
    coin: 680,
    amountMoney: 6800,
    firstPreferential: false,
    firstDiscount: null,
    preferential: true,
    discount: 0.95,
  },
]

describe('badgeOf', () => {
  // With both offers set the first-recharge one wins: 0.8 × 10 reads as 8, not the 9 of the
  // standing offer. A fraction whose flag is off, like the 0.85 of the fourth row, gives no badge.
  it.each([
    [{ firstPreferential: true, firstDiscount: 0.8, preferential: true, discount: 0.9 }, '首充8折'],
    [{ firstPreferential: false, firstDiscount: 0.8, preferential: true, discount: 0.85 }, '8.5折'],
    [{ firstPreferential: false, preferential: true, discount: 0.88 }, '8.8折'],
    [{ firstPreferential: false, preferential: false, discount: 0.85 }, ''],
    [{}, ''],
  ])('%j shows %j', (option, badge) => {
    expect(badgeOf(option)).toBe(badge)
  })
})

describe('decodeOption', () => {
  // The first row would compute to 600 × 0.8 = 480, so 490 can only be the service's own figure.
  // The last row ignores its 0.5 because neither flag is on; applied, it would give 6400.
  it.each([
    [
      "the service's figure, when it sends one",
      { amountMoney: 600, firstPreferential: true, firstDiscount: 0.8, payAmount: 490 },
      490,
    ],
    [
      'the first-recharge fraction',
      { amountMoney: 600, firstPreferential: true, firstDiscount: 0.8, preferential: true, discount: 0.9 },
      480,
    ],
    [
      'the standing fraction',
      { amountMoney: 6800, firstPreferential: false, preferential: true, discount: 0.95 },
      6460,
    ],
    [
      'the list price without a discount',
      { amountMoney: 12800, firstPreferential: false, preferential: false, discount: 0.5 },
      12800,
    ],
  ])('pays %s', (_case, option, payAmount) => {
    expect(decodeOption(option).payAmount).toBe(payAmount)
  })
})

describe('decodeRechargeRecord', () => {
  // a row short of fields is logged as breaking its contract
  beforeEach(() => installPlatform(new MemoryPlatform()))

  // Amounts are cents and read as two decimals. A discount of 0 and one of null both read as '',
  // and a missing coin count falls back to '0'.
  it.each([
    [
      { orderNo: 'R1', orderValue: 6800, discountValue: 340, coin: 680 },
      { orderValue: '68.00', discountValue: '3.40', coin: '680' },
    ],
    [
      { orderNo: 'R2', orderValue: 600, discountValue: 0 },
      { orderValue: '6.00', discountValue: '', coin: '0' },
    ],
    [
      { orderNo: 'R3', orderValue: 600, discountValue: null, coin: 60 },
      { orderValue: '6.00', discountValue: '', coin: '60' },
    ],
  ])('%j reads as %j', (row, shown) => {
    expect(decodeRechargeRecord(row)).toMatchObject(shown)
  })
})

describe('the recharge', () => {
  let p: MemoryPlatform
  let service: FakeService
  let options: unknown[]
  let paid: unknown

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    options = OPTIONS
    paid = true
    // The reply's shape depends on the way to pay: WeChat Pay nests the payment record and its
    // order number under `data`, while Alipay has the order number and a url at the top level.
    service = createFakeService(p)
      .on('rechargeOptionsList', () => options)
      .on('userInfoview', { coinSum: 360 })
      .on('aliRechargePay', (d) =>
        (d as { payType: number }).payType === 1
          ? {
              data: {
                appid: 'wx1',
                noncestr: 'n',
                package: 'Sign=WXPay',
                partnerid: 'p',
                prepayid: 'sandbox-wxpay:7',
                sign: 's',
                timestamp: '1',
                orderNo: 'R-WX',
              },
            }
          : { orderNo: 'R-ALI', url: 'sandbox-alipay:7' },
      )
      .on('queryRechargeResult', () => paid)
  })

  // Loading also selects the first option and records one closed indicator, so later counts of
  // loadings and option requests include this one.
  async function ready() {
    const r = useRecharge()
    await r.loadOptions()
    return r
  }

  it('loads the options behind "加载中…" and selects the first', async () => {
    const r = await ready()
    expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
    expect(r.options.value.map((o) => o.badge)).toEqual(['首充8折', '9.5折'])
    expect(r.isSelected(r.options.value[0]!)).toBe(true)
  })

  it('asks for the agreement before anything else', async () => {
    const r = await ready()
    await r.recharge()
    expect(p.toastTexts()).toEqual(['请勾选《充值协议》'])
    expect(service.requests('aliRechargePay')).toEqual([])
  })

  it('with no options, selects nothing and the button does nothing', async () => {
    // This has to be set before `ready()`, which fetches the list. The agreement is then ticked so
    // that the missing option alone stops the recharge.
    options = []
    const r = await ready()
    r.toggleAgreement()
    await r.recharge()
    expect(r.selectedId.value).toBe('')
    expect(service.requests('aliRechargePay')).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('pays the chosen option through Alipay, asks once for the result, then reloads quietly back on the first option', async () => {
    const r = await ready()
    r.toggleAgreement()
    r.select(r.options.value[1]!)
    // The service's answer changes only after the choice is made: the reload finds the
    // first-recharge offer used up, hence the empty badge further down.
    options = [{ ...OPTIONS[0], firstPreferential: false }, OPTIONS[1]]
    await r.recharge()
    expect(service.requests('aliRechargePay').map((c) => c.data)).toEqual([
      { optionsId: 9007199254740993n, type: 0, payType: 2, classify: true },
    ])
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox-alipay:7' }])
    expect(service.requests('queryRechargeResult').map((c) => c.data)).toEqual([{ orderNo: 'R-ALI', payType: 2 }])
    expect(p.toastTexts()).toEqual(['充值成功'])
    // These are the option load, the order and the result query. The reload after payment runs
    // without an indicator, so there is no fourth.
    expect(p.loadings.map((l) => l.text)).toEqual(['加载中…', '加载中…', '正在查询支付结果'])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    // The second option was paid for, but each load resets the selection to the first.
    expect(r.isSelected(r.options.value[0]!)).toBe(true)
    expect(r.options.value[0]!.badge).toBe('')
    expect(r.balance.value).toBe(360)
  })

  it.each([[false], [''], [null]])('an answer of %j says "充值失败" and reloads all the same', async (answer) => {
    paid = answer
    const r = await ready()
    r.toggleAgreement()
    await r.recharge()
    expect(p.toastTexts()).toEqual(['充值失败'])
    // One request comes from `ready()`, the other from the reload that follows a failed result
    // too.
    expect(service.requests('rechargeOptionsList')).toHaveLength(2)
  })

  it('a cancelled payment closes the indicator and asks nothing more', async () => {
    // The failure ends the recharge in its catch branch, before the order number is used, so
    // neither a result query nor a toast follows.
    p.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel', code: -2 } }
    const r = await ready()
    r.toggleAgreement()
    await r.recharge()
    expect(service.requests('queryRechargeResult')).toEqual([])
    expect(p.toasts).toEqual([])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('by WeChat Pay sends pay type 1, hands the bridge the record and asks with its order number', async () => {
    const r = await ready()
    r.toggleAgreement()
    r.payMethod.value = 'wechat'
    await r.recharge()
    expect(service.requests('aliRechargePay')[0]!.data).toMatchObject({ payType: 1 })
    expect(p.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'sandbox-wxpay:7' } })
    // The order number comes from inside `data`; the top level of this reply has none.
    expect(service.requests('queryRechargeResult').map((c) => c.data)).toEqual([{ orderNo: 'R-WX', payType: 1 }])
  })
})
