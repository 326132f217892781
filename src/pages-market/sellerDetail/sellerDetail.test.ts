// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { timestampToTime } from '@/utils'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import SellerDetail from './sellerDetail.vue'

/**
 * Months count from zero, so 4 is May. Both moments are built in local time, which keeps the
 * formatted texts the same in whatever time zone the tests run.
 */
const DOWN = new Date(2025, 4, 6, 9, 5).getTime()
const SOLD = new Date(2025, 4, 2, 14, 30).getTime()
/**
 * One of three units is sold and the listing is still up, so this base record allows 取消售卖. The
 * cases below change one condition at a time.
 */
const listing = {
  goodsImage: 'g.png',
  goodsName: '机甲核心',
  price: 1100,
  stockTotal: 3,
  stockUsed: 1,
  preDownTime: DOWN,
  isUp: true,
}
const sales = [
  { id: 1, buyUserName: '星河', num: 1, money: 1100, createTime: SOLD, isPay: true },
  { id: 2, buyUserName: '小行星', num: 2, money: 2200, createTime: SOLD, isPay: false },
]

/**
 * Returns undefined when the button is absent, because its absence is itself an expected result in
 * some cases.
 */
const cancelButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '取消售卖')

describe('the listing detail', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('status', { status: 1 })
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('marketProductSaleDetail', listing)
      .on('marketProductSaleDetailList', { total: 2, rows: sales })
      .on('marketProductDown', true)
  })
  afterEach(() => document.body.replaceChildren())

  it('shows the listing in sale form and its sales record', async () => {
    const { wrapper } = await mountScreen(SellerDetail, { query: { id: '41' } })
    expect(service.requests('marketProductSaleDetail').map((r) => r.data)).toEqual([{ marketUserProductId: '41' }])
    // queryList takes page and length as numbers, but the recorded request holds them as strings,
    // so the expectation must use '1' and '10'.
    expect(service.requests('marketProductSaleDetailList').map((r) => r.data)).toEqual([
      { page: '1', length: '10', id: '41' },
    ])
    const text = wrapper.text()
    expect(text).toContain('¥11.00')
    expect(text).toContain('售卖数量 1/3')
    expect(text).toContain(`下架时间：${timestampToTime(DOWN, 'yyyy-MM-dd hh:mm')}`)
    expect(text).toContain('(售卖成功，将收取成交金额1%的手续费)')
    expect(text).toContain('售卖记录')
    // Runs of whitespace are collapsed so that the template's line breaks cannot split a date and
    // its time.
    const lines = wrapper.findAll('article').map((a) => a.text().replace(/\s+/g, ' '))
    // The record holds 星河; the screen puts an asterisk between the two characters to mask the
    // buyer's name.
    expect(lines[0]).toContain('星*河')
    expect(lines[0]).toContain('1个')
    // The sales lines use the full-width ￥, unlike the ¥ of the listing price above, so the two
    // signs are not interchangeable in these expectations.
    expect(lines[0]).toContain('￥11.00')
    expect(lines[0]).toContain('2025/05/02 14:30')
    expect(lines[0]).toContain('已支付')
    expect(lines[1]).toContain('小*星')
    expect(lines[1]).toContain('待支付')
  })

  // The button needs isUp and fewer units used than in total: 1 of 3 passes, 3 of 3 does not. With
  // both figures missing neither is less than the other, so it stays hidden even though the
  // listing is up.
  it.each([
    ['on sale with units left', listing, true],
    ['sold out', { ...listing, stockUsed: 3 }, false],
    ['off the market', { ...listing, isUp: false }, false],
    ['without stock figures', { ...listing, stockTotal: undefined, stockUsed: undefined }, false],
  ])('offers 取消售卖 only while on sale with units left: %s', async (_case, record, offered) => {
    service.on('marketProductSaleDetail', record)
    const { wrapper } = await mountScreen(SellerDetail, { query: { id: '41' } })
    expect(cancelButton(wrapper) !== undefined).toBe(offered)
  })

  it('shows 0/0 when the stock figures are missing', async () => {
    // A reply this sparse must still be readable: the missing figures count as 0 on screen instead
    // of failing the read.
    service.on('marketProductSaleDetail', { goodsName: '机甲核心', isUp: true })
    const { wrapper } = await mountScreen(SellerDetail, { query: { id: '41' } })
    expect(wrapper.text()).toContain('售卖数量 0/0')
  })

  it('takes the listing down without asking and goes back; a refusal keeps the screen', async () => {
    const { wrapper } = await mountScreen(SellerDetail, { query: { id: '41' } })
    // The refusal is set after mounting and replaced further down, so one open screen goes through
    // a failed attempt and then a successful one.
    service.onEnvelope('marketProductDown', { code: 500, message: '该商品已下架' })
    await cancelButton(wrapper)!.trigger('click')
    await flushPromises()
    // The screen goes back only after the service accepts, so the refused attempt leaves no
    // navigation.
    expect(p.navs).toEqual([])
    expect(p.toastTexts()).toContain('该商品已下架')
    service.on('marketProductDown', true)
    await cancelButton(wrapper)!.trigger('click')
    await flushPromises()
    // Two requests prove that the busy flag was released after the refusal; if it stayed set, the
    // second tap would be ignored. The id is the route's own string.
    expect(service.requests('marketProductDown').map((r) => r.data)).toEqual([{ marketId: '41' }, { marketId: '41' }])
    expect(p.confirms).toEqual([])
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
