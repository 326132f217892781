/*
 * Checks how a reel strip is built and placed, then the timed course of a reveal. The strip tests
 * pass fixed number sequences in place of random values, so landing cells and filler goods can be
 * worked out by hand. The timeline tests change reactive props as a parent would, advance a fake
 * clock and compare the emitted events, whose order matters as much as their timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { buildStrip, cellCentre, REEL, reelShift } from './reel'
import { useReel } from './useReel'
import type { DrawReelProps, PrizeEntry, WonGoods } from './types'

/**
 * Name and picture are derived from the id, so a cell's text tells which entry it came from.
 * String() is used because ids may be numbers, text or bigints.
 */
const prize = (goodsId: PrizeEntry['goodsId'], grade = 3): PrizeEntry => ({
  goodsId,
  goodsName: `goods ${String(goodsId)}`,
  goodsImage: `/img/${String(goodsId)}.png`,
  marketPrice: 1000,
  grade,
})
const PRIZES = [prize(11, 1), prize(12, 2), prize(13, 3), prize(14, 4)]
/**
 * Its name and picture differ from those of any theme entry, which shows whether a cell was filled
 * from the theme or from the won goods itself.
 */
const won = (goodsId: WonGoods['goodsId'], extra: Partial<WonGoods> = {}): WonGoods => ({
  goodsId,
  goodsBaseId: 900,
  goodsName: 'won',
  goodsImage: '/img/won.png',
  goodsGrade: 2,
  coin: 30,
  gradeImage: '',
  ...extra,
})

/** A repeatable sequence of random values. */
const sequence = (...values: number[]) => {
  // Each call hands out the next value and starts over after the last, so a short list serves a
  // whole strip.
  let i = 0
  return () => values[i++ % values.length]
}

describe('reel strips', () => {
  it.each([
    [0, 50],
    [0.19, 50],
    [0.2, 51],
    [0.5, 52],
    [0.79, 53],
    [0.8, 54],
    [0.999999, 54],
  ])('random %f lands the won goods on cell %i, with the theme entry there', (r, landing) => {
    // The landing cells match 50 + floor(r × 5): 0.19 gives 50, 0.2 gives 51 and 0.999999 still
    // gives 54. The same value also serves every filler pick, so the top of the range must not run
    // past the goods list.
    const strip = buildStrip(won(13), PRIZES, sequence(r))
    expect(strip.landing).toBe(landing)
    expect(strip.cells).toHaveLength(60)
    expect(strip.cells[landing]).toEqual({ goodsName: 'goods 13', goodsImage: '/img/13.png', grade: 3 })
  })

  it.each([50, 51, 52, 53, 54])('moving by the shift puts cell %i under the centre line', (landing) => {
    expect(cellCentre(landing, reelShift(landing))).toBe(REEL.CENTRE)
    // its neighbours stand a whole cell to each side
    expect(cellCentre(landing + 1, reelShift(landing)) - REEL.CENTRE).toBe(REEL.CELL_WIDTH)
  })

  it('gives the shift of the formula, in layout units', () => {
    // Written with literal numbers, 7857 in total, so a changed layout constant fails here even if
    // the shift and the cell centre still agree with each other.
    expect(reelShift(50)).toBe(48 * 164 + 35 - 50)
  })

  it('fills the other cells with theme goods picked at random, repeats allowed', () => {
    // the first value picks the landing (52), then one pick per other cell
    const picks = sequence(0.9, 0.9, 0.1)
    let first = true
    // The first call must be the landing draw: 0.5 gives cell 52. After that 0.9 picks the last of
    // four goods and 0.1 the first, which is why only goods 14 and goods 11 appear.
    const strip = buildStrip(won(11), PRIZES, () => (first ? ((first = false), 0.5) : picks()))
    expect(strip.landing).toBe(52)
    const others = strip.cells.filter((_, i) => i !== strip.landing)
    expect(new Set(others.map((c) => c.goodsName))).toEqual(new Set(['goods 14', 'goods 11']))
    expect(others.every((c) => PRIZES.some((p) => p.goodsName === c.goodsName))).toBe(true)
  })

  it('matches a 64-bit goods id given as a bigint against the same digits as text', () => {
    // The id is beyond the range where a JavaScript number is exact, so comparing through Number
    // could confuse neighbouring ids; the digits have to be compared as text.
    const strip = buildStrip(won(12345678901234567890n), [prize('12345678901234567890', 1), ...PRIZES], sequence(0))
    expect(strip.cells[50].goodsName).toBe('goods 12345678901234567890')
  })

  it('draws a won goods that the theme does not list from its own picture, name and grade', () => {
    // No theme entry has id 99, so the landing cell falls back to the won goods, with goodsGrade
    // becoming the cell's grade.
    const strip = buildStrip(
      won(99, { goodsName: '隐藏款', goodsImage: '/img/hidden.png', goodsGrade: 1 }),
      PRIZES,
      sequence(0.4),
    )
    expect(strip.cells[strip.landing]).toEqual({ goodsName: '隐藏款', goodsImage: '/img/hidden.png', grade: 1 })
  })

  it('still builds a full strip when the theme has no goods', () => {
    // With no goods to pick from, every one of the 60 cells repeats the won goods instead of
    // staying undefined.
    const strip = buildStrip(won(5), [], sequence(0))
    expect(strip.cells).toHaveLength(60)
    expect(strip.cells.every((c) => c.goodsName === 'won')).toBe(true)
  })
})

