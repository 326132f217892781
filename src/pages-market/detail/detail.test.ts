// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { parseJson } from '@/api'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Detail from './detail.vue'
import { decodePurchaseInfo } from '../handover'

/**
 * 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992, so a pass
 * through Number anywhere on the way would show.
 */
const BIG_ID = 9007199254740993n
/**
 * The sellers are users 8 and 7, so signing in as either one makes exactly one line the user's
 * own. Prices are in cents: 150 is shown as ¥1.50.
 */
const sellers = [
  {
    marketUserProductId: BIG_ID,
    marketProductId: 31,
    saleUserId: 8,
    saleUserName: '星河旅人',
    saleUserImage: 'a.png',
    price: 150,
    num: 2,
  },
  {
    marketUserProductId: 5,
    marketProductId: 31,
    saleUserId: 7,
    saleUserName: '阿星',
    saleUserImage: 'b.png',
    price: 160,
    num: 1,
  },
]

/**
 * In list order: index 0 is the line of user 8, index 1 that of user 7.
 */
const buyButtons = (wrapper: VueWrapper) => wrapper.findAll('button').filter((b) => b.text() === '去购买')

describe('the market item detail', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('status', { status: 1 })
    service = createFakeService(p)
      .on('marketProductGetById', { marketProductId: 31, goodsName: '机甲核心', goodsImage: 'g.png', price: 1200 })
      .on('marketProductSaleList', { total: 2, rows: sellers })
  })
  // The jsdom document is shared by the tests here, so what one leaves in the body must go before
  // the next.
  afterEach(() => document.body.replaceChildren())

  it('shows the goods and its sellers to a signed-out user, whose 去购买 leads to sign-in', async () => {
    const { wrapper } = await mountScreen(Detail, { query: { id: '31' } })
    expect(service.requests('marketProductGetById').map((r) => r.data)).toEqual([{ productId: '31' }])
    expect(service.requests('marketProductSaleList').map((r) => r.data)).toEqual([
      { page: '1', length: '10', id: '31' },
    ])
    const text = wrapper.text()
    expect(text).toContain('参考价¥12.00')
    expect(text).toContain('机甲核心')
    expect(text).toContain('正品保障 放心购买')
    expect(text).not.toContain('手续费')
    // Seller names are masked between the first and last character: 星河旅人 becomes 星*人.
    expect(text).toContain('星*人')
    expect(text).toContain('¥1.50')
    expect(text).toContain('数量 *2')
    // With no token stored, buy goes to sign-in before it compares any ids.
    await buyButtons(wrapper)[0].trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/page-login-app/index'])
  })

  it('draws the own listing as disabled, and its 去购买 only answers with a toast', async () => {
    p.store.set('token', 'tok')
    p.store.set('userInfo', { userId: 7, nickname: '阿星' })
    const { wrapper } = await mountScreen(Detail, { query: { id: '31' } })
    const [other, own] = buyButtons(wrapper)
    expect(own.classes()).toContain('seller__buy--own')
    expect(other.classes()).not.toContain('seller__buy--own')
    // The class only changes the look. The click must still reach buy, which is what explains the
    // refusal.
    await own.trigger('click')
    expect(p.toastTexts()).toEqual(['不能购买自己发布的商品'])
    expect(p.navs).toEqual([])
  })

  it('hands the line and the goods to the purchase screen as encoded JSON, 64-bit ids exact', async () => {
    p.store.set('token', 'tok')
    p.store.set('userInfo', { userId: 7 })
    const { wrapper } = await mountScreen(Detail, { query: { id: '31' } })
    await buyButtons(wrapper)[0].trigger('click')
    const url = p.navs[0].url
    expect(url.startsWith('/pages-market/order/order?info=')).toBe(true)
    // Cutting at the first "=" is enough, since encodeURIComponent turns any "=" inside the value
    // into %3D.
    const value = url.slice(url.indexOf('=') + 1)
    expect(value).not.toMatch(/[{}"]/)
    // The price is the seller's 150, not the 1200 reference price of the goods header; only the
    // image and the name come from that header.
    expect(parseJson(decodeURIComponent(value))).toEqual({
      marketUserProductId: BIG_ID,
      num: 2,
      price: 150,
      saleUserId: 8,
      marketProductId: 31,
      goodsImage: 'g.png',
      goodsName: '机甲核心',
    })
    expect(decodePurchaseInfo(value).marketUserProductId).toBe(BIG_ID)
  })

  it('reads the sign-in again on every show and reloads the sellers from the second show on', async () => {
    const { wrapper, show } = await mountScreen(Detail, { query: { id: '31' } })
    expect(service.requests('marketProductSaleList')).toHaveLength(1)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { userId: 8 })
    // The first show only marks the screen as shown, and the list loads by itself. This second one
    // calls reload and reads the stored user again, so user 8 now owns the first line.
    await show()
    expect(service.requests('marketProductSaleList')).toHaveLength(2)
    expect(service.requests('marketProductSaleList')[1].data).toMatchObject({ page: '1' })
    // The goods are read in load, not in show, so coming back does not request them again.
    expect(service.requests('marketProductGetById')).toHaveLength(1)
    await buyButtons(wrapper)[0].trigger('click')
    expect(p.toastTexts()).toEqual(['不能购买自己发布的商品'])
  })

  it('keeps an empty header when the goods cannot be read', async () => {
    service.onEnvelope('marketProductGetById', { code: 500, message: '商品不存在' })
    const { wrapper } = await mountScreen(Detail, { query: { id: '99' } })
    await flushPromises()
    // A failed read leaves goods as the empty object it started as, so the price falls back to
    // zero and no image is drawn.
    expect(wrapper.text()).toContain('参考价¥0.00')
    expect(wrapper.find('header img').exists()).toBe(false)
  })
})
