/*
 * Tests the theme detail screen's logic without rendering it: loading, draw buttons, panels,
 * leaving and sounds. Each test gets a fresh in-memory platform, app state and scripted service,
 * then runs `useRewardDetails` inside an effect scope and looks at its refs, the requests, the
 * navigation and the players. Time is faked, so the tap guard and the feed move only when a test
 * advances the clock. One thing outlives a test: the token read by `show()` is kept in the module,
 * so the button tests call `show()` before they tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createAppState, type AppState } from '@/state'
import { settings } from '@/config'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { DRAW_SOUND, PRIZE_SOUND } from './useDrawSounds'
import { useRewardDetails } from './useRewardDetails'

/**
 * The number runs through id, name and image, so goods can be told apart by name; grade is 2
 * unless given.
 */
const goods = (n: number, grade = 2) => ({
  goodsId: n,
  goodsName: `手办${n}`,
  goodsImage: `g${n}.png`,
  marketPrice: 5990,
  grade,
})
/**
 * The order of `prizeVOList` matters: its first entry, 手办1, is the one that goes on the stage.
 */
const theme = {
  price: 990,
  gradeChanceVOList: [
    { grade: 1, chance: 3 },
    { grade: 2, chance: 250 },
  ],
  prizeVOList: [goods(1, 1), goods(2), goods(3)],
}
/**
 * The reply to opening a box, in the service's own shape, where the grade is called `goodsGrade`
 * and not `grade` as in the theme's goods.
 */
const won = [{ goodsId: 2, goodsBaseId: 20, goodsName: '手办2', goodsImage: 'g2.png', goodsGrade: 2, coin: 30 }]

let p: MemoryPlatform
let service: FakeService
let state: AppState

// The clock is faked before the composable can set a timer, and the platform is installed before
// the app state and the composable are created.
beforeEach(() => {
  vi.useFakeTimers()
  p = new MemoryPlatform()
  installPlatform(p)
  state = createAppState()
  p.store.set('status', { status: 1 })
  service = createFakeService(p)
    .on('ThemeIndexInfo', theme)
    .on('userOpenBox', won)
    .on('ThemeOrderGiftRecord', { rows: [] })
})
afterEach(() => vi.useRealTimers())

/**
 * The scope stands in for a mounted component: the sounds register their clean-up only when a
 * scope is current, and `scope.stop()` then plays the part of unmounting. `added` collects the
 * rows the feed hands to the barrage.
 */
function details() {
  const scope = effectScope()
  const added: unknown[] = []
  const d = scope.run(() =>
    useRewardDetails((row) => {
      added.push(row)
    }),
  )!
  return { ...d, scope, added }
}

