// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import { remainingDays } from './bag'
import Warehouse from './index.vue'
import Confirmation from '../../pages-goods/orderConfirmation.vue'
import { queryOf } from '@/pages'

/**
 * Built from local time, with month index 4 for May. The expiry times are offsets from it, so the
 * results do not depend on the time zone.
 */
const NOW = new Date(2025, 4, 2, 12, 0).getTime()
const DAY = 86_400_000
/**
 * Only the second row has a `marketId`, which makes it the one whose card leads to a listing.
 */
const GOODS = [
  { goodsBaseId: 7, goodsName: '机甲核心', goodsImage: '/g/7.png', goodsNum: 3, coin: 10 },
  { goodsBaseId: 8, goodsName: '夜行斗篷', goodsImage: '/g/8.png', goodsNum: 1, coin: 5, marketId: 41 },
]
/**
 * Each box covers one status and one kind of expiry: a millisecond ahead, a millisecond past, and
 * 0 for no validity line. A `marketPrice` of 0 falls back to `price`, so the second box is worth
 * 19.90, while the first uses 4990 and not its 5990.
 */
const BOXES = [
  {
    id: 90,
    boxId: 3,
    boxName: '星际机甲系列',
    boxImage: '/b/3.png',
    marketPrice: 4990,
    price: 5990,
    expirationTime: NOW + 1,
    status: 0,
  },
  {
    id: 91,
    boxId: 4,
    boxName: '暗夜忍者',
    boxImage: '/b/4.png',
    marketPrice: 0,
    price: 1990,
    expirationTime: NOW - 1,
    status: 1,
  },
  {
    id: 92,
    boxId: 5,
    boxName: '深海来客',
    boxImage: '/b/5.png',
    marketPrice: 0,
    price: 990,
    expirationTime: 0,
    status: 2,
  },
]

/**
 * `scope` is the position of the card in the list; without it the same label would match on
 * several cards.
 */
const button = (w: VueWrapper, scope: number, text: string) =>
  w
    .findAll('article')
    [scope]!.findAll('button')
    .find((b) => b.text() === text)!
const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!

describe('remaining days of a box', () => {
  // A started day counts as a whole one: one millisecond left gives 1, exactly a day still gives
  // 1, and a millisecond more gives 2. At the very moment of expiry nothing is left.
  it.each([
    [NOW + 1, 1],
    [NOW + DAY, 1],
    [NOW + DAY + 1, 2],
    [NOW, 0],
    [NOW - 1, 0],
  ])('expiring at %i leaves %i days', (expires, days) => {
    expect(remainingDays(expires, NOW)).toBe(days)
  })
})

