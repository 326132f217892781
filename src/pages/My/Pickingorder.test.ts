// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import OrderList from './Pickingorder.vue'
import { taskOrder } from '../../../tests/support/replies'

/**
 * Exercises the delivery order list: its state tabs, the copying of an order number and the two
 * ways into the details. The fake service filters two orders by the state in the request, so the
 * cards shown prove which state was asked for. The orders have states 3 and 5, and the second has
 * no name, which brings out the placeholder.
 */
const ORDERS = [
  taskOrder({ orderNo: 'T3', orderStatus: 3, productimgStr: '/g/3.png', productName: '夜行斗篷', productNum: 1 }),
  taskOrder({ orderNo: 'T5', orderStatus: 5, productimgStr: '/g/5.png', productName: '', productNum: 2 }),
]

const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!

describe('the delivery order list', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p).on('getTaskOrderList', (d) => {
      const status = (d as { orderStatus?: number }).orderStatus
      // Without a state the full list comes back. With one, just the matching orders do, so 3
      // returns T3 and states 1, 2 and 4 return nothing.
      const rows = status === undefined ? ORDERS : ORDERS.filter((o) => o.orderStatus === status)
      return { rows, total: rows.length }
    })
  })
  afterEach(() => document.body.replaceChildren())

  it('lists every order under "全部订单" with its state label, name (or "--") and units', async () => {
    const { wrapper } = await mountScreen(OrderList)
    // The opening request names no state, which is how the tab for all orders is asked for.
    expect(service.requests('getTaskOrderList').map((r) => r.data)).toEqual([{ page: 1, length: 10 }])
    const cards = wrapper.findAll('article').map((a) => a.text())
    expect(cards[0]).toContain('T3')
    expect(cards[0]).toContain('待签收')
    expect(cards[0]).toContain('数量 *1')
    // State 5 has no tab among those tested below, but its order still appears in the full list
    // with its own label.
    expect(cards[1]).toContain('已取消')
    // The name of T5 is an empty string, not a missing one, and must show the dashes as well.
    expect(cards[1]).toContain('--')
  })

  it.each([
    ['待支付', 1],
    ['待发货', 2],
    ['待签收', 3],
    ['已完成', 4],
  ])('tab %s asks for state %i from page 1', async (text, status) => {
    const { wrapper } = await mountScreen(OrderList)
    await tab(wrapper, text).trigger('click')
    await flushPromises()
    // The last request belongs to the clicked tab; the one before it was made on opening.
    expect(service.requests('getTaskOrderList').at(-1)!.data).toEqual({ page: 1, length: 10, orderStatus: status })
    expect(tab(wrapper, text).attributes('aria-selected')).toBe('true')
  })

  it('shows shipped orders under "待签收", labelled by the same name', async () => {
    const { wrapper } = await mountScreen(OrderList)
    await tab(wrapper, '待签收').trigger('click')
    await flushPromises()
    // The exact array also checks the count: T5 has to be gone from the list after the switch.
    expect(wrapper.findAll('article').map((a) => a.text())).toEqual([expect.stringContaining('待签收')])
  })

  it('copies an order number without leaving, and opens the details from the rest of the card', async () => {
    const { wrapper } = await mountScreen(OrderList)
    // The first such element is the order number on the first card, hence the copied T3.
    await wrapper.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['T3'])
    expect(p.toastTexts()).toEqual(['复制成功'])
    // The number sits inside the clickable card, so the tap must not reach the card and open the
    // details.
    expect(p.navs).toEqual([])
    await wrapper.findAll('article')[1]!.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-pickup/PickingOrderDetails?order_id=T5'])
  })

  // The nameless order uses the dashes in its label too, so its button never has an empty name.
  it.each([
    ['夜行斗篷 订单详情', 'T3'],
    ['-- 订单详情', 'T5'],
  ])('opens the details by keyboard through the button "%s", once', async (label, orderNo) => {
    const { wrapper } = await mountScreen(OrderList)
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    // One entry is expected although the button belongs to a card that reacts to clicks itself; a
    // click handled by both would open the details twice.
    expect(p.navs.map((n) => n.url)).toEqual([`/pages-pickup/PickingOrderDetails?order_id=${orderNo}`])
  })

  it('loads once on opening and again from page 1 at every return', async () => {
    const { show } = await mountScreen(OrderList)
    // Opening also counts as a first showing, so this guards against loading once for each of the
    // two.
    expect(service.requests('getTaskOrderList')).toHaveLength(1)
    await show()
    expect(service.requests('getTaskOrderList').map((r) => r.data)).toEqual([
      { page: 1, length: 10 },
      { page: 1, length: 10 },
    ])
  })
})
