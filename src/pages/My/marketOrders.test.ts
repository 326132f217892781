// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import OrderHub from './order.vue'
import BuyOrder from './buyOrder.vue'
import SalesOrder from './salesOrder.vue'
import MySell from './sell.vue'
import { taskOrder } from '../../../tests/support/replies'

/**
 * Months count from 0, so 4 is May, and the parts are local time. The cards are expected to show
 * it as 2025-05-02 14:30.
 */
const CREATED = new Date(2025, 4, 2, 14, 30).getTime()
/**
 * Order 2 has an empty goods name on purpose, to bring out the placeholder on its card. Amounts
 * are in hundredths, so 1300 is shown as ¥13.00.
 */
const bought = (orderId: number, status: number) => ({
  orderId,
  orderNo: `M${orderId}`,
  status,
  goodsImage: 'g.png',
  goodsName: orderId === 2 ? '' : '机甲核心',
  num: 2,
  money: 1300,
  saleUserImage: 's.png',
  saleUserName: 'Vex旅人',
  createTime: CREATED,
})
/**
 * The fee uses the same unit as the price: 24 is ¥0.24 next to 2400 as ¥24.00.
 */
const sold = {
  orderNo: 'M9',
  goodsImage: 'g.png',
  goodsName: '机甲核心',
  num: 2,
  money: 2400,
  serviceCharge: 24,
  buyUserImage: 'b.png',
  buyUserName: '星河',
  createTime: CREATED,
}

