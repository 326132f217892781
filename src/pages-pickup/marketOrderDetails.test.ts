// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { timestampToTime } from '@/utils'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { mountScreen } from '../../tests/support/mount'
import Details from './marketOrderDetails.vue'

/**
 * Month index 4 is May, so the order is created on 2 May 2025 at 14:30:05. The expected date texts
 * are built from this value with timestampToTime rather than typed out.
 */
const CREATED = new Date(2025, 4, 2, 14, 30, 5).getTime()
/**
 * Amounts are in hundredths: 3 units at 120 make 360, shown as 3.60, and with the fee of 1000 the
 * money is 1360, shown as 13.60. The extra fields are spread last, so they override a default,
 * even with undefined.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  orderId: 17,
  orderNo: 'M2025',
  status,
  createTime: CREATED,
  receiver: '林一',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
  goodsImage: 'g.png',
  goodsName: '机甲核心',
  price: 120,
  num: 3,
  payType: 2,
  fee: 1000,
  money: 1360,
  ...extra,
})

/**
 * Looks inside the footer only, so the 复制 button of the order number is not in these lists.
 */
const buttons = (wrapper: VueWrapper) => wrapper.findAll('footer button').map((b) => b.text())
/**
 * Matches the whole label, not a part of it. With no such button, find gives undefined and the
 * following trigger call throws, which fails the test at that step.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * Drops all whitespace, so expected texts have to be written without it: the address 文三路 1 号 is
 * compared as 文三路1号, and formatted times have their spaces removed too.
 */
const flat = (wrapper: VueWrapper) => wrapper.text().replace(/\s+/g, '')

