// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { mountScreen } from '../../tests/support/mount'
import Details from './PickingOrderDetails.vue'

/**
 * Local noon on 2 January 2026, as month 0 is January. The closing and delivery times expected
 * below are counted from it.
 */
const CREATED = new Date(2026, 0, 2, 12, 0, 0).getTime()
/**
 * An unpaid order by default. The overrides are spread last, so a case names just the fields it
 * changes.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderNo: 'T20260102001',
  orderStatus: 1,
  productimgStr: '/assets/goods/g07.png',
  productName: '星光徽章',
  productNum: 2,
  createTime: CREATED,
  consigneeName: '张三',
  consigneePhone: '13800001111',
  consigneeSheng: '浙江省',
  consigneeShi: '杭州市',
  consigneeQu: '西湖区',
  consigneeAddress: '文三路100号',
  fare: 1000,
  payType: 0,
  trackingNumber: '',
  trackingCompany: '',
  deliveryTime: null,
  ...over,
})

/**
 * Lists the labels in page order, so comparing the whole array also catches a button that should
 * not be there.
 */
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Returns the click's promise, which callers must await before they press the pay button.
 */
const choose = (w: VueWrapper, text: string) =>
  w
    .findAll('[role="radio"]')
    .find((r) => r.text() === text)!
    .trigger('click')

