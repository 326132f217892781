// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { mountScreen } from '../../tests/support/mount'
import Confirmation from './orderConfirmation.vue'

/**
 * What a link to this screen carries. readQuery takes just goodsId from it; the count, picture and
 * name agree with the service's reply here, so these tests need not tell the two sources apart.
 */
const QUERY = { goodsId: '7', goodsNum: '2', goodsImage: '/assets/goods/g07.png', goodsName: '星光徽章' }

describe('the delivery confirmation screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  // The starting case: no default address, two units held, and a freight of 1000 cents, which is
  // 100 coins. With 3000 coins the balance covers it, so the coin way stays selected.
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p)
      .on('getDictValue', 1000)
      .on('queryDefaultAddress', null)
      .on('userInfoview', { coinSum: 3000 })
      .on('queryBagGoods', [
        {
          goodsBaseId: 7,
          name: '星光徽章',
          image: '/assets/goods/g07.png',
          goodsCount: 2,
          marketPrice: 990,
          coin: 10,
          grade: 3,
        },
      ])
  })
  afterEach(() => document.body.replaceChildren())

  // Two units are held, so confirm() gets past its check of the goods and stops at the missing
  // address, before any order request.
  it('without a default address asks for one and refuses to confirm', async () => {
    const { wrapper } = await mountScreen(Confirmation, { query: QUERY })
    expect(wrapper.text()).toContain('请添加收货地址')
    expect(wrapper.text()).toContain('数量: 2')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认提货')!
      .trigger('click')
    expect(p.toastTexts()).toEqual(['请先添加地址'])
    expect(service.requests('saveTaskOrder')).toEqual([])
  })

  it('lets the count go from 1 up to the units held, never beyond', async () => {
    const { wrapper } = await mountScreen(Confirmation, { query: QUERY })
    const input = () => (wrapper.get('.van-stepper__input').element as HTMLInputElement).value
    const plus = wrapper.get('.van-stepper__plus')
    const minus = wrapper.get('.van-stepper__minus')
    expect(input()).toBe('2')
    // The count starts at the units held, so plus is disabled from the start and the click below
    // changes nothing.
    expect(plus.classes()).toContain('van-stepper__plus--disabled')
    await plus.trigger('click')
    expect(input()).toBe('2')
    await minus.trigger('click')
    // The first click goes from 2 to 1, and this one is ignored because 1 is the lower limit.
    await minus.trigger('click')
    await flushPromises()
    expect(input()).toBe('1')
    expect(minus.classes()).toContain('van-stepper__minus--disabled')
  })

  it('shows the goods and the units held as the service has them, whatever the link says', async () => {
    // The link claims 99 units, another name and a foreign picture. If any of these reached the
    // page, a link could misstate what is being shipped.
    const { wrapper } = await mountScreen(Confirmation, {
      query: { goodsId: '7', goodsNum: '99', goodsImage: 'https://evil.example/s.png', goodsName: '贴纸一张' },
    })
    // The request body is a list holding the id as text, so one recorded call reads [['7']].
    expect(service.requests('queryBagGoods').map((c) => c.data)).toEqual([['7']])
    expect(wrapper.text()).toContain('星光徽章')
    expect(wrapper.text()).not.toContain('贴纸一张')
    expect(wrapper.get('img[alt="星光徽章"]').attributes('src')).toBe('/assets/goods/g07.png')
    expect(wrapper.text()).toContain('数量: 2')
    expect((wrapper.get('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
  })

  it('offline shows the units held as missing, not as 0, and reads the goods and the freight once the network is back', async () => {
    const offline = { errMsg: 'request:fail Failed to fetch' }
    // Both reads fail before any has succeeded, so there is no earlier freight to keep showing and
    // the line reports the network instead.
    service.onFailure('queryBagGoods', offline).onFailure('getDictValue', offline)
    const { wrapper, reconnect } = await mountScreen(Confirmation, { query: QUERY })
    expect(wrapper.text()).toContain('数量: —')
    expect(wrapper.text()).toContain('— 网络不可用')
    // The \b keeps an amount such as 100Vex币 from matching, since the 0 must not follow another
    // digit.
    expect(wrapper.text()).not.toMatch(/¥0\.00|\b0Vex币/)
    service
      .on('getDictValue', 1000)
      .on('queryBagGoods', [
        { goodsBaseId: 7, name: '星光徽章', image: '/assets/goods/g07.png', goodsCount: 2, marketPrice: 990 },
      ])
    await reconnect()
    expect(wrapper.text()).toContain('数量: 2')
    expect(wrapper.text().replace(/\s/g, '')).toContain('¥10.00(100Vex币)')
    // A further reconnect must not read again once both have succeeded. The two requests of each
    // kind are the failed one and the one after the first reconnect.
    await reconnect()
    expect([service.requests('queryBagGoods').length, service.requests('getDictValue').length]).toEqual([2, 2])
  })

  it('fetches the freight again at every showing', async () => {
    const { wrapper, show } = await mountScreen(Confirmation, { query: QUERY })
    expect(wrapper.text().replace(/\s/g, '')).toContain('¥10.00(100Vex币)')
    // A coin is worth 10 cents, so 1005 cents make 100.5 coins, shown as 101, while the yuan
    // amount stays exact.
    service.on('getDictValue', 1005)
    await show()
    expect(wrapper.text().replace(/\s/g, '')).toContain('¥10.05(101Vex币)')
  })

  // The freight line shows both currencies whatever is chosen; the total follows the chosen way to
  // pay.
  it('totals the freight in Vex币, and in yuan once Alipay is chosen', async () => {
    const { wrapper } = await mountScreen(Confirmation, { query: QUERY })
    expect(wrapper.text().replace(/\s/g, '')).toContain('合计：100Vex币')
    await wrapper
      .findAll('[role="radio"]')
      .find((r) => r.text() === '支付宝')!
      .trigger('click')
    expect(wrapper.text().replace(/\s/g, '')).toContain('合计：¥10.00')
  })
})
