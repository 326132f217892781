// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createAppState } from '@/state'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { mountScreen } from '../../../../tests/support/mount'
import RewardDetails from '../RewardDetails.vue'
import { fairOffered } from './support'
import { preview } from '../../../../tests/support/replies'

/**
 * Chances are in ten-thousandths, so 100 and 9900 are 1% and 99% and add up to the whole.
 */
const theme = {
  price: 990,
  gradeChanceVOList: [
    { grade: 1, chance: 100 },
    { grade: 4, chance: 9900 },
  ],
  prizeVOList: [{ goodsId: 1, goodsName: '星穹机甲', goodsImage: 'g1.png', marketPrice: 129900, grade: 1 }],
}
/**
 * The last entry is the one in force, so version 3 is expected on the screen. Months count from 0,
 * which makes 11 December, and the dates are built in local time.
 */
const versions = [
  // two versions of one day: only the time tells them apart
  { version: 1, from: new Date(2026, 11, 1, 9, 30).getTime(), gradeChanceVOList: [], goods: [] },
  { version: 3, from: new Date(2026, 11, 1, 14, 5).getTime(), gradeChanceVOList: [], goods: [] },
]

/**
 * Matches part of the text, so a button with further words around "公平验证" counts too.
 */
const fairButtons = (wrapper: VueWrapper) => wrapper.findAll('button').filter((b) => b.text().includes('公平验证'))

describe('the verification entries on the theme detail and the payment sheet', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    createAppState()
    // This ref belongs to the module and outlives a test. A false left by one of the "hides
    // everything" cases would make load return early, and a later test would see no fairOdds
    // request.
    fairOffered.value = null
    p.store.set('status', { status: 1 })
    p.store.set('token', 'tok')
    // fairOdds is left out here because each test scripts its own answer.
    service = createFakeService(p)
      .on('ThemeIndexInfo', theme)
      .on('ThemeOrderGiftRecord', { rows: [] })
      .on('prepareBuy', preview({ payAmount: 0, payCoinSum: 99, coin: 500 }))
  })
  // The tests do not unmount their screens, so the body is emptied for the next one.
  afterEach(() => document.body.replaceChildren())

  // The first flush lets the theme and the odds arrive, so that the draw button can be found; the
  // second lets the opened sheet get its preview. A fairOdds script must be set before this is
  // called.
  async function openWithSheet() {
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('抽一发'))!
      .trigger('click')
    await flushPromises()
    return wrapper
  }

  it('shows the odds version in force and opens the verification screen from both places', async () => {
    service.on('fairOdds', versions)
    const wrapper = await openWithSheet()
    expect(service.requests('fairOdds')[0]!.data).toEqual({ boxId: '12' })
    expect(wrapper.text()).toContain('概率公示 第3版 · 2026-12-01 14:05 起')
    // One button is on the theme detail and one on the payment sheet, so the sheet has to be open.
    expect(fairButtons(wrapper)).toHaveLength(2)
    for (const b of fairButtons(wrapper)) await b.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/sub-reward/FairVerify', '/pages/sub-reward/FairVerify'])
  })

  it.each([
    ['HTTP 404 without an envelope', (s: FakeService) => s.onReply('fairOdds', { status: 404, text: 'Not Found' })],
    ['the unknown-path code', (s: FakeService) => s.onEnvelope('fairOdds', { code: 3003, message: '接口不存在' })],
  ])('hides everything, without a word, when the service answers %s', async (_, script) => {
    // Either answer counts as an unknown operation: askFair sets fairOffered to false and throws
    // again, and load catches that and returns false.
    script(service)
    const wrapper = await openWithSheet()
    expect(wrapper.text()).not.toContain('概率公示')
    expect(fairButtons(wrapper)).toHaveLength(0)
    // The fair calls are made with error toasts off, so even the coded failure stays silent.
    expect(p.toasts).toEqual([])
    expect(document.body.textContent).toContain('确认订单')
  })

  it('asks nothing for a signed-out visitor', async () => {
    // Without a token, load returns before it calls askFair, so no request goes out and
    // fairOffered stays null.
    p.store.delete('token')
    const { wrapper } = await mountScreen(RewardDetails, { query: { itemId: '12' } })
    await flushPromises()
    expect(service.requests('fairOdds')).toEqual([])
    expect(fairButtons(wrapper)).toHaveLength(0)
  })
})