describe('loading', () => {
  it('loads the theme with the bare id and puts its first goods on the stage', async () => {
    const d = details()
    await d.load({ itemId: '12' })
    expect(service.requests('ThemeIndexInfo').map((c) => c.data)).toEqual([12])
    expect(d.selected.value?.goodsName).toBe('手办1')
    expect(service.requests('userOpenBox')).toEqual([])
  })

  // the route's discount only asks: the figure is the service's offer, for this theme, to a drawer it still applies to
  it.each([
    ['the offer of this theme', '12', '1', null, { boxId: 12, discountPrice: 10 }, 10],
    ['a 64-bit theme id', '12345678901234567890', '10', null, { boxId: 12345678901234567890n, discountPrice: 10 }, 10],
    ['the offer of another theme', '6', '1', null, { boxId: 1, discountPrice: 10 }, 0],
    ['no offer at all', '12', '10', null, null, 0],
    ['a signed-in user past the first draw', '12', '10', false, { boxId: 12, discountPrice: 10 }, 0],
    ['a signed-in new user', '12', '1', true, { boxId: 12, discountPrice: 10 }, 10],
  ])('a link with a discount: %s', async (_, itemId, discountPrice, isNew, offer, shown) => {
    // A null `isNew` means signed out: no token is stored, so `loadOffer` skips the new-user
    // question and goes straight to the offer. In the first case the link says 1 and the offer 10,
    // and 10 is shown. The long id is beyond what a number holds exactly, which is why its offer
    // carries a bigint.
    if (isNew !== null) p.store.set('token', 'tok-1')
    service.on('getDiscount', offer).on('getNewUserDiscount', isNew)
    const d = details()
    await d.load({ itemId, discountPrice })
    expect(d.stage.discountPrice.value).toBe(shown)
  })

  // `undefined` and 'abc' become NaN and '' becomes 0; none is greater than 0, so the offer is not
  // requested.
  it.each([[undefined], ['abc'], ['']])('takes a discount of %j as none, without asking', async (discountPrice) => {
    service.on('getDiscount', { boxId: 12, discountPrice: 10 })
    const d = details()
    await d.load({ itemId: '12', discountPrice })
    expect(d.stage.discountPrice.value).toBe(0)
    expect(service.requests('getDiscount')).toEqual([])
  })

  it('shows no discount when asking for the offer fails', async () => {
    // `loadOffer` swallows its own failure; if it threw, the `Promise.all` in `load` would reject
    // although the theme had arrived.
    service.onFailure('getDiscount', { errMsg: 'request:fail timeout' })
    const d = details()
    await d.load({ itemId: '12', discountPrice: '10' })
    expect(d.stage.discountPrice.value).toBe(0)
    expect(d.theme.value?.price).toBe(990)
  })

  it('opens a given box only after the theme has loaded, and reveals it on one strip', async () => {
    const order: string[] = []
    // Both handlers note when they are called, which shows that the box waits for the theme.
    service.on('ThemeIndexInfo', () => {
      order.push('theme')
      return theme
    })
    service.on('userOpenBox', () => {
      order.push('box')
      return won
    })
    p.store.set('token', 'tok')
    const d = details()
    await d.load({ itemId: '12', openId: '88' })
    expect(order).toEqual(['theme', 'box'])
    expect(service.requests('userOpenBox')[0].data).toBe(88)
    expect(d.stage.num.value).toBe(1)
    expect(d.stage.reelOpen.value).toBe(true)
    expect(d.stage.wonGoods.value.map((g) => g.goodsName)).toEqual(['手办2'])
  })

  it.each([
    ['opened', () => service.on('userOpenBox', won), ['openId']],
    ['refused', () => service.onEnvelope('userOpenBox', { code: 500, message: '盲盒已开启' }), ['openId']],
    [
      'never asked for: the theme did not load',
      () => service.onEnvelope('ThemeIndexInfo', { code: 500, message: '该盲盒不存在' }),
      null,
    ],
  ] as const)(
    'takes the box out of the route once it was %s, so a reload or forward does not open it again',
    async (_, script, dropped) => {
      // Runs before `load`, so that its reply replaces the default one.
      script()
      p.store.set('token', 'tok')
      const d = details()
      const drops: string[][] = []
      await d.load({ itemId: '12', openId: '88' }, (...names) => {
        drops.push(names)
      })
      // A refused box is dropped too, because `openBox` returns quietly on failure and `load` goes
      // on to `dropQuery`. When the theme fails, the callback is not called at all.
      expect(drops).toEqual(dropped ? [dropped] : [])
    },
  )

  it('leaves the stage empty and opens no box when the theme fails to load', async () => {
    service.onEnvelope('ThemeIndexInfo', { code: 500, message: '该盲盒不存在' })
    const d = details()
    await d.load({ itemId: '12', openId: '88' })
    expect(d.theme.value).toBeNull()
    expect(service.requests('userOpenBox')).toEqual([])
  })

  it('starts no reveal when opening the box fails', async () => {
    service.onEnvelope('userOpenBox', { code: 500, message: '盲盒已开启' })
    p.store.set('token', 'tok')
    const d = details()
    await d.load({ itemId: '12', openId: '88' })
    expect(d.stage.reelOpen.value).toBe(false)
  })

  it('a reload of the goods list puts the first goods back on the stage', async () => {
    const d = details()
    await d.load({ itemId: '12' })
    // Picks the third goods, so that the return to 手办1 can only come from the second `loadTheme`.
    d.checkGoods(d.theme.value!.prizeVOList[2])
    expect(d.selected.value?.goodsName).toBe('手办3')
    await d.loadTheme()
    expect(d.selected.value?.goodsName).toBe('手办1')
    expect(service.requests('userOpenBox')).toEqual([])
  })
})

describe('draw buttons', () => {
  it.each([1, 3, 5] as const)('without a token, draw %i leads to sign-in and opens nothing', async (count) => {
    const d = details()
    await d.load({ itemId: '12' })
    // Reads the empty store into the module's token, clearing whatever an earlier test left there.
    d.show()
    d.draw(count)
    expect(p.navs.map((n) => n.url)).toEqual(['/page-login-app/index'])
    expect(d.stage.sheetOpen.value).toBe(false)
  })

  it('without a token, the automatic button leads to sign-in and opens nothing', () => {
    const d = details()
    d.show()
    d.openAuto()
    expect(p.navs.map((n) => n.url)).toEqual(['/page-login-app/index'])
    expect(d.stage.autoOpen.value).toBe(false)
  })

  it('with a token, opens the sheet with the count, once per burst of taps', () => {
    p.store.set('token', 'tok')
    const d = details()
    d.show()
    d.draw(3)
    // Falls inside the tap guard's pause and is dropped, so the count stays 3.
    d.draw(5)
    expect([d.stage.sheetOpen.value, d.stage.num.value]).toEqual([true, 3])
    // The sheet is closed by hand, so finding it open again proves that the later tap got through.
    d.stage.sheetOpen.value = false
    vi.advanceTimersByTime(1000)
    d.draw(5)
    expect([d.stage.sheetOpen.value, d.stage.num.value]).toEqual([true, 5])
  })

  it('tests the token read at the last showing of any detail screen', () => {
    p.store.set('token', 'tok')
    details().show()
    p.store.delete('token')
    // This screen is never shown and the store has no token any more; the button still works
    // because the first screen's `show()` read 'tok' for both.
    const other = details()
    other.openAuto()
    expect(other.stage.autoOpen.value).toBe(true)
  })
})

