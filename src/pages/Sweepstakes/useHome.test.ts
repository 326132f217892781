/*
 * Exercises the home tab's logic without its template: inviter capture, sorting, theme cards, the
 * discount offer, banners, music and the requests sent ahead at start-up. The tests call `load`,
 * `show`, `hide` and `queryList` themselves, in the order a screen and its paged list would, then
 * check the fake service's requests, the navigations, the shared state and storage. Replies arrive
 * asynchronously, so most checks wait for `flushPromises` first. The shared setup signs nobody in,
 * and tests about a signed-in user store a token themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createAppState, type AppState } from '@/state'
import { settings } from '@/config'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { startFirstCalls } from './firstCalls'
import { decodeTheme, inviterOf, useHome, type ThemeCard } from './useHome'

let p: MemoryPlatform
let service: FakeService
let state: AppState

// The platform is installed before the app state and the fake service are built on it. The default
// replies are mostly empty or negative, so a test has to register the offer, banners or rows it
// wants to see.
beforeEach(() => {
  p = new MemoryPlatform()
  installPlatform(p)
  state = createAppState()
  p.store.set('status', { status: 1 })
  service = createFakeService(p)
    .on('queryStatus', { status: 1, serverTime: 1 })
    .on('adList', [])
    .on('getDiscount', null)
    .on('getNewUserDiscount', false)
    .on('ThemeIndex', { total: 0, rows: [] })
    .on('intoBox', true)
})

/** The home screen with a paged list that records what it is told. */
function home() {
  const h = useHome()
  const told = { reloads: 0 }
  // Stands in for the paged list component. `reload` only counts, so a sort sends no request by
  // itself and the test asks for the page through `queryList`.
  h.list.value = {
    reload: () => {
      told.reloads++
    },
    clear: () => {},
  }
  return { ...h, told }
}

const signIn = () => p.store.set('token', 'tok')
const navUrls = () => p.navs.map((n) => `${n.kind} ${n.url}`)

describe('inviter capture', () => {
  // A scene is decoded first: 'a%3D1%26uid%3D77' becomes 'a=1&uid=77' and gives '77'. As soon as
  // there is a scene, the plain uid is ignored, even if the scene names none. '%E4uid=5' cannot be
  // decoded, and read as it stands its key is '%E4uid' rather than 'uid', so there is no inviter.
  it.each<[string, Record<string, string>, string]>([
    ['a plain uid', { uid: '42' }, '42'],
    ['a scene with a uid', { scene: 'a%3D1%26uid%3D77' }, '77'],
    ['a scene wins over a plain uid', { uid: '42', scene: 'uid%3D9' }, '9'],
    ['a scene without uid leaves no inviter, even with a plain uid', { uid: '42', scene: 'a%3D1' }, ''],
    ['a broken escape in the scene is read as it came', { scene: '%E4uid=5' }, ''],
    ['no parameters', {}, ''],
  ])('%s', (_, query, inviter) => {
    expect(inviterOf(query)).toBe(inviter)
  })

  it('stores the inviter on load and the whole service status reply under status', async () => {
    // The setup stored a status already; removing it shows that the value found afterwards was
    // written by `load`.
    p.store.delete('status')
    home().load({ scene: 'a%3D1%26uid%3D77' })
    await flushPromises()
    expect(state.popularize.uid).toBe('77')
    expect(p.store.get('status')).toEqual({ status: 1, serverTime: 1 })
  })

  it('leaves the inviter and a stored status alone when there is none to take and the status query fails', async () => {
    // Set beforehand so that an overwrite with an empty inviter would show.
    state.popularize.setUid('5')
    service.onEnvelope('queryStatus', { code: 500, message: '服务繁忙' })
    home().load({})
    await flushPromises()
    expect(state.popularize.uid).toBe('5')
    expect(p.store.get('status')).toEqual({ status: 1 })
  })
})

