// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import { saleLine } from '../../../tests/support/replies'
import { encodePurchaseInfo } from '../handover'
import Order from './order.vue'

/**
 * One above 2^53, so it stays exact only as a bigint; a plain number would round it to a different
 * listing id.
 */
const BIG_ID = 9007199254740993n
/**
 * The route value used by open and by the page stack. Its price and units agree with the scripted
 * listing, so tests that need a difference build their own.
 */
const info = encodePurchaseInfo({
  marketUserProductId: BIG_ID,
  num: 2,
  price: 150,
  saleUserId: 8,
  marketProductId: 31,
  goodsImage: 'g.png',
  goodsName: '机甲核心',
})
/**
 * The saved address calls its city "market" and its district "county"; the order request renames
 * both.
 */
const home = {
  id: 3,
  userName: '林一',
  phone: '13800138000',
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路 1 号',
  status: 1,
}

/**
 * Matches by prefix with whitespace collapsed, because the confirm button's label ends in the
 * current total. Throwing names the missing button, where undefined would fail later and less
 * clearly.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().replace(/\s+/g, ' ').startsWith(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the market purchase', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // The purchase screen is on top, so a redirect that replaces it can be told from one that adds
    // a page.
    p.stack = [
      '/pages/Sweepstakes/index',
      '/pages-market/detail/detail?id=31',
      `/pages-market/order/order?info=${info}`,
    ]
    // The goods cost 200 but this seller asks 150, so a total built on the reference price would
    // be noticed. The dictionary value 100 is the freight, ¥1.00.
    service = createFakeService(p)
      .on('getDictValue', 100)
      .on('marketProductGetById', { marketProductId: 31, goodsName: '机甲核心', goodsImage: 'g.png', price: 200 })
      .on('marketProductSaleList', {
        rows: [saleLine({ marketUserProductId: BIG_ID, marketProductId: 31, saleUserId: 8, price: 150, num: 2 })],
        total: 1,
      })
      .on('queryDefaultAddress', home)
      .on('marketProductOrderCreate', 'M2025')
      .on('marketProductPay', { url: 'alipay-order-text', orderNo: 'M2025' })
      .on('tradQueryPayResult', true)
  })
  afterEach(() => document.body.replaceChildren())

  const open = () => mountScreen(Order, { query: { info } })
  // The click starts a chain of order, payment, result check and redirect; trigger waits only for
  // the next render, so the remaining promises are flushed here.
  const confirm = async (wrapper: VueWrapper) => {
    await button(wrapper, '确认支付').trigger('click')
    await flushPromises()
  }

  it('starts at every unit offered and adds the freight once: 2 × 1.50 + 1.00 = 4.00', async () => {
    const { wrapper } = await open()
    expect(service.requests('getDictValue').map((r) => r.data)).toEqual(['franking'])
    const text = wrapper.text().replace(/\s+/g, '')
    expect(text).toContain('商城')
    expect(text).toContain('机甲核心')
    expect(text).toContain('¥1.50')
    expect(text).toContain('运费¥1.00')
    expect(text).toContain('总金额¥4.00')
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥4.00')
    // load sets the count to the upper end of the stepper, here the 2 units on offer.
    expect((wrapper.get('.van-stepper input').element as HTMLInputElement).value).toBe('2')
    const ways = wrapper.findAll('[role="radio"]')
    expect(ways.map((w) => [w.text(), w.attributes('aria-checked')])).toEqual([['支付宝', 'true']])
  })

  it("shows the service's price, units and goods, never the ones a crafted route carries", async () => {
    // Only the two product ids agree with the service. Had the route's amounts been used, the
    // button would read 99 × 10.01 + 1.00 = ¥991.99.
    const forged = encodePurchaseInfo({
      marketUserProductId: BIG_ID,
      num: 99,
      price: 1001,
      saleUserId: 8,
      marketProductId: 31,
      goodsImage: 'x.png',
      goodsName: '限量版',
    })
    const { wrapper } = await mountScreen(Order, { query: { info: forged } })
    expect(service.requests('marketProductSaleList').map((r) => r.data)).toEqual([
      { page: '1', length: '100', id: '31' },
    ])
    expect(wrapper.text()).toContain('机甲核心')
    expect(wrapper.text()).not.toContain('限量版')
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥4.00')
    expect((wrapper.get('.van-stepper input').element as HTMLInputElement).value).toBe('2')
  })

  it('finds the listing on a later page of the sellers', async () => {
    const other = (n: number) =>
      saleLine({ marketUserProductId: n, marketProductId: 31, saleUserId: 9, price: 100, num: 1 })
    // Page 1 is full (100 rows) and 1 × 100 is below the total of 101, so neither stop condition
    // holds and page 2 is requested. The ids 1 to 100 on the first page never match the wanted
    // one.
    service.on('marketProductSaleList', (d) =>
      String((d as { page: unknown }).page) === '1'
        ? { rows: Array.from({ length: 100 }, (_, i) => other(i + 1)), total: 101 }
        : {
            rows: [saleLine({ marketUserProductId: BIG_ID, marketProductId: 31, saleUserId: 8, price: 150, num: 2 })],
            total: 101,
          },
    )
    const { wrapper } = await open()
    expect(service.requests('marketProductSaleList')).toHaveLength(2)
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥4.00')
  })

  it('a listing no longer on sale says so and cannot be confirmed', async () => {
    // Zero rows is less than a full page, so the search ends with null and ready stays false.
    service.on('marketProductSaleList', { rows: [], total: 0 })
    const { wrapper } = await open()
    expect(p.toastTexts()).toContain('该商品已售罄或已下架')
    expect(button(wrapper, '确认支付').attributes('disabled')).toBeDefined()
    await confirm(wrapper)
    expect(service.requests('marketProductOrderCreate')).toEqual([])
  })

  it('keeps the count between 1 and the units offered', async () => {
    const { wrapper } = await open()
    const plus = wrapper.get('.van-stepper__plus')
    const minus = wrapper.get('.van-stepper__minus')
    // The count opens at 2 of 2, so there is nothing to add.
    expect(plus.classes()).toContain('van-stepper__plus--disabled')
    await minus.trigger('click')
    // One unit: 1 × 1.50 + 1.00 = 2.50. The second click below must leave this total alone, since
    // the count may not fall under 1.
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥2.50')
    expect(minus.classes()).toContain('van-stepper__minus--disabled')
    await minus.trigger('click')
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥2.50')
  })

  it('fetches the freight again on every show', async () => {
    const { wrapper, show } = await open()
    service.on('getDictValue', 500)
    await show()
    expect(service.requests('getDictValue')).toHaveLength(2)
    // The count and the listing stay as they were and only the freight changes: 2 × 1.50 + 5.00 =
    // 8.00.
    expect(button(wrapper, '确认支付').text()).toBe('确认支付 ¥8.00')
  })

  it('asks for an address first, then for the tick, before calling anything', async () => {
    service.on('queryDefaultAddress', null)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('请添加收货地址')
    // The rules start out accepted, so this click removes the tick. With both conditions unmet,
    // the single address toast shows which is checked first.
    await wrapper.get('[role="checkbox"]').trigger('click')
    await confirm(wrapper)
    expect(p.toastTexts()).toEqual(['请先添加地址'])
    service.on('queryDefaultAddress', home)
    // A new mount starts with the rules accepted again, so the tick has to be removed once more.
    // The platform is the same, which is why the toast list below still begins with the first
    // message.
    const second = await open()
    await second.wrapper.get('[role="checkbox"]').trigger('click')
    await confirm(second.wrapper)
    expect(p.toastTexts()).toEqual(['请先添加地址', '请勾选Vorpex平台寄售及购买规则'])
    expect(service.requests('marketProductOrderCreate')).toEqual([])
  })

  it('creates the order with the address and the listing, pays through Alipay and replaces itself with the details', async () => {
    const { wrapper } = await open()
    // Goes from 2 units to 1, so the num in the request must come from the stepper and not from
    // the listing.
    await wrapper.get('.van-stepper__minus').trigger('click')
    await confirm(wrapper)
    expect(service.requests('marketProductOrderCreate').map((r) => r.data)).toEqual([
      {
        receiver: '林一',
        phone: '13800138000',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路 1 号',
        marketProductId: 31,
        marketUserProductId: BIG_ID,
        num: 1,
        saleUserId: 8,
        rechargeType: 2,
      },
    ])
    expect(service.requests('marketProductPay').map((r) => r.data)).toEqual([
      { orderNo: 'M2025', payWay: 1, payType: 2 },
    ])
    // The url member of the pay reply is handed to Alipay unchanged as its order text.
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    expect(service.requests('tradQueryPayResult')).toHaveLength(1)
    // A redirect, so going back from the details leads to the item and not to a form that could
    // create a second order.
    expect(p.navs).toEqual([{ kind: 'redirectTo', url: '/pages-pickup/marketOrderDetails?order_id=M2025' }])
    expect(p.stack.slice(-2)).toEqual([
      '/pages-market/detail/detail?id=31',
      '/pages-pickup/marketOrderDetails?order_id=M2025',
    ])
    // the listing's read, the order's creation, the payment, its result
    expect(p.loadings.map((l) => l.text)).toEqual(['加载中…', '加载中…', '加载中…', '正在查询支付结果'])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  // In all three cases the order already exists when something goes wrong. Whether runOrderPayment
  // returns or throws, orderNo is set by then, so both ways end on the details page, where the
  // order can still be paid.
  it.each([
    [
      'the payment is cancelled',
      (pl: MemoryPlatform) => {
        pl.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel' } }
      },
      (_: FakeService) => {},
    ],
    [
      'the check says unpaid',
      () => {},
      (s: FakeService) => {
        s.on('tradQueryPayResult', false)
      },
    ],
    [
      'the pay operation is refused',
      () => {},
      (s: FakeService) => {
        s.onEnvelope('marketProductPay', { code: 2001, message: '订单已关闭，无法支付' })
      },
    ],
  ])('goes to the details of the order created when %s', async (_case, phone, script) => {
    phone(p)
    script(service)
    const { wrapper } = await open()
    await confirm(wrapper)
    expect(p.navs).toEqual([{ kind: 'redirectTo', url: '/pages-pickup/marketOrderDetails?order_id=M2025' }])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('stays with what it showed when the order cannot be created', async () => {
    // The refusal comes before orderNo is assigned, so the catch has no order to open and the
    // screen stays where it is.
    service.onEnvelope('marketProductOrderCreate', { code: 2001, message: '库存不足，请刷新后重试' })
    const { wrapper } = await open()
    await confirm(wrapper)
    expect(p.toastTexts()).toEqual(['库存不足，请刷新后重试'])
    expect(p.navs).toEqual([])
    expect(service.requests('marketProductPay')).toEqual([])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  // None of these replies yields an order number as text, though the service reported success.
  it.each([[null], [''], [{ orderNo: 'M1' }]])(
    'a success answered %j says the result cannot be shown and where to look, and pays nothing',
    async (reply) => {
      service.on('marketProductOrderCreate', reply)
      const { wrapper } = await open()
      await confirm(wrapper)
      // An order may exist, so the user is pointed to the order list instead of being told that it
      // failed; without a number there is nothing to pay or open.
      expect(p.confirms).toEqual([
        expect.objectContaining({ title: '订单结果暂时无法显示', message: expect.stringContaining('我的订单') }),
      ])
      expect(service.requests('marketProductPay')).toEqual([])
      expect(p.navs).toEqual([])
    },
  )

  it('取消订单 goes back without creating anything; the rules link opens the agreement', async () => {
    const { wrapper } = await open()
    await wrapper.get('[role="link"]').trigger('click')
    await button(wrapper, '取消订单').trigger('click')
    // For navigateBack the recorded url is the number of pages to go back.
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/Agreement/index?id=sell'],
      ['navigateBack', '1'],
    ])
    expect(service.requests('marketProductOrderCreate')).toEqual([])
  })
})
