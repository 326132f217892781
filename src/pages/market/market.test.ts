// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { appState, createAppState } from '@/state'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Market from './market.vue'

/**
 * Prices are in cents: 1250 is drawn as ¥12.50.
 */
const goods = [
  { marketProductId: 31, goodsName: '机甲核心', goodsImage: 'g1.png', num: 3, price: 1250 },
  { marketProductId: 32, goodsName: '星光徽章', goodsImage: 'g2.png', num: 1, price: 480 },
]
/**
 * One banner for each outcome of a tap: the first has rich text, which wins although it also has
 * an address; the second has only an address; the third has neither and leads nowhere.
 */
const banners = [
  { id: 1, image: 'b1.png', text: '<p>活动</p>', urlAddress: 'https://example.com' },
  { id: 2, image: 'b2.png', text: '', urlAddress: 'https://example.com/2' },
  { id: 3, image: 'b3.png', text: '', urlAddress: '' },
]

/**
 * All whitespace is removed before comparing, so line breaks in the template don't matter, but the
 * label must match in full. Throwing names the missing button instead of failing later on
 * undefined.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().replace(/\s/g, '') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the market list', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    // Created before any screen is mounted; the music test below sets its flag on this state.
    createAppState()
    service = createFakeService(p).on('adList', banners).on('marketProductList', { total: 2, rows: goods })
  })
  afterEach(() => document.body.replaceChildren())

  const orders = () =>
    service.requests('marketProductList').map((r) => Number((r.data as Record<string, string>).order))

  it('works signed out: asks for the market banners and the newest goods, and draws a card per goods', async () => {
    const { wrapper } = await mountScreen(Market)
    expect(service.requests('adList').map((r) => r.data)).toEqual([{ adType: '3' }])
    expect(service.requests('marketProductList').map((r) => r.data)).toEqual([{ page: '1', length: '10', order: '1' }])
    const text = wrapper.text()
    expect(text).toContain('机甲核心')
    expect(text).toContain('在售数量*3')
    expect(text).toContain('¥12.50')
    await wrapper
      .findAll('[role="button"]')
      .find((c) => c.text().includes('星光徽章'))!
      .trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-market/detail/detail?id=32'])
  })

  it('sends order 3, 4, 1 and 4 for taps on 价格, 价格, 最新, 价格', async () => {
    const { wrapper } = await mountScreen(Market)
    for (const tab of ['价格', '价格', '最新', '价格']) {
      await buttonByText(wrapper, tab).trigger('click')
      await flushPromises()
    }
    expect(orders()).toEqual([1, 3, 4, 1, 4])
    expect(service.requests('marketProductList').every((r) => (r.data as Record<string, string>).page === '1')).toBe(
      true,
    )
  })

  it('lights the arrow of the price direction and the active entry', async () => {
    const { wrapper } = await mountScreen(Market)
    const arrows = () =>
      buttonByText(wrapper, '价格')
        .findAll('img')
        .map((i) => i.attributes('src'))
    const { imageBaseUrl, imageBaseUrl2 } = settings()
    const plain = [
      `${imageBaseUrl}blindbox/static/Downarrow(1).png`,
      `${imageBaseUrl2}wechat/static/newIndex/Downarrow.png`,
    ]
    expect(arrows()).toEqual(plain)
    await buttonByText(wrapper, '价格').trigger('click')
    expect(arrows()).toEqual([`${imageBaseUrl2}wechat/static/newIndex/uparrow.png`, plain[1]])
    expect(buttonByText(wrapper, '价格').classes()).toContain('market__sort-tab--active')
    await buttonByText(wrapper, '价格').trigger('click')
    expect(arrows()).toEqual([plain[0], `${imageBaseUrl}blindbox/static/uparrow(1).png`])
    // "最新" flips the direction to asc, but the price arrows stay plain while the sort is by newest
    await buttonByText(wrapper, '最新').trigger('click')
    expect(arrows()).toEqual(plain)
    expect(buttonByText(wrapper, '最新').classes()).toContain('market__sort-tab--active')
  })

  // For the last banner no navigation is recorded at all, so the last entry is undefined.
  it.each([
    [0, '/pages/Sweepstakes/richTextPage?id=1'],
    [1, '/pages/Sweepstakes/web-view?id=2'],
    [2, undefined],
  ])('banner %i opens %s', async (index, url) => {
    const { wrapper } = await mountScreen(Market)
    await wrapper.findAll('button[aria-label="查看活动"]')[index].trigger('click')
    expect(p.navs.at(-1)?.url).toBe(url)
  })

  it('shows an empty grid under the banners and the sort bar when nothing is on sale', async () => {
    service.on('marketProductList', { total: 0, rows: [] })
    const { wrapper } = await mountScreen(Market)
    // The banners come from a separate request, so an empty goods list must not take them away.
    expect(wrapper.findAll('button[aria-label="查看活动"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('最新')
    expect(wrapper.findAll('.market-card')).toHaveLength(0)
  })

  it('reloads from page 1 when shown again, plays the music while its flag is on and pauses it on hide', async () => {
    // Must be set before mounting, since the music is expected to play as soon as the screen
    // appears.
    appState().sweepstake.changePlayAudio(true)
    const { show, hide } = await mountScreen(Market)
    expect(orders()).toHaveLength(1)
    expect(p.musics.at(-1)?.playing).toBe(true)
    await hide()
    expect(p.musics.at(-1)?.playing).toBe(false)
    // Showing again repeats the goods query only: the list has now been asked twice, the banners
    // still once.
    await show()
    expect(service.requests('marketProductList')).toHaveLength(2)
    expect(service.requests('marketProductList')[1].data).toMatchObject({ page: '1' })
    expect(service.requests('adList')).toHaveLength(1)
  })

  it('keeps the goods it showed when a later query fails', async () => {
    const { wrapper, show } = await mountScreen(Market)
    // The failure is put in place after mounting, so the first load has already filled the grid.
    // The reply to the second query must then not clear it.
    service.onEnvelope('marketProductList', { code: 500, message: '服务繁忙' })
    await show()
    expect(wrapper.text()).toContain('机甲核心')
  })
})