describe('the order screens of the My page', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('marketProductOrderList', (data) => {
        // The tab's state arrives as text and is absent on the tab for all orders, while the rows
        // hold numbers; hence the `String` in the filter below.
        const status = (data as Record<string, string>).status
        const rows = [bought(1, 1), bought(2, 3), bought(3, 4)]
        // No status returns all three rows; '3' returns order 2 alone. `total` is taken from the
        // filtered rows, so count and list agree for each state.
        const shown = status ? rows.filter((r) => String(r.status) === status) : rows
        return { total: shown.length, rows: shown }
      })
      .on('marketProductSaleOrderList', { total: 1, rows: [sold] })
      .on('marketProductBagList', {
        total: 2,
        rows: [
          { marketId: 41, goodsName: '机甲核心', goodsImage: 'g.png', goodsNum: 3, price: 1100, isUp: true },
          { marketId: 40, boxName: '星际机甲系列', boxImage: 'b.png', goodsNum: 1, price: 990, isUp: false },
        ],
      })
  })
  afterEach(() => document.body.replaceChildren())

  it('the hub leads to the delivery orders, the sales and the purchases, each counting what waits there', async () => {
    // one pick-up to pay and none shipped; one purchase to pay and one shipped
    service.on('getTaskOrderList', (body) =>
      (body as { orderStatus: number }).orderStatus === 1
        ? { total: 1, rows: [taskOrder({ orderNo: 'T1' })] }
        : { total: 0, rows: [] },
    )
    // Set explicitly because `beforeEach` gives this request no reply, and empty so that it adds
    // nothing to the counts below.
    service.on('marketBoxList', { total: 0, rows: [] })
    const { wrapper } = await mountScreen(OrderHub)
    await flushPromises()
    // The purchase count comes from the default rows: the orders in state 1 and state 3 make 2,
    // while the one in state 4 is not waiting for anything. The sales carry no count at all.
    expect(wrapper.findAll('button').map((b) => b.text().replace(/\s/g, ''))).toEqual([
      '我的提货1，1个订单待处理',
      '我的卖出',
      '我的买入2，2个订单待处理',
    ])
    // Tapped one after the other, so the recorded navigations come in button order. The memory
    // platform only records them, which leaves the hub mounted for the next tap.
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/Pickingorder', '/pages/My/salesOrder', '/pages/My/buyOrder'])
  })

  it('the purchases send no state on 全部订单 and the tab number on the others; 待签收 lists shipped orders labelled so', async () => {
    const { wrapper } = await mountScreen(BuyOrder)
    // The numbers and the flag are expected as text, the form in which the request carries them. A
    // status sent along on this tab would make the comparison fail.
    expect(service.requests('marketProductOrderList')[0].data).toEqual({ page: '1', length: '10', asc: 'false' })
    expect(wrapper.findAll('article')).toHaveLength(3)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部订单', '待支付', '待发货', '待签收', '已完成'])
    // The tab's position and its state number coincide here: index 3 is 待签收 and sends '3'.
    await tabs[3].trigger('click')
    await flushPromises()
    expect(service.requests('marketProductOrderList').at(-1)!.data).toEqual({
      page: '1',
      length: '10',
      asc: 'false',
      status: '3',
    })
    const cards = wrapper.findAll('article')
    expect(cards).toHaveLength(1)
    const text = cards[0].text()
    expect(text).toContain('M2')
    expect(text).toContain('待签收')
    // Stands in for the empty goods name of order 2.
    expect(text).toContain('--')
    expect(text).toContain('数量 *2')
    expect(text).toContain('¥13.00')
    // A seller's name keeps its first and last character, and whatever lies between becomes a
    // single star: Vex旅人 turns into V*人.
    expect(text).toContain('V*人')
    expect(text).toContain('2025-05-02 14:30')
  })

  it('a tap on the order number copies it, elsewhere on the card opens the details', async () => {
    const { wrapper } = await mountScreen(BuyOrder)
    const card = wrapper.findAll('article')[0]
    await card.get('button[aria-label="复制订单编号"]').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['M1'])
    expect(p.toastTexts()).toEqual(['复制成功'])
    // The copy button lies inside the card, so its click would bubble up and open the details
    // unless it is stopped. This has to be checked before the card itself is tapped.
    expect(p.navs).toEqual([])
    await card.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-pickup/marketOrderDetails?order_id=M1'])
  })

  it('the purchases reload from page 1 when shown again, keeping the tab', async () => {
    const { wrapper, show } = await mountScreen(BuyOrder)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await show()
    // The three requests are the mount, the change of tab and the show.
    expect(service.requests('marketProductOrderList')).toHaveLength(3)
    expect(service.requests('marketProductOrderList').at(-1)!.data).toMatchObject({ page: '1', status: '1' })
  })

  it('the sales have no tabs, show the fee, copy the number and open nothing', async () => {
    const { wrapper, show } = await mountScreen(SalesOrder)
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    const card = wrapper.get('article')
    expect(card.text()).toContain('手续费¥0.24')
    expect(card.text()).toContain('¥24.00')
    // With nothing between the first and last character the star is inserted, so a two-character
    // name is masked as well.
    expect(card.text()).toContain('星*河')
    // Both the card and its copy button are tapped before the navigations are checked, so the
    // empty list covers the two of them.
    await card.trigger('click')
    await card.get('button[aria-label="复制订单编号"]').trigger('click')
    await flushPromises()
    expect(p.navs).toEqual([])
    expect(p.copied).toEqual(['M9'])
    expect(p.toastTexts()).toEqual(['复制成功'])
    await show()
    // Still the request from mounting: unlike the purchases, the sales do not reload when shown
    // again.
    expect(service.requests('marketProductSaleOrderList')).toHaveLength(1)
  })

  it('the consignments show their state tag, fall back to the box, open the listing detail and reload on return', async () => {
    const { wrapper, show } = await mountScreen(MySell)
    const rows = wrapper.findAll('article')
    expect(rows[0].text().replace(/\s+/g, '')).toContain('机甲核心数量*3售价¥11.00挂售中')
    // This listing has no goods name or image, so the box's name and image take their place; 990
    // is shown as ¥9.90.
    expect(rows[1].text().replace(/\s+/g, '')).toContain('星际机甲系列数量*1售价¥9.90已下架')
    expect(rows[1].get('img').attributes('src')).toBe('b.png')
    await rows[1].trigger('click')
    // The route carries the listing's `marketId`, 40 for the second row.
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-market/sellerDetail/sellerDetail?id=40'])
    await show()
    expect(service.requests('marketProductBagList')).toHaveLength(2)
  })

  it('the consignments say 没有物品哦~ when there are none', async () => {
    service.on('marketProductBagList', { total: 0, rows: [] })
    const { wrapper } = await mountScreen(MySell)
    expect(wrapper.text()).toContain('没有物品哦~')
  })
})
