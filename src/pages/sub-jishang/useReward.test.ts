/*
 * Checks the item parser, the countdown and the composable that joins them, without mounting a
 * screen. Route text is built by encode() and read back through readItem or load(), while time
 * moves on Vitest's fake clock. Countdown tests outside an effect scope have no owner to stop
 * their timer, so they run to zero, call stop() or leave the fake clock to be discarded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownParts, useCountdown } from './useCountdown'
import { pictureAddress, readItem, useReward } from './useReward'

const encode = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const ITEM = {
  img: '/static/list.png',
  name: '星际机甲限定手办',
  Vprice: '489.00',
  numsty: 1,
  stavlu: 150,
  endvlu: 500,
}

describe('the item parameter', () => {
  it('is decoded once and read field by field, numbers also from text', () => {
    expect(readItem(encode(ITEM))).toEqual(ITEM)
    // Numeric text must come out as numbers, because the status lookup and the share figures work
    // on numbers.
    expect(readItem(encode({ ...ITEM, numsty: '2', stavlu: '30', endvlu: '60' }))).toMatchObject({
      numsty: 2,
      stavlu: 30,
      endvlu: 60,
    })
  })

  it('keeps a literal % that was encoded once', () => {
    // Encoding turns "%" into "%25", and one decode restores it. A second decode would meet "%好",
    // throw, and reduce the entry to the empty one.
    expect(readItem(encode({ ...ITEM, name: '100%好评' })).name).toBe('100%好评')
  })

  // The rows leave readItem by different paths: the first two at the falsy check, the next two
  // through the catch, and the list and null parse well but yield no usable fields.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a broken percent escape', '%E4%B8'],
    ['not JSON', encodeURIComponent('{name:')],
    ['a JSON list', encode([ITEM])],
    ['JSON null', 'null'],
  ])('gives an empty entry when %s', (_, raw) => {
    expect(readItem(raw)).toEqual({ img: '', name: '', Vprice: '', numsty: 0, stavlu: 0, endvlu: 0 })
  })

  // Browsers read a backslash in such addresses as a slash, so "/\host" leaves the app just as
  // "//host" does. The scheme is matched in any letter case, and kept addresses come back
  // unchanged.
  it.each([
    ['/static/list.png', '/static/list.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['//evil.example.com/a.png', ''],
    ['/\\evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['http:/\\evil.example.com', ''],
    ['static/list.png', ''],
  ])('picture address %s is kept as %j', (input, kept) => {
    expect(pictureAddress(input)).toBe(kept)
    expect(readItem(encode({ ...ITEM, img: input })).img).toBe(kept)
  })
})

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // 95400 is 86400 + 7200 + 1800, while 86399 is the last second before the day figure changes;
  // negative input is held at zero.
  it.each([
    [95400, { days: '01', hours: '02', minutes: '30', seconds: '00' }],
    [59, { days: '00', hours: '00', minutes: '00', seconds: '59' }],
    [86399, { days: '00', hours: '23', minutes: '59', seconds: '59' }],
    [-5, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%i seconds read as %o', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts)
  })

  it('ticks down each second and stops at zero', () => {
    const c = useCountdown(3000)
    c.start()
    expect(c.left.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
    // Five seconds is more than the two left, so this covers both the clamp at zero and the
    // interval being cleared by the tick that reaches it.
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(c.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('catches up from the clock when ticks were held back', () => {
    const c = useCountdown(60_000)
    const started = performance.now()
    c.start()
    // a background tab: the clock moves on, the interval fires late
    vi.spyOn(performance, 'now').mockReturnValue(started + 21_000)
    // Exactly one tick fires, yet the clock reads 21 seconds on: 60 - 21 = 39. Counting ticks
    // would give 59.
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(39)
    vi.restoreAllMocks()
  })

  it.each([
    ['set back 3 hours', -3 * 3_600_000],
    ['set forward a day', 86_400_000],
  ])("keeps counting when the phone's clock is %s", (_, jump) => {
    const c = useCountdown(60 * 60_000)
    c.start()
    vi.advanceTimersByTime(10_000)
    // This moves the wall clock only. Ten seconds before and one after make 11, whereas a
    // countdown based on Date would be off by the whole jump.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(3600 - 11)
    c.stop()
  })
})

describe('the product draw', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A status outside the table, here 3, gives an empty tag rather than undefined.
  it.each([
    [1, '进行中'],
    [2, '已结束'],
    [3, ''],
  ])('numsty %i shows the tag %j', (numsty, text) => {
    const r = useReward(() => {})
    r.load({ item: encode({ ...ITEM, numsty }) })
    expect(r.statusText.value).toBe(text)
  })

  it('titles the bar with the name and starts the countdown at 1 day 2 hours 30 minutes', () => {
    const titles: string[] = []
    const r = useReward((t) => titles.push(t))
    r.load({ item: encode(ITEM) })
    expect(titles).toEqual(['星际机甲限定手办'])
    expect(r.countdown.parts.value).toEqual({ days: '01', hours: '02', minutes: '30', seconds: '00' })
    // 95400 - 61 = 95339 seconds, which is 1 day, 2 hours, 28 minutes and 59 seconds.
    vi.advanceTimersByTime(61_000)
    expect(r.countdown.parts.value).toEqual({ days: '01', hours: '02', minutes: '28', seconds: '59' })
  })

  it('stops its timer when the screen closes and starts afresh when it opens again', () => {
    // The scope stands in for a mounted component: useCountdown registers its stop() only when a
    // scope is active at the time of the call.
    const first = effectScope()
    const r1 = first.run(() => useReward(() => {}))!
    r1.load({ item: encode(ITEM) })
    vi.advanceTimersByTime(3_600_000)
    expect(r1.countdown.parts.value.hours).toBe('01')
    first.stop()
    expect(vi.getTimerCount()).toBe(0)

    const second = effectScope()
    const r2 = second.run(() => useReward(() => {}))!
    r2.load({ item: encode(ITEM) })
    expect(r2.countdown.parts.value).toEqual({ days: '01', hours: '02', minutes: '30', seconds: '00' })
    second.stop()
  })
})
