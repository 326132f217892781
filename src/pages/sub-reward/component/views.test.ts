// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import AutoSettings from './AutoSettings.vue'
import DrawReel from './DrawReel.vue'
import DrawSheet from './DrawSheet.vue'
import PrizePopup from './PrizePopup.vue'
import KeptNotice from './KeptNotice.vue'
import { goodsGrade } from '@/utils'
import { decodeWonGoods } from './decode'
import type { PrizeEntry } from './types'
import { preview } from '../../../../tests/support/replies'

/**
 * Goods 11, 12 and 13 get grades 1, 2 and 3 from their position. Goods 99, the third row of WON,
 * is left out on purpose of the count: the reel test needs a won goods the theme does not list.
 */
const PRIZES: PrizeEntry[] = [11, 12, 13].map((id, i) => ({
  goodsId: id,
  goodsName: `goods ${id}`,
  goodsImage: `/g/${id}.png`,
  marketPrice: 990,
  grade: i + 1,
}))
/**
 * Raw rows go through the decoder, so the components get the shape decodeWonGoods produces. The
 * coin values differ (300, 30, 5), so a label with a coin value points to one goods only.
 */
const WON = decodeWonGoods([
  { goodsId: 11, goodsBaseId: 501, goodsName: '星光徽章', goodsImage: '/g/11.png', goodsGrade: 1, coin: 300 },
  { goodsId: 12, goodsBaseId: 502, goodsName: '夜行斗篷', goodsImage: '/g/12.png', goodsGrade: 2, coin: 30 },
  { goodsId: 99, goodsBaseId: 503, goodsName: '隐藏款', goodsImage: '/g/99.png', goodsGrade: 4, coin: 5 },
])

let p: MemoryPlatform
let service: FakeService
let wrapper: VueWrapper | undefined

// Each test gets a new platform, so stored values and recorded navigations do not carry over. The
// fake service is built on that same instance and must be made anew with it.
beforeEach(() => {
  p = new MemoryPlatform()
  installPlatform(p)
  p.store.set('token', 'tok-1')
  service = createFakeService(p)
})
// The components are attached to the shared document body, which text() and button() search as a
// whole. A component left mounted would satisfy the next test's lookups. The real timers come back
// here too, so a test that fails halfway does not leave the fake clock running.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Reads the whole body, not the wrapper, so content rendered outside the component's own root
 * counts too. Runs of whitespace become one space.
 */
const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''
/**
 * Matches the exact trimmed text or the aria-label, which is how picture buttons such as "关闭" can
 * be found, and returns the first match. It throws when there is none, so tests check that a
 * button is absent with toThrow.
 */
