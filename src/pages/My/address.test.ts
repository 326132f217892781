// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { JsonValue } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { addressRecord } from '@/components/address-bar'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import AddressList from './address.vue'
import { takeAddressToEdit, takeFirstOfBook } from './addressToEdit'

/**
 * 9007199254740993 is 2^53 + 1, the first whole number a double can't hold: as a plain number it
 * would round to 9007199254740992. The bigint literal lets the tests notice any step that passes
 * the id through a number.
 */
const HOME = {
  id: 9007199254740993n,
  userName: '张三',
  phone: '13800001111',
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路100号',
  status: 1,
}
const OFFICE = {
  id: 12,
  userName: '李四',
  phone: '13900002222',
  province: '上海市',
  market: '上海市',
  county: '浦东新区',
  detailedAddress: '世纪大道1号',
  status: 0,
}

/**
 * Finds the first row whose text contains the name, so fixture names must not occur in each
 * other's rows. It throws when no row matches, which makes a missing address fail by name instead
 * of as an undefined wrapper.
 */
const card = (wrapper: VueWrapper, name: string) => {
  const found = wrapper.findAll('li').find((li) => li.text().includes(name))
  if (!found) throw new Error(`no address of ${name}`)
  return found
}

describe('the address book', () => {
  let p: MemoryPlatform
  let service: FakeService
  let book: JsonValue[]

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    // The list reply is a function that reads `book` at each request, so a test changes the next
    // reply by assigning a new array, before mounting or between shows.
    book = [HOME, OFFICE]
    service = createFakeService(p)
      .on('queryUserAddress', () => book)
      .on('delUserAddress', (id) => {
        // Ids are compared as text because the fixtures mix a bigint with a plain number, and
        // `===` never holds between those two types.
        book = book.filter((a) => String((a as { id: unknown }).id) !== String(id))
        return true
      })
  })
  afterEach(() => document.body.replaceChildren())

  it('shows "还没有地址哦~" and the add button for an empty book, whose first address is the default', async () => {
    book = []
    const { wrapper } = await mountScreen(AddressList)
    expect(wrapper.text()).toContain('还没有地址哦~')
    await wrapper.get('button').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/Addaddress'])
    // Taking the flag also resets it, so this check leaves nothing behind in the module for a
    // later test.
    expect(takeFirstOfBook()).toBe(true)
  })

  it('lists every address with its person and its region run together, and reloads on every show', async () => {
    const { wrapper, show } = await mountScreen(AddressList)
    expect(card(wrapper, '张三').text()).toContain('13800001111')
    expect(card(wrapper, '张三').text()).toContain('浙江省杭州市西湖区文三路100号')
    book = [OFFICE]
    await show()
    expect(wrapper.findAll('li')).toHaveLength(1)
    // One request comes from mounting and one from `show()`; the shorter list alone would not
    // prove that the first load happened just once.
    expect(service.requests('queryUserAddress')).toHaveLength(2)
  })

  it('opened from the My page, a tap on an address does nothing', async () => {
    const handed: JsonValue[] = []
    const { wrapper } = await mountScreen(AddressList, { opener: { change: (a) => handed.push(a) } })
    await card(wrapper, '李四').get('p').trigger('click')
    // An opener is listening here, so the empty array shows that the tap is inert without a
    // `source` in the query, not that nobody was there to receive the address.
    expect(handed).toEqual([])
    expect(p.navs).toEqual([])
  })

  it('opened from an order screen, a tap hands that address back and closes the list', async () => {
    const handed: JsonValue[] = []
    const { wrapper } = await mountScreen(AddressList, {
      query: { source: 'market' },
      opener: { change: (a) => handed.push(a) },
    })
    await card(wrapper, '张三').get('p').trigger('click')
    expect(handed).toEqual([HOME])
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('opens the form on the address in memory, its 64-bit id exact, with nothing of it in the route', async () => {
    const { wrapper } = await mountScreen(AddressList)
    await card(wrapper, '张三').get('img[alt="编辑"]').trigger('click')
    // `idTion=1` is the fixed value `editAddress` puts in the route, not the id of the address,
    // which is 9007199254740993 here.
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/Addaddress?idTion=1'])
    expect(addressRecord(takeAddressToEdit()!)).toEqual(HOME)
    // The first take has already cleared the pending address, so a second opening of the form
    // can't pick up a stale one.
    expect(takeAddressToEdit()).toBeNull()
  })

  it.each([
    [false, ['张三', '李四']],
    [true, ['李四']],
  ])('asks before deleting (confirm %s)', async (answer, left) => {
    // Set before the tap, since the platform answers the confirmation from this field. With false
    // no request goes out and both rows stay; with true one request goes out and only 李四 is left.
    p.confirmAnswer = answer
    const { wrapper } = await mountScreen(AddressList)
    await card(wrapper, '张三').get('img[alt="删除"]').trigger('click')
    await flushPromises()
    expect(p.confirms).toEqual([{ title: '提示', message: '确定要删除该地址吗？' }])
    expect(service.requests('delUserAddress').length).toBe(answer ? 1 : 0)
    // The raw body is checked because that is where a rounded id would show, ending in 992 instead
    // of 993.
    if (answer) expect(p.requests.find((r) => r.url.endsWith('delUserAddress'))!.body).toBe('9007199254740993')
    expect(wrapper.findAll('li').map((li) => li.find('.address-card__name').text())).toEqual(left)
  })

  it('keeps the list as it was when the delete is refused', async () => {
    // Takes the place of the deleting handler from `beforeEach`, so `book` still holds both
    // addresses and the reply carries only the refusal.
    service.onEnvelope('delUserAddress', { code: 3003, message: '地址不存在' })
    const { wrapper } = await mountScreen(AddressList)
    await card(wrapper, '李四').get('img[alt="删除"]').trigger('click')
    await flushPromises()
    expect(p.toastTexts()).toEqual(['地址不存在'])
    expect(wrapper.findAll('li')).toHaveLength(2)
  })
})
