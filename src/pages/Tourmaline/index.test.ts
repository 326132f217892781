// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Recharge from './index.vue'

describe('the recharge screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  // The token is stored before any screen mounts, so the screen starts signed in. The three
  // options cover a first-purchase discount, a regular discount and no discount; a test may
  // replace any of these replies afterwards.
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('rechargeOptionsList', [
        { optionsId: 1, coin: 60, amountMoney: 600, firstPreferential: true, firstDiscount: 0.8, preferential: false },
        { optionsId: 2, coin: 680, amountMoney: 6800, firstPreferential: false, preferential: true, discount: 0.95 },
        { optionsId: 3, coin: 1280, amountMoney: 12800, firstPreferential: false, preferential: false },
      ])
      .on('aliRechargePay', { orderNo: 'R1', url: 'sandbox-alipay:1' })
      .on('queryRechargeResult', true)
      .on('userInfoview', { coinSum: 120 })
  })
  // The tests in this file share one jsdom document, so whatever a mounted screen left in the body
  // is removed before the next one.
  afterEach(() => document.body.replaceChildren())

  it('shows a tile per option with what is paid now over the struck list price, the balance, Alipay alone, and selects a tapped tile', async () => {
    const { wrapper } = await mountScreen(Recharge)
    await flushPromises()
    const tiles = () => wrapper.findAll('li[role="radio"]')
    // Amounts are in cents and the discount is a factor: 600 × 0.8 = 480 shows as ￥4.80 before the
    // list price ￥6.00, and 6800 × 0.95 = 6460 as ￥64.60. The label gives the same factor in
    // tenths, so 0.95 reads 9.5折. Without a discount there is a single price and no struck
    // element.
    expect(tiles().map((t) => t.text())).toEqual([
      '首充8折60Vex币￥4.80￥6.00',
      '9.5折680Vex币￥64.60￥68.00',
      '1280Vex币￥128.00',
    ])
    expect(tiles().map((t) => t.find('s').exists())).toEqual([true, true, false])
    expect(wrapper.get('.recharge__balance').text().replace(/\s/g, '')).toBe('当前余额120Vex币')
    // The first option is selected without a tap, which is why the payment test below can buy
    // option 1 straight away.
    expect(tiles().map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(wrapper.findAll('.my-pay [role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['支付宝', 'true'],
    ])
    await tiles()[2]!.trigger('click')
    expect(tiles().map((t) => t.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
  })

  it('offline, shows the balance as missing, never as a figure, and reads what failed once the network is back', async () => {
    // These replace the replies set up in `beforeEach` and must be scripted before mounting, as
    // the screen reads both while it mounts.
    service
      .onFailure('userInfoview', { errMsg: 'request:fail Failed to fetch' })
      .onFailure('rechargeOptionsList', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Recharge)
    const balance = () => wrapper.get('.recharge__balance').text().replace(/\s/g, '')
    expect(balance()).toBe('当前余额—网络不可用')
    expect(wrapper.findAll('li[role="radio"]')).toHaveLength(0)
    service
      .on('userInfoview', { coinSum: 120 })
      .on('rechargeOptionsList', [{ optionsId: 3, coin: 1280, amountMoney: 12800 }])
    await reconnect()
    expect(balance()).toBe('当前余额120Vex币')
    expect(wrapper.findAll('li[role="radio"]')).toHaveLength(1)
    // A second reconnect must ask for nothing, since both reads have succeeded by then. The two
    // requests each are the failed one at mounting and the repeat after the first reconnect.
    await reconnect()
    expect([service.requests('userInfoview').length, service.requests('rechargeOptionsList').length]).toEqual([2, 2])
  })

  it('recharges by Alipay once the agreement is ticked, and reloads on every showing', async () => {
    const { wrapper, show } = await mountScreen(Recharge)
    const button = wrapper.findAll('button').find((b) => b.text() === '立刻充值')!
    await button.trigger('click')
    expect(p.toastTexts()).toEqual(['请勾选《充值协议》'])
    await wrapper.get('[role="checkbox"]').trigger('click')
    // The new balance is scripted before the payment, so 180 can only appear if the screen reads
    // the balance again after paying instead of keeping the 120 it had.
    service.on('userInfoview', { coinSum: 180 })
    await button.trigger('click')
    await flushPromises()
    expect(wrapper.get('.recharge__balance').text().replace(/\s/g, '')).toBe('当前余额180Vex币')
    // The button was clicked twice but one order is expected: the click made before ticking the
    // agreement stops at the toast and sends nothing.
    expect(service.requests('aliRechargePay').map((c) => c.data)).toEqual([
      { optionsId: 1, type: 0, payType: 2, classify: true },
    ])
    expect(p.toastTexts()).toEqual(['请勾选《充值协议》', '充值成功'])
    await show()
    // Mounting accounts for one of these requests, as the counts in the offline test show; the
    // other two come from the purchase and the renewed showing.
    expect(service.requests('rechargeOptionsList')).toHaveLength(3)
  })

  it.each([
    ['Vex币充值记录>>', '/pages/Tourmaline/Opalrecord'],
    ['《充值协议》', '/pages/Agreement/index?id=recharge'],
  ])('"%s" opens %s', async (text, url) => {
    const { wrapper } = await mountScreen(Recharge)
    await wrapper
      .findAll('a')
      .find((a) => a.text() === text)!
      .trigger('click')
    // Comparing the whole list of navigations also catches a link that opens its page twice.
    expect(p.navs.map((n) => n.url)).toEqual([url])
  })
})