describe('sorting', () => {
  it('sends price false, then price and heat false, then both null, reloading from page 1 on every tap', async () => {
    const h = home()
    const sent: unknown[] = []
    // Each tap builds on the last: price turns to false, then hot turns to false while price keeps
    // its order, and default puts both back to null.
    for (const tab of ['price', 'hot', 'default'] as const) {
      h.sortBy(tab)
      await h.queryList(1, 10)
      sent.push(service.requests('ThemeIndex').at(-1)!.data)
    }
    expect(sent).toEqual([
      { page: 1, length: 10, heat: null, price: false },
      { page: 1, length: 10, heat: false, price: false },
      { page: 1, length: 10, heat: null, price: null },
    ])
    expect(h.told.reloads).toBe(3)
  })

  it('flips a tab on every tap and keeps the other tab as it was', () => {
    const h = home()
    // Both orders start at true. Price is flipped twice, true to false to true, and hot once to
    // false, which gives the fields expected below.
    h.sortBy('price')
    h.sortBy('hot')
    h.sortBy('price')
    expect(h.sortFields()).toEqual({ price: true, heat: false })
    expect(h.sort.default.active).toBe(false)
    // Default does more than deactivate the other tabs: it also returns their order to true, as
    // hot shows by going from false back to true.
    h.sortBy('default')
    expect(h.sort).toEqual({
      default: { active: true },
      price: { active: false, order: true },
      hot: { active: false, order: true },
    })
  })

  it('hands the list the rows of a page, an empty page for a reply without rows, and false for a failure', async () => {
    const h = home()
    service.on('ThemeIndex', { rows: [{ boxId: 3, name: '星河', price: 990, heat: 2 }] })
    // The three results must stay distinct: rows, an empty page, and false for a request that
    // failed, so the list can tell the end of the data from an error.
    const pages: Array<ThemeCard[] | false> = [await h.queryList(1, 10)]
    service.on('ThemeIndex', { total: 4 })
    pages.push(await h.queryList(2, 10))
    service.onFailure('ThemeIndex', { errMsg: 'request:fail timeout' })
    pages.push(await h.queryList(3, 10))
    expect(pages.map((rows) => rows && rows.map((r) => r.name))).toEqual([['星河'], [], false])
  })
})

describe('theme cards', () => {
  // The number of flames follows the heat but never drops below 0, so -1 shows none. Of these
  // heats only 4 and 5 have a background.
  it.each([
    [3, 3, ''],
    [5, 5, 'r1.png'],
    [4, 4, 'y1.png'],
    [-1, 0, ''],
  ])('heat %i shows %i flames on background %j', (heat, flames, background) => {
    const card = decodeTheme({ boxId: 1, heat })
    expect(card.flames).toBe(flames)
    // An empty name stays empty instead of turning into the bare base address, which would point
    // at no picture.
    expect(card.background).toBe(background && settings().sourceBaseURL + background)
  })

  it('shows 0 draws when the count is absent and keeps a 64-bit id exactly', () => {
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would be rounded to a
    // neighbour and name another theme. Hence the bigint.
    const card = decodeTheme({ boxId: 9007199254740993n })
    expect(card.number).toBe(0)
    expect(card.boxId).toBe(9007199254740993n)
  })

  it('with a token, tells the service of the visit with the bare theme id and opens the detail at once', async () => {
    signIn()
    const h = home()
    h.openTheme(decodeTheme({ boxId: 12 }))
    // Checked before any promise is flushed: the detail opens in the same turn as the tap and does
    // not wait for the visit report.
    expect(navUrls()).toEqual(['navigateTo /pages/sub-reward/RewardDetails?itemId=12'])
    await flushPromises()
    // The request body is the id itself, 12, and not an object around it.
    expect(service.requests('intoBox').map((c) => c.data)).toEqual([12])
  })

  it('without a token, opens the detail without telling the service', async () => {
    const h = home()
    h.openTheme(decodeTheme({ boxId: 12 }))
    await flushPromises()
    expect(navUrls()).toEqual(['navigateTo /pages/sub-reward/RewardDetails?itemId=12'])
    expect(service.requests('intoBox')).toEqual([])
  })

  it('reads the token at the tap, not at the last showing', async () => {
    const h = home()
    // Shown while signed out, so a token remembered from this moment would be missing and the
    // visit would go unreported.
    h.show()
    signIn()
    h.openTheme(decodeTheme({ boxId: 12 }))
    await flushPromises()
    expect(service.requests('intoBox')).toHaveLength(1)
  })

  it('a failed visit report is only logged', async () => {
    signIn()
    service.onEnvelope('intoBox', { code: 500, message: '该盲盒不存在' })
    home().openTheme(decodeTheme({ boxId: 12 }))
    await flushPromises()
    // The refusal costs the user nothing: the detail has been opened, and the failure appears only
    // in the log.
    expect(p.navs).toHaveLength(1)
    expect(p.logs.some((l) => l.source === 'pages/Sweepstakes/index' && l.details[0] === 'intoBox')).toBe(true)
  })
})