describe('delivery order details', () => {
  let p: MemoryPlatform
  let service: FakeService
  // The order as the service currently holds it. The detail handler reads this variable on each
  // call, so reassigning it changes what the next load returns, while a screen already open keeps
  // what it has read.
  let current: Record<string, unknown>

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    current = order()
    service = createFakeService(p)
      .on('getTaskOrderDetail', () => current)
      .on('taskCancelOrder', () => {
        // Cancelling, confirming and paying each move the stored order to a new status, so the
        // page can show the change only by reading the order again.
        current = { ...current, orderStatus: 5 }
        return true
      })
      .on('taskQuerenOrder', () => {
        current = { ...current, orderStatus: 4 }
        return true
      })
      .on('taskOrderPay', () => {
        current = { ...current, orderStatus: 2 }
        return { orderNo: 'T20260102001', paid: true }
      })
      .on('tradQueryPayResult', true)
  })
  afterEach(() => document.body.replaceChildren())

  // The first load happens on mounting, so a case that needs another starting order must assign it
  // before calling this.
  const open = () => mountScreen(Details, { query: { order_id: 'T20260102001' } })

  it('loads the order named by the route behind "加载中…"', async () => {
    const { wrapper } = await open()
    // The body is the bare order number, not an object with a field for it.
    expect(p.requests.find((r) => r.url.endsWith('getOrderDetail'))!.body).toBe('T20260102001')
    expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
    expect(wrapper.text()).toContain('浙江省杭州市西湖区文三路100号')
    expect(wrapper.text()).toContain('×2')
  })

  it('reads the order again when the network returns after a failed read, and only then', async () => {
    // The failure stays in force until a working handler replaces it, so the first read ends with
    // no address on screen.
    service.onFailure('getTaskOrderDetail', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await open()
    expect(wrapper.text()).not.toContain('文三路100号')
    service.on('getTaskOrderDetail', () => current)
    await reconnect()
    expect(wrapper.text()).toContain('浙江省杭州市西湖区文三路100号')
    // A second reconnect follows a successful read and must send nothing: the total stays at two,
    // the failed read and its repeat.
    await reconnect()
    expect(service.requests('getTaskOrderDetail')).toHaveLength(2)
  })

  it('an unpaid order shows its closing time 30 minutes on, the way to pay and both actions', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('订单即将关闭，建议尽快付款')
    // Created at 12:00:00, plus 30 minutes.
    expect(wrapper.text()).toContain('关闭时间:2026-01-02 12:30:00')
    expect(wrapper.text()).toContain('支付方式')
    // the selector offers Vex币 and Alipay, Vex币 chosen
    expect(wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['Vex币抵扣', 'true'],
      ['支付宝', 'false'],
    ])
    expect(buttons(wrapper)).toEqual(['复制', '取消订单', '立即付款'])
  })

  it('a cancelled order shows the freight in both currencies and no actions', async () => {
    current = order({ orderStatus: 5 })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('已取消')
    // The fare of 1000 cents is ￥10.00, or 100Vex币: ten of them to the yuan.
    expect(wrapper.text()).toContain('￥10.00 (100Vex币)')
    // 复制 remains in each state tested here; only the actions on the order come and go.
    expect(buttons(wrapper)).toEqual(['复制'])
    expect(wrapper.text()).not.toContain('支付方式')
  })

  it('an order paid in Vex币 awaiting shipment shows freight and total in Vex币 only', async () => {
    // payType keeps its default of 0, the value the pay request sends for Vex币, which is why no
    // yuan amount may appear.
    current = order({ orderStatus: 2 })
    const { wrapper } = await open()
    const info = wrapper
      .findAll('section')
      .find((s) => s.text().startsWith('订单信息'))!
      .text()
    expect(info).toContain('运费:100Vex币')
    expect(info).toContain('总计:100Vex币')
    expect(info).not.toContain('￥')
  })

  it('a shipped order shows its waybill, copies it on a tap and confirms receipt', async () => {
    // The delivery time lies 3,600,000 ms, one hour, after creation, so it shows as 13:00:00.
    current = order({
      orderStatus: 3,
      payType: 2,
      trackingNumber: 'SF000000000123',
      trackingCompany: '顺丰速运',
      deliveryTime: CREATED + 3_600_000,
    })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('待签收')
    expect(wrapper.text()).toContain('快递类型:顺丰速运')
    expect(wrapper.text()).toContain('发货时间:2026-01-02 13:00:00')
    await wrapper
      .findAll('[role="button"]')
      .find((e) => e.text().includes('SF000000000123'))!
      .trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['SF000000000123'])
    expect(p.toastTexts()).toEqual(['复制成功'])
    // declined: nothing is sent
    p.confirmAnswer = false
    // The memory platform answers the dialog with confirmAnswer, so this tap is declined and the
    // next one accepted on the same screen.
    await button(wrapper, '确认收货').trigger('click')
    await flushPromises()
    expect(service.requests('taskQuerenOrder')).toEqual([])
    p.confirmAnswer = true
    await button(wrapper, '确认收货').trigger('click')
    await flushPromises()
    // Both taps asked, the declined one included, so the same message is recorded twice.
    expect(p.confirms.map((c) => c.message)).toEqual(
      Array(2).fill('请确认已收到「星光徽章」。确认后订单完成，不可撤回。'),
    )
    expect(p.requests.find((r) => r.url.endsWith('querenOrder'))!.body).toBe('T20260102001')
    // Only the last toast is compared, because the earlier copy has already left one in the list.
    expect(p.toastTexts().at(-1)).toBe('已确认收货')
    expect(wrapper.text()).toContain('已完成')
    expect(buttons(wrapper)).toEqual(['复制'])
  })

  it('an unpaid order counts down the time it has left and shows itself closed when it runs out', async () => {
    // Only the interval functions and the date are faked. The other timers stay real, so that
    // flushPromises can still finish while the clock is held.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      // Sets the clock 62 seconds before the 30 minutes are over, which reads as 01:02. Two
      // seconds later it is 01:00, and a further 60 seconds uses up the rest.
      vi.setSystemTime(CREATED + 30 * 60_000 - 62_000)
      const { wrapper } = await open()
      expect(wrapper.get('[role="timer"]').text().replace(/\s/g, '')).toBe('剩余支付时间01:02')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(wrapper.get('[role="timer"]').text().replace(/\s/g, '')).toBe('剩余支付时间01:00')

      // The stored order must be closed before the countdown ends, because the page takes its new
      // state from a second read and not from the clock alone.
      current = { ...current, orderStatus: 5 }
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(service.requests('getTaskOrderDetail')).toHaveLength(2)
      expect(wrapper.get('h2').text()).toBe('已取消')
      expect(wrapper.find('[role="timer"]').exists()).toBe(false)
    } finally {
      // Restored even when an expectation throws, or the fake clock would leak into the cases that
      // follow.
      vi.useRealTimers()
    }
  })

  // Without a refusal the default handler moves the order to status 5; with one the order stays at
  // 1. The page reads it again both times, so the header shows the service's state and not a
  // presumed one.
  it.each([
    ['goes through', null],
    ['is refused', { code: 3005, message: '订单已支付，无法取消' }],
  ])('cancelling without a dialog reloads the details whether it %s', async (_case, refusal) => {
    if (refusal) service.onEnvelope('taskCancelOrder', refusal)
    const { wrapper } = await open()
    await button(wrapper, '取消订单').trigger('click')
    await flushPromises()
    expect(p.confirms).toEqual([])
    // One read on opening and one after the attempt.
    expect(service.requests('getTaskOrderDetail')).toHaveLength(2)
    expect(p.loadings.filter((l) => l.open)).toEqual([])
    expect(wrapper.text()).toContain(refusal ? '订单即将关闭' : '已取消')
  })

  // The last column counts the detail reads: a successful payment reloads the order, making 2,
  // while an unconfirmed one leaves the single read from opening.
  it.each([
    ['paid in Vex币', 'coin', true, 2],
    ['not confirmed', 'alipay', false, 1],
  ])('paying: %s', async (_case, key, confirmed, loads) => {
    service.on('tradQueryPayResult', confirmed)
    // This reply carries a cashier url, as an Alipay payment needs. For Vex币 it is replaced just
    // below by a handler that reports the order paid at once.
    service.on('taskOrderPay', { orderNo: 'T20260102001', url: 'sandbox-alipay:1' })
    if (key === 'coin')
      service.on('taskOrderPay', () => {
        current = { ...current, orderStatus: 2 }
        return { paid: true }
      })
    const { wrapper } = await open()
    if (key === 'alipay') await choose(wrapper, '支付宝')
    await button(wrapper, '立即付款').trigger('click')
    await flushPromises()
    // payWay is 1 for both ways to pay; payType is what tells them apart, 0 for Vex币 and 2 for
    // Alipay.
    expect(service.requests('taskOrderPay')[0]!.data).toEqual({
      orderNo: 'T20260102001',
      payWay: 1,
      payType: key === 'coin' ? 0 : 2,
    })
    expect(service.requests('getTaskOrderDetail')).toHaveLength(loads)
    // In the Alipay row the failure comes from the result query answering false, not from the
    // cashier.
    expect(p.toastTexts()).toEqual(confirmed ? ['支付成功'] : ['支付失败'])
  })

  it.each([
    ['the order closed while the cashier was open', 5, ['订单已关闭'], '已取消'],
    ['the cashier failed on an order still open', 1, ['支付失败'], '订单即将关闭'],
  ])(
    'a payment the cashier refuses reloads the details and says why: %s',
    async (_case, statusAfter, toasts, header) => {
      service.on('taskOrderPay', { orderNo: 'T20260102001', url: 'sandbox-alipay:1' })
      // The failure has a code and no mention of a cancel, so it counts as a refusal by the
      // cashier and not as the user backing out.
      p.paymentOutcome = { ok: false, failure: { code: -1, errMsg: 'requestPayment:fail 支付失败' } }
      const { wrapper } = await open()
      await choose(wrapper, '支付宝')
      // Changed after the page has loaded, so the user still sees an unpaid order and can press
      // 立即付款 although the service may have closed it.
      current = { ...current, orderStatus: statusAfter }
      await button(wrapper, '立即付款').trigger('click')
      await flushPromises()
      expect(service.requests('getTaskOrderDetail')).toHaveLength(2)
      // A cashier failure skips the result query; the reloaded order decides the toast instead.
      // Status 5 gives 订单已关闭 in place of the payment failure, and status 1 keeps 支付失败.
      expect(service.requests('tradQueryPayResult')).toEqual([])
      expect(p.toastTexts()).toEqual(toasts)
      expect(wrapper.text()).toContain(header)
    },
  )

  it('stays as it was when the payment is cancelled', async () => {
    service.on('taskOrderPay', { orderNo: 'T20260102001', url: 'sandbox-alipay:1' })
    // The cancel is told apart by the text of errMsg, which is all this failure carries.
    p.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel' } }
    const { wrapper } = await open()
    await choose(wrapper, '支付宝')
    await button(wrapper, '立即付款').trigger('click')
    await flushPromises()
    // Unlike a refusal, backing out causes no second read: the order cannot have changed through
    // it, so the page stays as loaded.
    expect(service.requests('getTaskOrderDetail')).toHaveLength(1)
    // The loading must be closed on this path too, or it would cover a page the user can still pay
    // from.
    expect(p.loadings.filter((l) => l.open)).toEqual([])
    expect(wrapper.text()).toContain('订单即将关闭')
  })
})