const button = (label: string) => {
  const found = [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

describe('DrawSheet', () => {
  // Mounts an open sheet for three draws; props given by a test come last and win. The bigint id
  // is above 2^53, so a trip through a plain number would change its digits, and the request check
  // below would notice.
  const sheet = (props: Record<string, unknown> = {}) =>
    mount(DrawSheet, {
      attachTo: document.body,
      props: {
        show: true,
        num: 3,
        boxId: 12345678901234567890n,
        price: 990,
        gradeChanceVOList: [
          { grade: 1, chance: 3 },
          { grade: 3, chance: 500 },
        ],
        ...props,
      },
    })

  it('shows the order, the deduction, the notes, the odds and the amount to pay', async () => {
    // Amounts are in hundredths of a yuan: 10 for the first draw plus 2 × 990 gives 1990, shown as
    // ￥19.90. The 80 coins held are worth ￥8.00. payAmount is 700 although 1990 − 800 is 1190, so
    // the button can only show ￥7.00 by taking the service's figure instead of subtracting by
    // itself.
    service.on(
      'prepareBuy',
      preview({ payAmount: 700, payCoinSum: 199, coin: 80, orderAmount: 1990, discounted: true }),
    )
    wrapper = sheet()
    await flushPromises()
    // All whitespace goes, so the expected strings can span neighbouring elements. The odds are in
    // ten-thousandths: a chance of 3 reads 0.03% and 500 reads 5%.
    const compact = text().replace(/\s/g, '')
    for (const expected of [
      '确认订单',
      '订单金额￥19.90首抽￥0.10+￥9.90×2',
      'Vex币余额80Vex币',
      'Vex币抵扣-￥8.00（80Vex币）',
      '支付宝',
      '1.商品抽奖存在概率性，付费请谨慎。',
      '5.本平台7天内不支持退款,本平台不支持回收。',
      '魔王Vex0.03%',
      '紫气Vex5%',
      '我已阅读并且同意《购买须知》《规则说明》',
    ])
      expect(compact).toContain(expected)
    expect(button('确定购买 ￥7.00')).toBeTruthy()
    // Nothing was tapped before this request, so using coins is the sheet's starting choice.
    expect(service.requests('prepareBuy')[0].data).toEqual({ boxId: 12345678901234567890n, num: 3, useItCoin: true })

    button('关闭').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // the amounts are the preview's, whatever the screen was opened with
  it.each([
    [
      'a first draw the service discounts, opened without an offer',
      1,
      {},
      { orderAmount: 10, discounted: true, payAmount: 10 },
      '订单金额￥0.10首抽￥0.10',
      '确定购买 ￥0.10',
    ],
    [
      'an offer the service does not grant',
      1,
      { discountPrice: 1 },
      { orderAmount: 990, discounted: false, payAmount: 990 },
      '订单金额￥9.90￥9.90×1',
      '确定购买 ￥9.90',
    ],
    [
      'five draws, one of them discounted',
      5,
      {},
      { orderAmount: 3970, discounted: true, payAmount: 0 },
      '订单金额￥39.70首抽￥0.10+￥9.90×4',
      '确定购买 Vex币支付',
    ],
  ])("%s shows the service's order amount and discount line", async (_, num, extra, reply, line, buy) => {
    // The case's reply overrides the zero coin figures. For five draws, 10 + 4 × 990 gives 3970,
    // and a payAmount of 0 turns the button's amount into "Vex币支付". In the second case discounted
    // is false, so the discountPrice prop must not bring back the first-draw line.
    service.on('prepareBuy', preview({ payCoinSum: 0, coin: 0, ...reply }))
    wrapper = sheet({ num, ...extra })
    await flushPromises()
    expect(text().replace(/\s/g, '')).toContain(line)
    expect(button(buy)).toBeTruthy()
  })

  it('shows no order amount until the preview is in', async () => {
    // A promise that never settles keeps the sheet waiting for its preview.
    service.on('prepareBuy', () => new Promise(() => {}))
    wrapper = sheet()
    await flushPromises()
    expect(text().replace(/\s/g, '')).toContain('订单金额…')
    // ￥29.70 is 3 × 990, the sum the sheet would show if it multiplied the price by itself in the
    // meantime.
    expect(text()).not.toContain('￥29.70')
  })
})

describe('DrawReel', () => {
  it('lays out one 60-cell strip per goods and moves them by one transform transition each', async () => {
    // The fake clock must be in place before mounting, so that the timers the reel sets are under
    // the test's control.
    vi.useFakeTimers()
    wrapper = mount(DrawReel, {
      attachTo: document.body,
      props: { show: true, wonGoods: WON, num: 3, prizeVOList: PRIZES, automatic: false },
    })
    await flushPromises()
    const strips = [...document.body.querySelectorAll<HTMLElement>('[data-reel-strip] > div')]
    expect(strips).toHaveLength(3)
    expect(strips.every((s) => s.children.length === 60)).toBe(true)
    // Before the clock moves, the strips stand at their starting position with no inline
    // transform.
    expect(strips.every((s) => !s.style.transform)).toBe(true)
    // the goods the theme does not list stands in its landing cell
    expect(strips[2].querySelector('[data-won] img')?.getAttribute('src')).toBe('/g/99.png')
    // and nothing in the strips tells a screen reader the prize before the reel lands
    expect(document.body.querySelector('[data-reel-strip]')?.closest('[aria-hidden="true"]')).not.toBeNull()
    expect(
      [...document.body.querySelectorAll('[data-reel-strip] img')].every((i) => i.getAttribute('alt') === ''),
    ).toBe(true)

    // 200 ms is enough for the move to be set, and far short of the 8000 ms it takes.
    await vi.advanceTimersByTimeAsync(200)
    for (const s of strips) {
      const landing = Number(s.dataset.landing)
      // The landing cell is read from the strip itself, so the test holds wherever it lies. For a
      // landing of 50 the offset would be 48 × 164 + 35 − 50 = 7857, negated to move the strip
      // left.
      expect(s.style.transform).toBe(`translate3d(calc(var(--rpx) * ${-((landing - 2) * 164 + 35 - 50)}), 0, 0)`)
      expect(s.style.transition).toContain('transform 8000ms cubic-bezier(0.1, 0.59, 0.1, 0.9)')
    }
    expect(wrapper.emitted('playDrawBGM')).toHaveLength(1)

    // Skipping in mid-run must stop the music and ask for the prize as well as close. The list of
    // events is matched loosely because playDrawBGM has been emitted already.
    button('跳过').click()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'stopDrawBGM', 'getPrize']))
    await vi.advanceTimersByTimeAsync(300)
    // Both inline styles are gone after the skip, which puts the strips back at their starting
    // position without an animation.
    expect(strips.every((s) => !s.style.transform && !s.style.transition)).toBe(true)
  })

  it('offers "取消自动" instead of the skip picture in automatic mode', async () => {
    wrapper = mount(DrawReel, {
      attachTo: document.body,
      props: { show: true, wonGoods: WON.slice(0, 1), num: 1, prizeVOList: PRIZES, automatic: true },
    })
    await flushPromises()
    // button() throws when nothing matches, so this checks that the skip control is absent.
    expect(() => button('跳过')).toThrow()
    button('取消自动').click()
    expect(wrapper.emitted('setAutomaticFalg')).toEqual([[false]])
  })
})

describe('PrizePopup', () => {
  it('shows each goods with its coin value and exchanges one on tap', async () => {
    service.on('productExchange', null)
    wrapper = mount(PrizePopup, { attachTo: document.body, props: { show: true, automatic: false, wonGoods: WON } })
    await flushPromises()
    expect(text()).toContain('星光徽章')
    // 30 is the coin value of the second goods in WON.
    button('可分解30Vex币').click()
    await flushPromises()
    // The event carries the position in wonGoods, 1, not the goods id 12.
    expect(wrapper.emitted('delAwardArr')).toEqual([[1]])
    button('放入仓库').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The test changes no props after the events, so the pop-up is still open here and still lists
    // all three goods: removing a goods and hiding the pop-up are the parent's part.
    expect(button('全部分解')).toBeTruthy()
    // only the two rarest grades have a frame
    expect(
      [...document.body.querySelectorAll('img.prize__frame-bg')].map((i) =>
        i.getAttribute('src')?.replace(/^.*\//, ''),
      ),
    ).toEqual(['r3.png', 'y3.png'])
  })

  it('says the grades and names of the prize politely when it opens, that is when the reel lands', async () => {
    vi.useFakeTimers()
    // the real transition: the pop-up takes focus once it has opened
    wrapper = mount(PrizePopup, {
      attachTo: document.body,
      props: { show: false, automatic: false, wonGoods: WON },
      global: { stubs: { transition: false } },
    })
    // The pop-up is mounted closed and opened by a prop change, so the announcement and the move
    // of focus are checked at the opening itself.
    await wrapper.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(200)
    const region = document.body.querySelector('[aria-live="polite"]')
    // Goods are joined with a full-width comma, grade before name. The grade names come from
    // goodsGrade, so the test does not repeat them.
    expect(region?.textContent).toBe(
      `恭喜获得 ${goodsGrade(1)} 星光徽章，${goodsGrade(2)} 夜行斗篷，${goodsGrade(4)} 隐藏款`,
    )
    // focus is in the pop-up, which is named for the result
    expect(document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('恭喜获得')
  })

  it('in automatic mode has "取消自动" as its only button', async () => {
    wrapper = mount(PrizePopup, { attachTo: document.body, props: { show: true, automatic: true, wonGoods: WON } })
    await flushPromises()
    expect(() => button('放入仓库')).toThrow()
    expect(() => button('全部分解')).toThrow()
    button('取消自动').click()
    expect(wrapper.emitted('setAutomaticFalg')).toEqual([[false]])
  })
})

describe('AutoSettings', () => {
  it('starts automatic mode with the chosen count, single draws at first', async () => {
    wrapper = mount(AutoSettings, { attachTo: document.body, props: { show: true, automatic: false } })
    await flushPromises()
    expect(text()).toContain('自动设置')
    // The first start uses the choice made by default, which gives the count 1. The props stay as
    // they are, so the panel remains open for a second start with another count.
    button('开启').click()
    const radio = [...document.body.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) =>
      r.textContent?.includes('自动三发'),
    )
    // If the option were not found, this would do nothing and the second prizeFun would not carry
    // 3, so the test would still fail.
    radio?.click()
    await flushPromises()
    button('开启').click()
    expect(wrapper.emitted('setAutomaticFalg')).toEqual([[true], [true]])
    expect(wrapper.emitted('prizeFun')).toEqual([[1], [3]])
    button('关闭').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('KeptNotice', () => {
  it('says where the goods went, leads to the warehouse, and goes by itself after 3 s', async () => {
    vi.useFakeTimers()
    wrapper = mount(KeptNotice, { attachTo: document.body, props: { show: false } })
    // The notice is mounted hidden, then shown, so its 3 s run from the change of the prop.
    await wrapper.setProps({ show: true })
    expect(document.body.querySelector('[role="status"]')?.textContent).toContain('已放入仓库')
    button('去仓库查看').click()
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Warehouse/index' }])
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // The clock has not moved since the first showing. Had that showing's timer survived the
    // hiding, it would fire together with the new one and make three close events instead of two.
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