describe('discount offer', () => {
  const offer = { boxId: 7, discountPrice: 10 }

  it('with a token, asks whether the user is new, then opens the offer', async () => {
    signIn()
    // Both replies are needed: the default answer to the new-user question is false, which would
    // end the matter before the offer is requested.
    service.on('getNewUserDiscount', true).on('getDiscount', offer)
    const h = home()
    h.show()
    await flushPromises()
    expect(h.discountOpen.value).toBe(true)
    h.takeOffer()
    expect(h.discountOpen.value).toBe(false)
    // The offer's `boxId` 7 becomes the `itemId`, and its price of 10 travels along in the
    // address.
    expect(navUrls()).toEqual(['navigateTo /pages/sub-reward/RewardDetails?itemId=7&discountPrice=10'])
  })

  it.each([
    ['its own name', { ...offer, boxName: '星际机甲系列' }, [], '星际机甲系列'],
    ['the name of its card in the list', offer, [{ boxId: 7, name: '深海奇遇' }], '深海奇遇'],
    ['nothing when neither knows it', offer, [{ boxId: 8, name: '深海奇遇' }], ''],
  ])("names the offer's theme by %s", async (_case, reply, rows, name) => {
    service.on('getDiscount', reply).on('ThemeIndex', { total: rows.length, rows })
    const h = home()
    // Loads the list first, because the fallback name is looked up among its cards by `boxId`. In
    // the last case the list holds only theme 8 while the offer is for 7, so the name stays empty.
    await h.queryList(1, 10)
    h.show()
    await flushPromises()
    expect(h.offerName.value).toBe(name)
  })

  it('with a token, a false answer closes an open offer and asks for no offer', async () => {
    signIn()
    const h = home()
    // Opened by hand, so that the false answer has something to close.
    h.discountOpen.value = true
    h.show()
    await flushPromises()
    expect(h.discountOpen.value).toBe(false)
    expect(service.requests('getDiscount')).toEqual([])
  })

  it('without a token, skips the new-user question; "立即拆开" then leads to sign-in and leaves the offer open', async () => {
    service.on('getDiscount', offer)
    const h = home()
    h.show()
    await flushPromises()
    expect(service.requests('getNewUserDiscount')).toEqual([])
    expect(h.discountOpen.value).toBe(true)
    // Signed out, the offer cannot be used yet. It stays open behind the sign-in screen, whereas a
    // signed-in user's tap closes it.
    h.takeOffer()
    expect(navUrls()).toEqual(['navigateTo /page-login-app/index'])
    expect(h.discountOpen.value).toBe(true)
  })

  it('an empty offer changes nothing; a failed one is logged and changes nothing', async () => {
    // The default reply for the offer is null, which covers the empty case; the refusal is
    // registered afterwards for the second showing.
    const h = home()
    h.show()
    await flushPromises()
    expect(h.discountOpen.value).toBe(false)
    service.onEnvelope('getDiscount', { code: 500, message: '服务繁忙' })
    h.show()
    await flushPromises()
    expect(h.discountOpen.value).toBe(false)
    expect(p.logs.some((l) => l.details[0] === 'getDiscount')).toBe(true)
  })

  it('reopens on every showing while the offer stands, after it was closed', async () => {
    service.on('getDiscount', offer)
    const h = home()
    h.show()
    await flushPromises()
    // Closing is not remembered: the next showing asks again and opens whatever offer comes back.
    h.closeOffer()
    h.show()
    await flushPromises()
    expect(h.discountOpen.value).toBe(true)
  })
})

describe('banners', () => {
  it('loads the banners of type 2 on every showing and replaces the carousel', async () => {
    service.on('adList', [{ id: 1, image: 'a.png', urlAddress: '', text: '<p>x</p>' }])
    const h = home()
    h.show()
    await flushPromises()
    // `adType` is the string '2' here although the call passes a number, since this GET request
    // carries it in its address.
    expect(service.requests('adList')[0].data).toEqual({ adType: '2' })
    expect(h.banners.value.map((b) => b.id)).toEqual([1])
  })

  // The order of precedence is 'kefu', then a rich text, then an address. The second case has both
  // a text and an address, and the text wins.
  it.each([
    ['"kefu" opens customer service, whatever its text', { id: 1, urlAddress: 'kefu', text: '<p>x</p>' }, []],
    [
      'a rich text opens the article',
      { id: 2, urlAddress: 'https://x.example', text: '<p>x</p>' },
      ['navigateTo /pages/Sweepstakes/richTextPage?id=2'],
    ],
    [
      'an address opens the web page',
      { id: 3, urlAddress: 'https://x.example', text: '' },
      ['navigateTo /pages/Sweepstakes/web-view?id=3'],
    ],
    ['neither does nothing', { id: 4, urlAddress: '', text: '' }, []],
  ])('%s', async (_, banner, navs) => {
    const launched: unknown[] = []
    // A provider that is present and can launch a mini program; the launch is recorded instead of
    // performed. The expectation at the end also requires that the other banners launch nothing.
    p.shareProviders = [
      {
        id: 'weixin',
        isAppExist: true,
        launchMiniProgram: async (o) => {
          launched.push(o)
        },
      },
    ]
    home().tapBanner({ image: '', ...banner })
    await flushPromises()
    expect(navUrls()).toEqual(navs)
    expect(launched).toEqual(
      banner.urlAddress === 'kefu' ? [{ id: settings().serviceMiniProgramId, path: '/pages/My/problem', type: 0 }] : [],
    )
  })

  it('the "kefu" banner opens the contact sheet where no mini program can be launched', async () => {
    // Without a provider there is nothing to launch, so customer service falls back to the contact
    // sheet with the configured contact.
    p.shareProviders = []
    home().tapBanner({ id: 1, image: '', urlAddress: 'kefu', text: '' })
    await flushPromises()
    expect(p.contactSheets).toEqual([settings().serviceContact])
  })
})

