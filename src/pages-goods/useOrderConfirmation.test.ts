/*
 * Drives the delivery confirmation without a screen, through the refs and functions
 * useOrderConfirmation returns. A test reads the goods and the freight, sets an address and a way
 * to pay, and calls confirm(), which checks the goods, address and agreement in that order, then
 * the coins if they are the way to pay, before it creates the order and pays. The results are read
 * from the requests, toasts and navigations recorded by the fake service and the memory platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { decodeAddress } from '@/components/address-bar'
import type { PayWay } from '@/components/my-pay'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { useOrderConfirmation } from './useOrderConfirmation'

/**
 * Goes through decodeAddress so that the tests hold an address in the form setAddress takes. In
 * the order, province, market and county become consigneeSheng, consigneeShi and consigneeQu.
 */
const HOME = decodeAddress({
  id: 3,
  userName: '张三',
  phone: '13800001111',
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路100号',
  status: 1,
})
const QUERY = { goodsId: '7', goodsNum: '3', goodsImage: '/assets/goods/g07.png', goodsName: '星光徽章' }

describe('delivery confirmation', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p)
      .on('getDictValue', 1000)
      .on('saveTaskOrder', 'T202601010001')
      .on('taskOrderPay', (d) =>
        (d as { payType: number }).payType === 0
          ? { orderNo: 'T202601010001', paid: true }
          : { orderNo: 'T202601010001', url: 'sandbox-alipay:1' },
      )
      .on('tradQueryPayResult', true)
      .on('userInfoview', { coinSum: 500 })
      .on('queryBagGoods', [
        {
          goodsBaseId: 7,
          name: '星光徽章',
          image: '/assets/goods/g07.png',
          goodsCount: 3,
          marketPrice: 990,
          coin: 10,
          grade: 3,
        },
      ])
  })

  // Reads the goods before the freight but leaves out loadFigures, so no balance is loaded and no
  // way to pay is preselected: payKey stays on coin until a test changes it.
  async function opened(freight = 1000) {
    service.on('getDictValue', freight)
    const c = useOrderConfirmation()
    await c.readQuery(QUERY)
    await c.loadFreight()
    return c
  }

  it.each([
    [1000, 'coin', '¥10.00 (100Vex币)', '100Vex币'],
    [1000, 'alipay', '¥10.00 (100Vex币)', '¥10.00'],
    [1005, 'alipay', '¥10.05 (101Vex币)', '¥10.05'],
    [1005, 'coin', '¥10.05 (101Vex币)', '101Vex币'],
  ] as Array<[number, PayWay, string, string]>)(
    'freight %i paid by %s reads %s, total %s',
    async (freight, key, line, total) => {
      const c = await opened(freight)
      c.payKey.value = key
      expect(c.freightLine.value).toBe(line)
      expect(c.totalText.value).toBe(total)
      expect(service.requests('getDictValue').map((r) => r.data)).toEqual(['franking'])
    },
  )

  // The balance is compared as coins * 10 against the freight in cents. 100 coins make exactly
  // 1000 and stay on coin; 99 make 990, which is less, so Alipay is preselected.
  it.each([
    [500, 1000, 'coin'],
    [100, 1000, 'coin'],
    [99, 1000, 'alipay'],
  ] as const)(
    'with %i Vex币 for a freight of %i cents it shows the balance and starts on %s',
    async (coins, freight, key) => {
      service.on('userInfoview', { coinSum: coins }).on('getDictValue', freight)
      const c = useOrderConfirmation()
      await c.readQuery(QUERY)
      await c.loadFigures()
      expect([c.coinBalance.value, c.payKey.value]).toEqual([coins, key])
    },
  )

  it('chooses for the customer only once: a way picked by hand stays when the screen shows again', async () => {
    // 10 coins cover 100 of the 1000 cents, so the first load switches to Alipay. It also marks
    // the choice as made, which is why the second load leaves the hand-picked coin way alone.
    service.on('userInfoview', { coinSum: 10 })
    const c = useOrderConfirmation()
    await c.readQuery(QUERY)
    await c.loadFigures()
    c.payKey.value = 'coin'
    await c.loadFigures()
    expect(c.payKey.value).toBe('coin')
  })

  it('starts with every unit chosen and the agreement ticked', async () => {
    const c = await opened()
    expect(c.count.value).toBe(3)
    expect(c.agreed.value).toBe(true)
    expect(c.payKey.value).toBe('coin')
  })

  // The address is checked before the agreement, so with neither in place just the address message
  // appears.
  it.each([
    ['no address', false, true, '请先添加地址'],
    ['no tick', true, false, '请勾选用户协议'],
    ['neither', false, false, '请先添加地址'],
  ])('with %s it only says so', async (_case, withAddress, ticked, text) => {
    const c = await opened()
    if (withAddress) c.setAddress(HOME)
    // The agreement starts ticked, so one toggle clears it.
    if (!ticked) c.toggleAgreed()
    await c.confirm()
    expect(p.toastTexts()).toEqual([text])
    expect(service.requests('saveTaskOrder')).toEqual([])
  })

  // The two cases differ in what is known. A count of 0 is a successful read of goods that are
  // gone; a failed read leaves the goods unknown, and the user is told to go back and try again.
  it.each([
    [
      'the goods are no longer held',
      [{ goodsBaseId: 7, name: '星光徽章', image: '', goodsCount: 0, marketPrice: 990 }],
    ],
    ['the goods cannot be looked up', null],
  ])('confirms nothing when %s', async (_, reply) => {
    if (reply) service.on('queryBagGoods', reply)
    else service.onEnvelope('queryBagGoods', { code: 3003, message: '商品不存在' })
    const c = await opened()
    c.setAddress(HOME)
    await c.confirm()
    expect(service.requests('saveTaskOrder')).toEqual([])
    // Compares the last toast, since the failed lookup may have raised one of its own before
    // confirm() was called.
    expect(p.toastTexts().at(-1)).toBe(reply ? '仓库中已没有该商品' : '商品信息未加载，请返回重试')
  })

  it('creates the order from the address, pays in Vex币 and replaces itself with the details', async () => {
    const c = await opened()
    c.setAddress(HOME)
    // Two of the three units held, to show that the order takes the chosen count and not the
    // number in the bag.
    c.count.value = 2
    await c.confirm()
    expect(service.requests('saveTaskOrder').map((r) => r.data)).toEqual([
      {
        consigneeName: '张三',
        consigneePhone: '13800001111',
        consigneeAddress: '文三路100号',
        consigneeSheng: '浙江省',
        consigneeShi: '杭州市',
        consigneeQu: '西湖区',
        payWay: 0,
        productId: '7',
        productNum: 2,
      },
    ])
    // The coin way is 0 in the order's payWay, but here that code travels as payType, and payWay
    // is 1. The two payWay fields do not share a meaning.
    expect(service.requests('taskOrderPay').map((r) => r.data)).toEqual([
      { orderNo: 'T202601010001', payWay: 1, payType: 0 },
    ])
    // The coin reply already says paid, so there is no result to query.
    expect(service.requests('tradQueryPayResult')).toEqual([])
    // redirectTo replaces this screen, so going back from the details does not return to a form
    // whose order already exists.
    expect(p.navs).toEqual([{ kind: 'redirectTo', url: '/pages-pickup/PickingOrderDetails?order_id=T202601010001' }])
    expect(p.loadings.filter((l) => l.open)).toEqual([])
  })

  // Once an order number is held, confirm() goes to the details whether the payment returns or
  // throws. A cancelled payment adds no toast.
  it.each([
    ['paid', { ok: true } as const, true, ['支付成功']],
    ['not confirmed', { ok: true } as const, false, ['支付失败']],
    ['cancelled', { ok: false, failure: { errMsg: 'requestPayment:fail cancel' } } as const, true, []],
  ])('an Alipay payment %s still ends on the order details', async (_case, outcome, result, toasts) => {
    p.paymentOutcome = outcome
    service.on('tradQueryPayResult', result)
    const c = await opened()
    c.setAddress(HOME)
    c.payKey.value = 'alipay'
    await c.confirm()
    expect(service.requests('saveTaskOrder')[0]!.data).toMatchObject({ payWay: 2 })
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-pickup/PickingOrderDetails?order_id=T202601010001'])
    expect(p.toastTexts()).toEqual(toasts)
    expect(p.loadings.filter((l) => l.open)).toEqual([])
  })

  // Coins are checked against the balance read at confirmation: 99 fall short of 100 and stop
  // before an order exists, while exactly 100 pass. Paying by Alipay skips the check, so a balance
  // of 0 does not matter.
  it.each([
    [99, 'coin', false],
    [100, 'coin', true],
    [0, 'alipay', true],
  ] as Array<[number, PayWay, boolean]>)(
    'holding %i Vex币 for a freight of 100 Vex币, paying by %s, creates the order: %s',
    async (coinSum, key, created) => {
      service.on('userInfoview', { coinSum })
      const c = await opened()
      c.setAddress(HOME)
      c.payKey.value = key
      await c.confirm()
      expect(service.requests('saveTaskOrder')).toHaveLength(created ? 1 : 0)
      expect(p.toastTexts().includes('Vex币不足，请选择其他支付方式或充值')).toBe(!created)
      expect(p.navs).toHaveLength(created ? 1 : 0)
      expect(p.loadings.filter((l) => l.open)).toEqual([])
    },
  )

  it('stays on the screen when the order cannot be created', async () => {
    // The order number is still empty when this call fails, so confirm() neither tries the payment
    // nor opens the details.
    service.onEnvelope('saveTaskOrder', { code: 3005, message: '仓库中数量不足' })
    const c = await opened()
    c.setAddress(HOME)
    await c.confirm()
    expect(p.toastTexts()).toEqual(['仓库中数量不足'])
    expect(service.requests('taskOrderPay')).toEqual([])
    expect(p.navs).toEqual([])
    expect(p.loadings.filter((l) => l.open)).toEqual([])
  })

  it('opens the user agreement', async () => {
    const c = await opened()
    c.openAgreement()
    expect(p.navs).toEqual([{ kind: 'navigateTo', url: '/pages/Agreement/index?id=user', options: undefined }])
  })
})