describe('reel timeline', () => {
  let events: string[]
  let props: DrawReelProps
  // Events are logged by name, with the first argument appended only if there is one. The cast
  // lets this plain function stand for the typed emit.
  const emit = ((e: string, ...args: unknown[]) => {
    events.push(args.length ? `${e}:${String(args[0])}` : e)
  }) as never

  beforeEach(() => {
    vi.useFakeTimers()
    events = []
    // The props must be reactive for the composable to notice the writes made in openWith, and
    // show starts false so that opening is a change.
    props = shallowReactive<DrawReelProps>({ show: false, wonGoods: [], num: 5, prizeVOList: PRIZES, automatic: false })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const openWith = async (goods: WonGoods[]) => {
    // The composable is created while closed, and the goods are set before show, so they are there
    // when the reveal begins. Advancing by 0 ms lets Vue's watchers run without reaching any later
    // timer.
    const reel = useReel(props, emit, sequence(0.3, 0.7, 0.1, 0.95, 0.5))
    props.wonGoods = goods
    props.show = true
    await vi.advanceTimersByTimeAsync(0)
    return reel
  }

  it('builds one strip per won goods at once, moves all of them at 200 ms and finishes 8120 ms later', async () => {
    const reel = await openWith([won(11), won(12), won(13), won(14), won(11)])
    expect(reel.strips.value).toHaveLength(5)
    expect(reel.strips.value.every((s) => s.landing >= 50 && s.landing <= 54)).toBe(true)
    expect(reel.moving.value).toBe(false)
    expect(reel.smooth.value).toBe(true)

    // Stopping one millisecond short and then adding it pins the start at exactly 200 ms; the end
    // is pinned the same way below.
    await vi.advanceTimersByTimeAsync(199)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reel.moving.value).toBe(true)
    expect(events).toEqual(['playDrawBGM'])

    await vi.advanceTimersByTimeAsync(8119)
    expect(events).toEqual(['playDrawBGM'])
    await vi.advanceTimersByTimeAsync(1)
    // The full run takes 200 + 8120 = 8320 ms from opening, the figure later tests advance by.
    expect(events).toEqual(['playDrawBGM', 'close', 'stopDrawBGM', 'getPrize'])

    // the strips keep their place while the pop-up closes, then jump back without transition
    await vi.advanceTimersByTimeAsync(299)
    expect(reel.moving.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(reel.moving.value).toBe(false)
  })

  it('skipped at 1 s finishes at once, as the timer would, and the timer never fires again', async () => {
    const reel = await openWith([won(11), won(12), won(13)])
    await vi.advanceTimersByTimeAsync(1000)
    reel.skip()
    // No time passes between skip() and this check, so the closing events must be emitted
    // synchronously.
    expect(events).toEqual(['playDrawBGM', 'close', 'stopDrawBGM', 'getPrize'])
    await vi.advanceTimersByTimeAsync(300)
    expect(reel.moving.value).toBe(false)
    // This goes well past 8320 ms, where an uncancelled finish timer would emit the closing events
    // a second time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual(['playDrawBGM', 'close', 'stopDrawBGM', 'getPrize'])
    reel.skip()
    expect(events).toHaveLength(4)
  })

  it('skipped before the movement starts, the draw sound never starts', async () => {
    const reel = await openWith([won(11)])
    reel.skip()
    await vi.advanceTimersByTimeAsync(10_000)
    // stopDrawBGM is sent even though the sound never began, so its listener must accept a stop
    // without a start.
    expect(events).toEqual(['close', 'stopDrawBGM', 'getPrize'])
  })

  it('in automatic mode offers no skip; "取消自动" switches it off and the reel runs to its end', async () => {
    props.automatic = true
    const reel = await openWith([won(11)])
    await vi.advanceTimersByTimeAsync(1000)
    reel.skip()
    expect(events).toEqual(['playDrawBGM'])
    // Cancelling only asks the parent to change the mode; the timer is left alone. 1000 + 7320 ms
    // reaches the usual end at 8320.
    reel.cancelAutomatic()
    expect(events).toEqual(['playDrawBGM', 'setAutomaticFalg:false'])
    await vi.advanceTimersByTimeAsync(7320)
    expect(events.slice(-3)).toEqual(['close', 'stopDrawBGM', 'getPrize'])
  })

  it('with reduced motion stands each strip on its won cell without a transition and opens the prize within a second', async () => {
    // The last argument reports whether reduced motion is wanted; the other tests leave it out.
    const reel = useReel(props, emit, sequence(0.3, 0.7, 0.1, 0.95, 0.5), () => true)
    props.wonGoods = [won(11), won(12)]
    props.show = true
    await vi.advanceTimersByTimeAsync(0)
    expect(reel.smooth.value).toBe(false)
    expect(reel.strips.value.map((s) => s.cells[s.landing]!.goodsName)).toEqual(['goods 11', 'goods 12'])
    await vi.advanceTimersByTimeAsync(200)
    expect(reel.moving.value).toBe(true)
    expect(events).toEqual(['playDrawBGM'])
    // 200 + 799 = 999 ms, so this sets an upper limit of one second without fixing the exact
    // moment.
    await vi.advanceTimersByTimeAsync(799)
    expect(events).toEqual(['playDrawBGM', 'close', 'stopDrawBGM', 'getPrize'])
  })

  it('builds fresh strips for the next reveal', async () => {
    const reel = await openWith([won(11)])
    await vi.advanceTimersByTimeAsync(8320)
    props.show = false
    // Leaves the 300 ms the strips need to return to their starting place before the next opening.
    await vi.advanceTimersByTimeAsync(300)
    props.wonGoods = [won(12), won(13), won(14)]
    props.show = true
    await vi.advanceTimersByTimeAsync(0)
    expect(reel.strips.value).toHaveLength(3)
    expect(reel.running.value).toBe(true)
    await vi.advanceTimersByTimeAsync(8320)
    // One prize event per reveal: a timer left over from the first would add a third.
    expect(events.filter((e) => e === 'getPrize')).toHaveLength(2)
  })
})
