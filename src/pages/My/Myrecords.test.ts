// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Myrecords from './Myrecords.vue'
import MyrecordsGoods from './MyrecordsGoods.vue'

/**
 * Covers the record list with its three tabs and the goods screen that a record opens. The list
 * passes the record id and a kind from 1 to 3 in the route, and the goods screen picks its request
 * and the wording of the amount from that kind. Both halves use a fake service with one gift and
 * one exchange, and a fresh platform for each test.
 */
const AT = new Date(2025, 4, 2, 9, 5, 30).getTime()
/**
 * The time is built from local parts, with month index 4 for May, so formatting it in local time
 * gives 2025-05-02 09:05 in any time zone. The price is in hundredths: 2500 shows as ¥25.00.
 */
const gift = {
  id: 5,
  orderNo: 'G20250502',
  marketPrice: 2500,
  presentName: '星河',
  presentNo: '10000002',
  count: 2,
  createTime: AT,
}
const exchange = { id: 6, orderNo: 'E20250502', exchangeNum: 3, exchangeVexbi: 30, createTime: AT }
/**
 * For a gift the amount is in hundredths too, so 1250 shows as 12.50.
 */
const LINES = [{ imgStr: '/g/7.png', productName: '机甲核心', productCount: 2, vexbAmount: 1250 }]

/**
 * Matches the whole label, because 赠送 and 获赠 share a character. The exclamation mark hides a miss
 * from the type checker, so an unknown label fails at the next call.
 */
const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!

describe('the gift and exchange records', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('getUserGiftRecordList', { total: 1, rows: [gift] })
      .on('getUserProductExchangeList', { total: 1, rows: [exchange] })
  })
  afterEach(() => document.body.replaceChildren())

  it.each([
    [
      '赠送',
      { page: 1, length: 10, type: false },
      ['获赠用户：星河', '获赠用户ID：10000002', '获赠数量：2', '获赠时间：2025-05-02 09:05'],
      1,
    ],
    [
      '获赠',
      { page: 1, length: 10, type: true },
      ['赠送用户：星河', '赠送用户ID：10000002', '赠送数量：2', '赠送时间：2025-05-02 09:05'],
      2,
    ],
  ])('tab %s asks for %j, names the other party and opens goods of kind %i', async (text, request, lines, kind) => {
    const { wrapper } = await mountScreen(Myrecords)
    // 赠送 is the tab open at the start, so its case must work without a click.
    if (text !== '赠送') {
      await tab(wrapper, text).trigger('click')
      await flushPromises()
    }
    // The last request is taken because the second case also has the one made on opening. False
    // asks for gifts given, true for gifts received.
    expect(service.requests('getUserGiftRecordList').at(-1)!.data).toEqual(request)
    const card = wrapper.get('article')
    // The number and the total value are separate parts of the header; their texts simply run
    // together here.
    expect(card.get('header').text()).toBe('编号：G20250502总价值¥25.00')
    expect(card.findAll('.record__line').map((l) => l.text())).toEqual(lines)
    await card.get('.record__goods').trigger('click')
    // The kind in the route is not the request's type: false becomes 1 and true becomes 2, leaving
    // 3 for exchanges.
    expect(p.navs.map((n) => n.url)).toEqual([`/pages/My/MyrecordsGoods?id=5&type=${kind}`])
  })

  it('shows the exchanges without a total value', async () => {
    const { wrapper } = await mountScreen(Myrecords)
    await tab(wrapper, '记录').trigger('click')
    await flushPromises()
    // Exchanges have their own operation, and the request carries no type.
    expect(service.requests('getUserProductExchangeList').map((r) => r.data)).toEqual([{ page: 1, length: 10 }])
    const card = wrapper.get('article')
    expect(card.get('header').text()).toBe('编号：E20250502')
    expect(card.findAll('.record__line').map((l) => l.text())).toEqual([
      '数量：3',
      'Vex币：30',
      '获得时间：2025-05-02 09:05',
    ])
    await card.get('.record__goods').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/MyrecordsGoods?id=6&type=3'])
  })

  it('copies a record number with a notice', async () => {
    const { wrapper } = await mountScreen(Myrecords)
    await wrapper.get('.record__no').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['G20250502'])
    expect(p.toastTexts()).toEqual(['复制成功'])
    // A tap on the number must not also open the goods of the record.
    expect(p.navs).toEqual([])
  })

  it('reloads the current tab from page 1 at every return', async () => {
    const { show } = await mountScreen(Myrecords)
    expect(service.requests('getUserGiftRecordList')).toHaveLength(1)
    await show()
    // Both requests ask for page 1, so a return starts the list over instead of fetching page 2.
    expect(service.requests('getUserGiftRecordList').map((r) => r.data)).toEqual([
      { page: 1, length: 10, type: false },
      { page: 1, length: 10, type: false },
    ])
  })
})

describe('the goods of a record', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('getUserGiftRecordDetail', LINES)
      .on('getUserProductExchangeDetail', [{ ...LINES[0], vexbAmount: 25 }])
  })
  afterEach(() => document.body.replaceChildren())

  it.each([
    ['1', 'getUserGiftRecordDetail', { id: 5, type: 0 }, '参考价¥ 12.50'],
    ['2', 'getUserGiftRecordDetail', { id: 5, type: 1 }, '参考价¥ 12.50'],
    ['3', 'getUserProductExchangeDetail', 5, 'Vex币:25'],
  ] as const)('kind %s asks %s with %j and shows %s', async (type, operation, request, amount) => {
    // Kinds 1 and 2 become type 0 and 1 of one operation, while kind 3 calls another one with the
    // bare id as its whole request.
    const { wrapper } = await mountScreen(MyrecordsGoods, { query: { id: '5', type } })
    expect(service.requests(operation).map((r) => r.data)).toEqual([request])
    expect(
      wrapper
        .get('article')
        .findAll('p')
        .map((line) => line.text()),
    ).toEqual(['机甲核心', '数量 *2', amount])
  })

  it('sends a 64-bit record id back digit for digit', async () => {
    await mountScreen(MyrecordsGoods, { query: { id: '9007199254740993', type: '1' } })
    await mountScreen(MyrecordsGoods, { query: { id: '9007199254740993', type: '3' } })
    // The raw bodies are compared as text, because parsing them with plain numbers would turn
    // 9007199254740993 into 9007199254740992 and hide a lost digit.
    const bodies = p.requests.map((r) => r.body)
    expect(bodies).toEqual(['{"id":9007199254740993,"type":0}', '9007199254740993'])
  })

  it('shows an empty list when the reply holds none', async () => {
    // Replaces the reply from the setup; null must give no rows instead of an error while
    // rendering.
    service.on('getUserGiftRecordDetail', null)
    const { wrapper } = await mountScreen(MyrecordsGoods, { query: { id: '5', type: '1' } })
    expect(wrapper.findAll('article')).toHaveLength(0)
  })
})