describe('the warehouse tab', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, because `flushPromises` relies on them to settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('queryUserBag', { total: 2, rows: GOODS })
      .on('marketBoxList', { total: 3, rows: BOXES })
      .on('userInfoview', { uid: '10000001' })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('lists the goods held, each with its count and the four goods buttons', async () => {
    const { wrapper } = await mountScreen(Warehouse)
    expect(service.requests('queryUserBag').map((r) => r.data)).toEqual([{ page: 1, length: 10, status: 0 }])
    const first = wrapper.findAll('article')[0]!
    expect(first.text()).toContain('机甲核心')
    expect(first.text()).toContain('数量*3')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['提货', '赠送', '分解', '寄售'])
  })

  it("holds the rows' place with fixed-size stand-ins while the first page loads, and only then", async () => {
    // Does nothing until the query arrives; the handler then swaps in the function that answers
    // it, so the test decides when the first page ends.
    let release: () => void = () => {}
    service.on(
      'queryUserBag',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ total: 2, rows: GOODS })
        }),
    )
    const { wrapper } = await mountScreen(Warehouse)
    expect(wrapper.findAll('[aria-hidden="true"].goods-card').length).toBeGreaterThan(0)
    // An unanswered query must not be mistaken for an empty warehouse.
    expect(wrapper.text()).not.toContain('没有物品哦~')
    release()
    await flushPromises()
    expect(wrapper.findAll('[aria-hidden="true"].goods-card')).toHaveLength(0)
    expect(wrapper.findAll('article')).toHaveLength(2)
  })

  it('lists the boxes with their value and validity, and says when there is nothing', async () => {
    const { wrapper } = await mountScreen(Warehouse)
    await tab(wrapper, '盒子').trigger('click')
    await flushPromises()
    // Boxes are asked for without a status, unlike the goods, so opened and expired ones are
    // listed as well.
    expect(service.requests('marketBoxList').map((r) => r.data)).toEqual([{ page: 1, length: 10 }])
    expect(tab(wrapper, '盒子').attributes('aria-selected')).toBe('true')
    const cards = wrapper.findAll('article').map((a) => a.text())
    expect(cards[0]).toContain('价值¥49.90')
    expect(cards[0]).toContain('剩余有效时间：1天')
    expect(cards[0]).toContain('去开启')
    expect(cards[1]).toContain('价值¥19.90')
    // A time in the past still shows its line with 0 days; only an `expirationTime` of 0 hides the
    // line, as on the third card.
    expect(cards[1]).toContain('剩余有效时间：0天')
    expect(cards[1]).toContain('已开启')
    expect(cards[2]).not.toContain('剩余有效时间')
    expect(cards[2]).toContain('已过期')

    // Changed before going back to the first tab, which asks for the goods again and so finds
    // none.
    service.on('queryUserBag', { total: 0, rows: [] })
    await tab(wrapper, '仓库').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('没有物品哦~')
  })

  it('opens only an unopened box, on its theme', async () => {
    const { wrapper } = await mountScreen(Warehouse)
    await tab(wrapper, '盒子').trigger('click')
    await flushPromises()
    // The two barred boxes are tapped first, so the empty navigation list proves that they lead
    // nowhere.
    await button(wrapper, 1, '已开启').trigger('click')
    await button(wrapper, 2, '已过期').trigger('click')
    expect(p.navs).toEqual([])
    await button(wrapper, 0, '去开启').trigger('click')
    // `itemId` is the box's `boxId`, 3, while `openId` is the id of the owned box itself, 90.
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/sub-reward/RewardDetails?itemId=3&openId=90'])
  })

  it('leads each goods button to its screen, and the row itself only to a listing', async () => {
    const { wrapper } = await mountScreen(Warehouse)
    for (const text of ['提货', '赠送', '分解', '寄售']) await button(wrapper, 0, text).trigger('click')
    // Six taps give five addresses: this row has no `marketId`, so tapping its card adds nothing.
    await wrapper.findAll('article')[0]!.trigger('click')
    await wrapper.findAll('article')[1]!.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual([
      '/pages-goods/orderConfirmation?goodsId=7&goodsNum=3&goodsImage=%2Fg%2F7.png&goodsName=%E6%9C%BA%E7%94%B2%E6%A0%B8%E5%BF%83',
      '/pages/Warehouse/Operation?name=赠送&type=2&theme_id=7',
      '/pages/Warehouse/Operation?name=分解&type=3&theme_id=7',
      '/pages-market/sell/sell?id=7',
      '/pages-market/sellerDetail/sellerDetail?id=41',
    ])
  })

  it('gives a keyboard a named button to the listing of goods on the market, and none to goods off it', async () => {
    const { wrapper } = await mountScreen(Warehouse)
    const [held, listed] = wrapper.findAll('article')
    expect(held!.find('[aria-label$="寄售详情"]').exists()).toBe(false)
    const open = listed!.get('button[aria-label="夜行斗篷 寄售详情"]')
    expect(open.text()).toBe('夜行斗篷')
    await open.trigger('click')
    // The button sits inside a card that also opens the listing when tapped, so a single entry
    // shows that one click does not navigate twice.
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-market/sellerDetail/sellerDetail?id=41'])
  })

  it("hands the goods kind to the delivery confirmation, which shows the bag's name and picture whole", async () => {
    // The name contains & and #, and the picture's address contains ?, & and =. Unencoded, they
    // would split or cut off the query on the way to the next screen.
    const name = '幸运签&明信片#限定'
    const image = 'https://img.example/g/7.png?w=160&v=2'
    service.on('queryUserBag', {
      total: 1,
      rows: [{ goodsBaseId: 7, goodsName: name, goodsImage: image, goodsNum: 2, coin: 1 }],
    })
    const { wrapper } = await mountScreen(Warehouse)
    await button(wrapper, 0, '提货').trigger('click')
    // These answers serve the second screen and are set only once the first has navigated.
    service
      .on('getDictValue', 1000)
      .on('queryDefaultAddress', null)
      .on('queryBagGoods', (ids) =>
        (ids as string[]).map((id) => ({ goodsBaseId: Number(id), name, image, goodsCount: 2, marketPrice: 990 })),
      )
    // The second screen gets exactly what the first one put in its address, parsed back by
    // `queryOf`, so both ends of the hand-over are tested together.
    const confirmation = await mountScreen(Confirmation, { query: queryOf(p.navs[0]!.url) })
    expect(confirmation.wrapper.text()).toContain(name)
    expect(
      confirmation.wrapper
        .findAll('img')
        .find((img) => img.attributes('alt') === name)
        ?.attributes('src'),
    ).toBe(image)
    expect(confirmation.wrapper.text()).toContain('数量: 2')
    // The id has been through an address, so it arrives as the text '7' rather than a number.
    expect(service.requests('queryBagGoods').map((c) => c.data)).toEqual([['7']])
  })

  it('passes a 64-bit goods id on exactly as it came', async () => {
    service.on('queryUserBag', () => ({
      total: 1,
      rows: [{ goodsBaseId: 9007199254740993n, goodsName: '长号', goodsImage: '/g/9.png', goodsNum: 1, coin: 1 }],
    }))
    const { wrapper } = await mountScreen(Warehouse)
    await button(wrapper, 0, '分解').trigger('click')
    expect(p.navs[0]!.url).toBe('/pages/Warehouse/Operation?name=分解&type=3&theme_id=9007199254740993')
  })

  // Only an explicit false bars a button; a record without the field allows it.
  it.each([
    [{}, [], ['赠送', '寄售']],
    [{ give: false }, ['赠送'], ['寄售']],
    [{ vend: false }, ['寄售'], ['赠送']],
    [{ give: false, vend: false }, ['赠送', '寄售'], []],
  ])('a user record %j bars %j and allows %j', async (record, barred, allowed) => {
    service.on('userInfoview', { uid: '10000001', ...record })
    const { wrapper } = await mountScreen(Warehouse)
    for (const text of ['赠送', '寄售']) await button(wrapper, 0, text).trigger('click')
    expect(p.toastTexts()).toEqual(barred.map(() => '您当前无法使用此功能，请联系客服处理'))
    expect(p.navs).toHaveLength(allowed.length)
    await button(wrapper, 0, '分解').trigger('click')
    // Exchanging depends on neither permission, so it adds one navigation in each of the cases.
    expect(p.navs).toHaveLength(allowed.length + 1)
  })

  it('loads the list on the return from signing in, after the first query met the missing token', async () => {
    // Signed out, the first query leads to the sign-in page and does not reach the service. The
    // return with a token must then load the list by itself, from page 1.
    p.store.delete('token')
    p.store.set('status', 1)
    const { show } = await mountScreen(Warehouse)
    expect(p.navs.map((n) => n.url)).toEqual(['/page-login-app/index'])
    expect(service.requests('queryUserBag')).toEqual([])
    p.store.set('token', 'tok')
    await show()
    expect(service.requests('queryUserBag').map((r) => r.data)).toEqual([{ page: 1, length: 10, status: 0 }])
  })

  it('reloads from page 1 and reads the permissions again at every return', async () => {
    const { wrapper, show } = await mountScreen(Warehouse)
    expect(service.requests('queryUserBag')).toHaveLength(1)
    expect(service.requests('userInfoview')).toHaveLength(1)
    service.on('userInfoview', { give: false })
    await show()
    // The second query asks for page 1 again, not page 2, so a return replaces the list instead of
    // extending it.
    expect(service.requests('queryUserBag').map((r) => r.data)).toEqual([
      { page: 1, length: 10, status: 0 },
      { page: 1, length: 10, status: 0 },
    ])
    // The new record bars giving, which proves that the permissions were read again and not kept
    // from mounting.
    await button(wrapper, 0, '赠送').trigger('click')
    expect(p.toastTexts()).toEqual(['您当前无法使用此功能，请联系客服处理'])
    // The record is used for the permissions only and is not written to storage.
    expect(p.store.get('userInfo')).toBeUndefined()
  })
})