describe('the market order details', () => {
  let p: MemoryPlatform
  let service: FakeService
  // The order as the service holds it. The detail handler is a function, so a read returns the
  // value of that moment, and a changed state reaches the screen only through another read.
  let current: ReturnType<typeof order>

  beforeEach(() => {
    // The platform goes in before anything is mounted, because useMarketOrderDetails asks for it
    // during setup. A new one for each test starts with no recorded toasts, prompts or payments.
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    current = order(1)
    service = createFakeService(p)
      .on('marketProductOrderDetail', () => current)
      .on('marketProductOrderCancel', () => {
        // Cancelling changes the order on the service side alone; the screen can show 已取消 only if
        // it reads the details again.
        current = order(5)
        return true
      })
      .on('marketProductOrderReceive', () => {
        current = order(4)
        return true
      })
      .on('marketProductPay', { url: 'alipay-order-text', orderNo: 'M2025' })
      .on('tradQueryPayResult', () => {
        // The order becomes paid at the moment of the result check, so a 待发货 header proves that
        // the reload came after that check.
        current = order(2)
        return true
      })
  })
  afterEach(() => document.body.replaceChildren())

  it('loads the order under "加载中…" and shows address, goods, sums and the unpaid header', async () => {
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(service.requests('marketProductOrderDetail').map((r) => r.data)).toEqual([{ orderNo: 'M2025' }])
    // One entry with open false means that the indicator was shown once and had been closed by the
    // time the screen was mounted.
    expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
    const text = flat(wrapper)
    expect(text).toContain('订单即将关闭，建议尽快付款')
    // 1_800_000 ms is 30 minutes, so an order created at 14:30:05 closes at 15:00:05.
    expect(text).toContain(`关闭时间:${timestampToTime(CREATED + 1_800_000).replace(/\s/g, '')}`)
    expect(text).toContain('林一13800138000')
    expect(text).toContain('浙江省杭州市西湖区文三路1号')
    expect(text).toContain('¥1.20×3')
    expect(text).toContain('共3件,合计:¥3.60')
    expect(text).toContain('订单编号:M2025复制')
    expect(text).toContain(`下单时间:${timestampToTime(CREATED).replace(/\s/g, '')}`)
    expect(text).toContain('运费:10.00')
    expect(text).toContain('总计:13.60')
    // The order already carries payType 2, but the line depends on the state: it appears for paid,
    // shipped and done orders, not for an unpaid one.
    expect(text).not.toContain('支付方式:')
    expect(buttons(wrapper)).toEqual(['取消订单', '立即付款'])
    expect(wrapper.findAll('[role="radio"]').map((w) => [w.text(), w.attributes('aria-checked')])).toEqual([
      ['支付宝', 'true'],
    ])
  })

  // The columns are the state code, the header, the pay type label and the footer buttons. Of
  // these three states, shipped alone offers an action.
  it.each([
    [2, '待发货', '支付宝', []],
    [3, '待签收', '支付宝', ['确认收货']],
    [4, '已完成', '支付宝', []],
  ])('state %s shows %s, the pay type %s and the buttons %j', async (status, header, label, actions) => {
    // Set before mounting, since the first read happens while the screen is mounted.
    current = order(status)
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(wrapper.get('h2').text()).toBe(header)
    expect(flat(wrapper)).toContain(`支付方式:${label}`)
    expect(flat(wrapper)).not.toContain('关闭时间')
    expect(buttons(wrapper)).toEqual(actions)
  })

  it.each([
    [0, 'Vex币'],
    [1, '微信'],
  ])('names pay type %s as %s', async (payType, label) => {
    current = order(2, { payType })
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(flat(wrapper)).toContain(`支付方式:${label}`)
  })

  it('a cancelled order has no pay type line and no buttons; an unknown state shows its code', async () => {
    current = order(5)
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(wrapper.get('h2').text()).toBe('已取消')
    expect(flat(wrapper)).not.toContain('支付方式')
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(0)
    expect(buttons(wrapper)).toEqual([])
    // Status 9 has no header text of its own, so the code itself is expected. The screen is
    // mounted a second time to read it, and the check goes through the new wrapper.
    current = order(9)
    const other = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(other.wrapper.get('h2').text()).toBe('9')
  })

  // Two ways to end up without an order: the call rejects, or it succeeds with null. Both leave
  // orderNo empty, and that emptiness is what the composable tests for, not the error.
  it.each([
    ['a failed read', () => service.onEnvelope('marketProductOrderDetail', { code: 3099, message: '服务繁忙' })],
    ['a success without an order', () => service.on('marketProductOrderDetail', null)],
  ])(
    'after %s says the details could not be read and offers a retry, with no zeros and nothing to copy',
    async (_, script) => {
      // Runs after beforeEach, so it replaces the working detail handler before the first read.
      script()
      const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
      await flushPromises()
      expect(flat(wrapper)).toContain('订单详情加载失败')
      expect(flat(wrapper)).not.toContain('¥0.00')
      expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重新加载'])
      // The service recovers before the tap, so the same mounted screen has to get from the
      // failure text to the goods.
      service.on('marketProductOrderDetail', () => current)
      await button(wrapper, '重新加载').trigger('click')
      await flushPromises()
      expect(flat(wrapper)).toContain('机甲核心')
      expect(flat(wrapper)).not.toContain('订单详情加载失败')
    },
  )

  it('reads the details again without a tap when the network returns, and not once they were read', async () => {
    service.onFailure('marketProductOrderDetail', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(flat(wrapper)).toContain('订单详情加载失败')
    service.on('marketProductOrderDetail', () => current)
    await reconnect()
    expect(flat(wrapper)).toContain('机甲核心')
    await reconnect()
    // Two requests: the failed first read and the one after the first reconnect. The second
    // reconnect adds none, because the last read succeeded.
    expect(service.requests('marketProductOrderDetail')).toHaveLength(2)
  })

  it('shows 共0件 when the units are missing', async () => {
    // The explicit undefined overrides the default of 3. The count then falls back to 0, and 120 ×
    // 0 gives the ¥0.00 total.
    current = order(4, { num: undefined })
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    expect(flat(wrapper)).toContain('共0件,合计:¥0.00')
  })

  it('取消订单 sends the orderId without asking and reloads the details', async () => {
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    await button(wrapper, '取消订单').trigger('click')
    await flushPromises()
    // The change is addressed by orderId under the name id, whereas the details are read by
    // orderNo.
    expect(service.requests('marketProductOrderCancel').map((r) => r.data)).toEqual([{ id: 17 }])
    expect(p.confirms).toEqual([])
    // One read on mounting and one after the cancellation.
    expect(service.requests('marketProductOrderDetail')).toHaveLength(2)
    expect(wrapper.get('h2').text()).toBe('已取消')
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('确认收货 completes a shipped order, and a refused confirmation still reloads', async () => {
    current = order(3)
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    // A refusal leaves the order at status 3, so after the reload 确认收货 is still there for the next
    // two taps.
    service.onEnvelope('marketProductOrderReceive', { code: 2001, message: '订单尚未发货，无法确认收货' })
    await button(wrapper, '确认收货').trigger('click')
    await flushPromises()
    expect(p.toastTexts()).toEqual(['订单尚未发货，无法确认收货'])
    expect(service.requests('marketProductOrderDetail')).toHaveLength(2)
    service.on('marketProductOrderReceive', () => {
      current = order(4)
      return true
    })
    // The buyer now declines the prompt, so this tap must end before any request is sent.
    p.confirmAnswer = false
    await button(wrapper, '确认收货').trigger('click')
    await flushPromises()
    // The one request is the refused attempt from the first tap; the declined prompt added none.
    expect(service.requests('marketProductOrderReceive')).toHaveLength(1)
    p.confirmAnswer = true
    await button(wrapper, '确认收货').trigger('click')
    await flushPromises()
    // Every tap on 确认收货 raised a prompt, three by now, hence the look at the last one.
    expect(p.confirms.at(-1)?.message).toBe('请确认已收到「机甲核心」。确认后订单完成，不可撤回。')
    expect(p.toastTexts().at(-1)).toBe('已确认收货')
    expect(wrapper.get('h2').text()).toBe('已完成')
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('立即付款 pays through Alipay, checks once and reloads when paid', async () => {
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    await button(wrapper, '立即付款').trigger('click')
    await flushPromises()
    expect(service.requests('marketProductPay').map((r) => r.data)).toEqual([
      { orderNo: 'M2025', payWay: 1, payType: 2 },
    ])
    // The url of the marketProductPay answer is handed to the platform unchanged as the order
    // text.
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order-text' }])
    expect(service.requests('tradQueryPayResult').map((r) => r.data)).toEqual([{ orderNo: 'M2025', payType: 2 }])
    expect(wrapper.get('h2').text()).toBe('待发货')
    expect(service.requests('marketProductOrderDetail')).toHaveLength(2)
  })

  // The columns are the phone's payment outcome, the service's answer, the number of result checks
  // and the toasts. A cancelled payment gets no check and no message; a check that says no is
  // reported as 支付失败.
  it.each([
    ['the pay-result check says no', () => {}, (s: FakeService) => s.on('tradQueryPayResult', false), 1, ['支付失败']],
    [
      'the payment is cancelled',
      (pl: MemoryPlatform) => {
        pl.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel' } }
      },
      () => {},
      0,
      [],
    ],
  ])('stays without reloading when %s', async (_case, phone, script, checks, toasts) => {
    phone(p)
    script(service)
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    await button(wrapper, '立即付款').trigger('click')
    await flushPromises()
    expect(service.requests('tradQueryPayResult')).toHaveLength(checks)
    expect(p.toastTexts()).toEqual(toasts)
    // Just the read on mounting: outcomes other than paid or refused do not trigger a reload.
    expect(service.requests('marketProductOrderDetail')).toHaveLength(1)
    expect(wrapper.get('h2').text()).toBe('订单即将关闭，建议尽快付款')
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('says that the order closed when the cashier refuses it for that, and shows it closed', async () => {
    p.paymentOutcome = { ok: false, failure: { code: -1, errMsg: 'requestPayment:fail 支付失败' } }
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    // Changed after mounting, so the screen still offers payment for an order that the service has
    // already closed. The toast names the closing only because the details are read again before
    // the refusal is explained.
    current = order(5)
    await button(wrapper, '立即付款').trigger('click')
    await flushPromises()
    expect(p.toastTexts()).toEqual(['订单已关闭'])
    expect(service.requests('marketProductOrderDetail')).toHaveLength(2)
    expect(wrapper.get('h2').text()).toBe('已取消')
    expect(buttons(wrapper)).toEqual([])
  })

  it('copies the order number with 复制 and says so', async () => {
    const { wrapper } = await mountScreen(Details, { query: { order_id: 'M2025' } })
    await button(wrapper, '复制').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['M2025'])
    expect(p.toastTexts()).toEqual(['复制成功'])
  })
})