describe('music', () => {
  it('plays on showing while the flag is on, pauses on hiding, and the switch turns it off and on', () => {
    // Taken before `home()` is called: the music already exists once the shared setup has run.
    const music = p.musics[0]
    state.sweepstake.changePlayAudio(true)
    const h = home()
    h.show()
    expect(music.playing).toBe(true)
    h.hide()
    expect(music.playing).toBe(false)
    h.show()
    h.toggleMusic()
    // The switch has to change three things together: the state the screen shows, the stored flag,
    // and the sound itself.
    expect([state.sweepstake.isPlayAudioStatus, p.store.get('isPlayAudioStatus'), music.playing]).toEqual([
      false,
      false,
      false,
    ])
    h.toggleMusic()
    expect([state.sweepstake.isPlayAudioStatus, p.store.get('isPlayAudioStatus'), music.playing]).toEqual([
      true,
      true,
      true,
    ])
  })

  it('stays silent on showing while the flag was never set', () => {
    // A flag that was never set counts as off, for the sound as well as for the switch.
    state.sweepstake.changePlayAudio('')
    home().show()
    expect(p.musics[0].playing).toBe(false)
    expect(home().musicOn.value).toBe(false)
  })
})

describe('the first requests sent at start-up', () => {
  it('serves the first status, banners and page from the replies sent ahead, once; later asks go out again', async () => {
    // Registered before `startFirstCalls`, because the requests go out during that call and not
    // when home takes the replies.
    service.on('adList', [{ id: 1, image: 'b1.png', urlAddress: '', text: '' }]).on('ThemeIndex', {
      total: 1,
      rows: [{ boxId: 3, name: '星际', image: 'c.png', price: 990, heat: 1, number: 2, raffleRecordVOList: [] }],
    })
    startFirstCalls()
    const sent = () => ['queryStatus', 'adList', 'ThemeIndex'].map((op) => service.requests(op as 'adList').length)
    expect(sent()).toEqual([1, 1, 1])

    const h = home()
    // `load` takes the status reply, `show` the banners and `queryList` the first page. The
    // replies are kept in a module-level map that outlasts a test, so an untaken one would be
    // served to whichever test asks next.
    h.load({})
    h.show()
    const rows = await h.queryList(1, 10)
    await flushPromises()
    expect(sent()).toEqual([1, 1, 1])
    expect((rows as ThemeCard[]).map((r) => r.name)).toEqual(['星际'])
    expect(h.banners.value.map((b) => b.image)).toEqual(['b1.png'])
    expect(p.store.get('status')).toEqual({ status: 1, serverTime: 1 })

    h.show()
    await h.queryList(1, 10)
    // Showing again and asking for the page again each send one new request, as their early
    // replies are used up. The status stays at 1 because only `load` asks for it.
    expect(sent()).toEqual([1, 2, 2])
  })

  it('asks afresh for a first page in another order', async () => {
    startFirstCalls()
    const h = home()
    h.load({})
    h.show()
    // The page sent ahead was asked for without an order, so it cannot answer this query. A second
    // request with `price` false has to follow, and both appear in the log.
    h.sortBy('price')
    await h.queryList(1, 10)
    expect(service.requests('ThemeIndex').map((c) => c.data)).toEqual([
      { page: 1, length: 10, heat: null, price: null },
      { page: 1, length: 10, heat: null, price: false },
    ])
  })
})