describe('panels and navigation', () => {
  it('switches between the goods list and the win records', () => {
    const d = details()
    d.getNotes()
    expect(d.recordsMode.value).toBe(true)
    d.getGoods()
    expect(d.recordsMode.value).toBe(false)
  })

  it('goes back to the home tab', () => {
    details().back()
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
  })
})

describe('leaving', () => {
  it('stops the feed and automatic drawing', async () => {
    service.on('ThemeOrderGiftRecord', { rows: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    const d = details()
    await d.load({ itemId: '12' })
    await d.feed.start()
    d.stage.automatic.value = true
    d.leave()
    expect(d.stage.automatic.value).toBe(false)
    expect(d.feed.running()).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    // One row was added before `leave()`; ten more seconds bring none of the other two.
    expect(d.added).toHaveLength(1)
  })
})

describe('sounds', () => {
  const src = (path: string) => settings().sourceBaseURL + path

  // The four expected values are whether the music plays after showing, after the reel starts,
  // after the prize appears and after its sound ends. With the switch off it stays silent, while
  // the effects are still expected to play.
  it.each([
    ['on', true, [true, false, false, true]],
    ['off', false, [false, false, false, false]],
  ])('with the music %s: paused for the reel, back when the prize sound ends', (_, on, expected) => {
    state.sweepstake.changePlayAudio(on)
    const music = p.musics[0]
    const d = details()
    d.show()
    const seen = [music.playing]
    d.sounds.playDraw()
    const draw = p.effects.find((e) => e.src === src(DRAW_SOUND))!
    expect(draw.playing).toBe(true)
    seen.push(music.playing)
    d.sounds.stopDraw()
    expect(draw.playing).toBe(false)
    d.onPrize()
    // Looked up only now because the prize player is created at its first use, unlike the draw
    // player, which exists from the start.
    const prize = p.effects.find((e) => e.src === src(PRIZE_SOUND))!
    expect(prize.playing).toBe(true)
    seen.push(music.playing)
    prize.end()
    seen.push(music.playing)
    expect(seen).toEqual(expected)
    expect(d.stage.prizeOpen.value).toBe(true)
  })

  it('is silent while the app is hidden: effects pause and play on when it is back, and a prize ending brings no music', () => {
    state.sweepstake.changePlayAudio(true)
    const music = p.musics[0]
    const d = details()
    d.show()
    d.sounds.playDraw()
    const draw = p.effects.find((e) => e.src === src(DRAW_SOUND))!
    d.hide()
    expect([music.playing, draw.playing]).toEqual([false, false])
    // `resume()` finds the draw sound under way and returns true, so `show()` leaves the music
    // off.
    d.show()
    // the draw is still under way: it plays on, and the music waits for the prize
    expect([music.playing, draw.playing]).toEqual([false, true])
    // Takes the draw sound out of the set under way, so the next showing does not bring it back.
    d.sounds.stopDraw()
    d.onPrize()
    const prize = p.effects.find((e) => e.src === src(PRIZE_SOUND))!
    d.hide()
    expect(prize.playing).toBe(false)
    // Ending while hidden removes the prize from the sounds under way, but the music is not
    // started even though its switch is on.
    prize.end()
    expect(music.playing).toBe(false)
    // the reel reaching its prize in the background plays nothing until the app is back
    d.onPrize()
    expect(prize.playing).toBe(false)
    d.show()
    expect([music.playing, prize.playing]).toEqual([false, true])
  })

  it('releases its players when the screen goes away', () => {
    const d = details()
    // Playing both sounds makes sure both players exist before the scope stops; `leave()` is not
    // called, so the release comes from the scope alone.
    d.sounds.playDraw()
    d.onPrize()
    d.scope.stop()
    expect(p.effects.every((e) => e.destroyed)).toBe(true)
  })
})
