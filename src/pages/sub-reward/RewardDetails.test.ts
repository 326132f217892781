// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createAppState } from '@/state'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import RewardDetails from './RewardDetails.vue'
import { preview } from '../../../tests/support/replies'

/**
 * Money is in cents, so 990 shows as ￥9.90. The chances add up to 10000, which makes 100 one
 * percent.
 */
const theme = {
  price: 990,
  gradeChanceVOList: [
    { grade: 1, chance: 100 },
    { grade: 4, chance: 9900 },
  ],
  prizeVOList: [
    { goodsId: 1, goodsName: '星穹机甲', goodsImage: 'g1.png', marketPrice: 129900, grade: 1 },
    { goodsId: 2, goodsName: '星星钥匙扣', goodsImage: 'g2.png', marketPrice: 990, grade: 4 },
  ],
}

/**
 * All whitespace is removed from the button's text before comparing, so the wanted label must be
 * written without spaces. A missing button throws with its label, which says more than a failed
 * call on undefined.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().replace(/\s/g, '') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the theme detail', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    createAppState()
    p.store.set('status', { status: 1 })
    // The fake service is attached to the same platform object that was just installed. These are
    // default replies; a test replaces one by registering the same name again.
    service = createFakeService(p)
      .on('ThemeIndexInfo', theme)
      .on('ThemeOrderGiftRecord', {
        rows: [{ id: 1, nickname: '阿星同学', grade: 1, goodsName: '星穹机甲', isolate: 2 }],
      })
  })
  afterEach(() => document.body.replaceChildren())

  it('puts the first goods on the stage with its market price, and a tapped tile in its place', async () => {
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    expect(wrapper.get('h1').text()).toBe('星穹机甲')
    expect(wrapper.text()).toContain('市场参考价\u2002￥1299.00元*')
    expect(wrapper.text()).toContain('商品抽赏存在概率性，请谨慎购买')
    // Grade 1 has a chance of 100 in 10000, shown as 1% directly after its name.
    expect(wrapper.text()).toContain('魔王Vex1%')
    await buttonByText(wrapper, '好运Vex星星钥匙扣').trigger('click')
    expect(wrapper.get('h1').text()).toBe('星星钥匙扣')
    expect(wrapper.text()).toContain('市场参考价\u2002￥9.90元*')
  })

  it('reads the theme again when the network comes back after an offline start, and only then', async () => {
    // Registered before mounting, so that the screen's first read is the one that fails.
    service.onFailure('ThemeIndexInfo', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    // Without a heading the expression is false, which also differs from the name, so the check
    // holds whether the h1 is absent or shows something else.
    expect(wrapper.find('h1').exists() && wrapper.get('h1').text()).not.toBe('星穹机甲')
    service.on('ThemeIndexInfo', theme)
    await reconnect()
    expect(wrapper.get('h1').text()).toBe('星穹机甲')
    await reconnect()
    // Two requests are the failed first read and the retry. A third would mean the second
    // reconnect read a theme that was already there.
    expect(service.requests('ThemeIndexInfo')).toHaveLength(2)
  })

  it('feeds the barrage at once and swaps the goods list for the win records and back', async () => {
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    // The nickname 阿星同学 is masked to its first and last characters.
    expect(wrapper.find('.barrage').text()).toContain('恭喜阿**学抽中魔王Vex')
    await buttonByText(wrapper, '中赏记录').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '魔王', '梦幻', '紫气'])
    // The barrage draws on the same service name, so the latest request is taken as the one made
    // by opening the records. The route's itemId goes out as boxId, still as text.
    expect(service.requests('ThemeOrderGiftRecord').at(-1)!.data).toMatchObject({
      length: 31,
      grade: null,
      boxId: '12',
    })
    // Searching inside the records panel keeps any other return control on the screen from being
    // clicked instead.
    await wrapper
      .get('.records')
      .findAll('button')
      .find((b) => b.text() === '返回')!
      .trigger('click')
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('中赏记录')
  })

  it('signed out, every draw button leads to sign-in; the back arrow leads home', async () => {
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    for (const label of ['AUTO自动', '抽一发￥9.90', '抽三发￥29.70', '抽五发￥49.50']) {
      // The log is emptied in place for each label, so every button has to cause its own
      // navigation.
      p.navs.length = 0
      await buttonByText(wrapper, label).trigger('click')
      expect(
        p.navs.map((n) => n.url),
        label,
      ).toEqual(['/page-login-app/index'])
    }
    p.navs.length = 0
    await wrapper.get('header button[aria-label="返回"]').trigger('click')
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
  })

  it("with the service's first-draw offer for this theme, each draw button shows what its draws cost", async () => {
    // The offer replaces the price of one draw only: three draws cost 10 + 2 × 990 = 1990 cents
    // and five cost 10 + 4 × 990 = 3970. The reply's boxId is a number, while the route carries
    // text.
    service.on('getDiscount', { boxId: 12, discountPrice: 10 })
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12', discountPrice: '1' } })
    await flushPromises()
    for (const label of ['抽一发￥0.10', '抽三发￥19.90', '抽五发￥39.70'])
      expect(buttonByText(wrapper, label)).toBeTruthy()
  })

  it('signed in, a draw button opens the payment sheet with its count', async () => {
    // The token has to be stored before mounting; without one the same button leads to sign-in, as
    // tested above.
    p.store.set('token', 'tok')
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 297, coin: 500 }))
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    await buttonByText(wrapper, '抽三发￥29.70').trigger('click')
    await flushPromises()
    expect(service.requests('prepareBuy').at(-1)!.data).toMatchObject({ boxId: '12', num: 3 })
    // Searched in the whole body, so the sheet is found even if it is rendered outside the
    // wrapper's element.
    expect(document.body.textContent).toContain('确认订单')
  })
})
