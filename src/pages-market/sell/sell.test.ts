// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Sell from './sell.vue'

/**
 * Matches the trimmed button text exactly and throws when nothing fits, so a renamed button fails
 * here by name instead of as an undefined click later.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the listing form', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // Prices travel in cents: 1000 is the ¥10.00 reference shown, and it gives the accepted band
    // of 501 to 1249 cents. The 4 held units are what 全部 fills in.
    service = createFakeService(p)
      .on('queryBagGoods', [{ goodsBaseId: 12, name: '机甲核心', image: 'g.png', goodsCount: 4, marketPrice: 1000 }])
      .on('marketProductUp', 77)
  })
  // The picker is looked up from document.body, so whatever a case leaves there must go, or the
  // next case could find the old one.
  afterEach(() => document.body.replaceChildren())

  it('shows the goods on its base with what is held, the reference price and the hints', async () => {
    const { wrapper } = await mountScreen(Sell, { query: { id: '12' } })
    const text = wrapper.text()
    expect(wrapper.find('img[src="/pages-market/static/sell/base.png"]').exists()).toBe(true)
    expect(text).toContain('拥有数量 *4')
    expect(text).toContain('市场参考价 ¥10.00')
    expect(text).toContain('定价售卖')
    expect(text).toContain('请选择挂售天数')
    // From 1000 cents, half is 500 and five quarters is 1250. Both ends are excluded, which leaves
    // 5.01 and 12.49 as the outermost accepted prices.
    expect(text).toContain('*售卖单价范围请在 5.01 ~ 12.49之间')
    expect(text).toContain('*售卖成功，将收取成交金额1%的手续费')
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('lists the goods after 全部, a typed price, a picked duration and the tick', async () => {
    const { wrapper } = await mountScreen(Sell, { query: { id: '12' } })
    await buttonByText(wrapper, '全部').trigger('click')
    // The count field holds text, so the 4 units held arrive as a string.
    expect((wrapper.get('input[placeholder="请输入售卖数量"]').element as HTMLInputElement).value).toBe('4')
    await wrapper.get('input[placeholder="请输入售卖单价，保留两位小数"]').setValue('8.8')
    await wrapper.get('[role="button"]').trigger('click')
    await flushPromises()
    // The picker items are read from the whole document, not through the wrapper, which searches
    // only its own component tree.
    const days = [...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(days).toEqual(['1天', '3天', '7天', '15天', '30天'])
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    // Confirming without moving the column takes its first entry, which is why the listing below
    // carries day 1.
    await flushPromises()
    expect(wrapper.text()).toContain('1天')
    await wrapper.get('[role="checkbox"]').trigger('click')
    await buttonByText(wrapper, '开始售卖').trigger('click')
    await flushPromises()
    // The typed 8.8 yuan leaves as 880 whole cents, and the day as the number 1, not the label 1天.
    expect(service.requests('marketProductUp').map((r) => r.data)).toEqual([
      { goodsBaseId: 12, num: 4, price: 880, day: 1 },
    ])
  })

  it('opens the market rules from the link', async () => {
    const { wrapper } = await mountScreen(Sell, { query: { id: '12' } })
    await wrapper.get('[role="link"]').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/Agreement/index?id=sell'])
  })
})
