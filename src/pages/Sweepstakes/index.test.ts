// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { appState, createAppState } from '@/state'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Home from './index.vue'

/**
 * Compares the whole label with white space stripped, so line breaks in the template don't matter.
 * Throwing names the missing button, instead of failing later on undefined.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().replace(/\s/g, '') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * The two rows differ on purpose: heat 5 has a card background and heat 3 has none, the first
 * lacks `number` and so shows 0 draws, and the second has no draw records for a ticker.
 */
const themes = [
  {
    boxId: 11,
    name: '星河',
    image: 'a.png',
    price: 990,
    heat: 5,
    raffleRecordVOList: [{ id: 1, nickname: '阿星', grade: 1 }],
  },
  { boxId: 12, name: '深海', image: 'b.png', price: 1990, heat: 3, number: 8, raffleRecordVOList: [] },
]

describe('the home tab', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    createAppState()
    p.store.set('status', { status: 1 })
    service = createFakeService(p)
      .on('queryStatus', { status: 1 })
      .on('adList', [])
      .on('getDiscount', { boxId: 11, discountPrice: 10 })
      .on('ThemeIndex', { total: 2, rows: themes })
  })
  // Pop-ups can be rendered straight into the body, outside the wrapper, and would otherwise still
  // be there for the next test's text search.
  afterEach(() => document.body.replaceChildren())

  it('draws each theme card with its flames, count, price and ticker, and opens the detail on a tap', async () => {
    const { wrapper } = await mountScreen(Home)
    await flushPromises()
    const cards = wrapper.findAll('article')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('近24小时抽赏次数：0')
    // Prices arrive in hundredths: 990 is shown as 9.90.
    expect(cards[0].text()).toContain('￥9.90')
    expect(cards[0].text()).toContain('恭喜阿*星抽中魔王Vex')
    expect(cards[0].findAll('img[src="/static/grade/hot.png"]')).toHaveLength(5)
    expect((cards[0].element as HTMLElement).style.backgroundImage).toContain(`${settings().sourceBaseURL}r1.png`)
    expect(cards[1].findAll('img[src="/static/grade/hot.png"]')).toHaveLength(3)
    expect((cards[1].element as HTMLElement).style.backgroundImage).toBe('')
    await cards[1].trigger('click')
    // The tapped card is the second one, so its `boxId` 12 becomes the `itemId`.
    expect(p.navs.at(-1)?.url).toBe('/pages/sub-reward/RewardDetails?itemId=12')
  })

  it('shows the offer with its fixed texts; the close icon only closes it', async () => {
    const { wrapper } = await mountScreen(Home)
    await flushPromises()
    // Read from the body rather than the wrapper, because the offer's pop-up may sit outside the
    // wrapper's own element.
    const text = document.body.textContent ?? ''
    expect(text).toContain('0.1元/')
    expect(text).toContain('（指定盲盒池首发）')
    expect(wrapper.findAll('button').some((b) => b.text() === '立即拆开')).toBe(true)
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // A closed pop-up can stay in the document while hidden, so the button has to be looked up
    // together with its visibility.
    expect(wrapper.findAll('button').some((b) => b.text() === '立即拆开' && b.isVisible())).toBe(false)
    expect(p.navs).toEqual([])
  })

  it('marks the active sort tab and shows the arrows of its order flag', async () => {
    const { wrapper } = await mountScreen(Home)
    await flushPromises()
    const price = buttonByText(wrapper, '价格')
    // Cuts each address down to the part after `/static/`, which leaves the names independent of
    // the configured image host.
    const arrows = () => price.findAll('img').map((i) => i.attributes('src')!.replace(/^.*\/static\//, ''))
    expect(arrows()).toEqual(['newIndex/uparrow.png', 'newIndex/Downarrow.png'])
    await price.trigger('click')
    await flushPromises()
    expect(arrows()).toEqual(['Downarrow(1).png', 'uparrow(1).png'])
    expect(price.classes()).toContain('home__sort-tab--active')
    expect(buttonByText(wrapper, '默认').classes()).not.toContain('home__sort-tab--active')
    // The first tap on the price tab gives order false, and `heat` stays null because its tab was
    // never tapped.
    expect(service.requests('ThemeIndex').at(-1)!.data).toMatchObject({ page: 1, price: false, heat: null })
  })

  it('turns the music switch picture with the flag', async () => {
    // Set before mounting, so that the screen is drawn with the music off from the start.
    appState().sweepstake.changePlayAudio(false)
    const { wrapper } = await mountScreen(Home)
    // Matches the end of the label only, since the wording before 音乐 changes with the flag and the
    // same button is read again after the tap.
    const icon = () => wrapper.get('button[aria-label$="音乐"] img').attributes('src')
    expect(icon()).toBe(`${settings().imageBaseUrl}blindbox/static/musicFalse.png`)
    await wrapper.get('button[aria-label="打开音乐"]').trigger('click')
    expect(icon()).toBe(`${settings().imageBaseUrl}blindbox/static/music.png`)
    expect(p.musics[0].playing).toBe(true)
  })

  it('turns its banners only while it is on view', async () => {
    // Replaces the empty default, which would give the carousel no pictures to turn.
    service.on('adList', [
      { id: 1, image: 'b1.png' },
      { id: 2, image: 'b2.png' },
    ])
    const { wrapper, hide, show } = await mountScreen(Home)
    await flushPromises()
    const autoplay = () => wrapper.getComponent(Swipe).props('autoplay')
    expect(autoplay()).toBe(3000)
    await hide()
    // An interval of 0 switches autoplay off in Vant's `Swipe`, so a hidden tab does not keep
    // turning; showing it restores 3000 ms.
    expect(autoplay()).toBe(0)
    await show()
    expect(autoplay()).toBe(3000)
  })
})
