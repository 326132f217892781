/*
 * Drives `useBarrage` without a component, under a fake clock that moves only when a case advances
 * it. Records go in through `add`, and the cases read back `entries` to see which place each took,
 * in which lane, after what delay, and when a reused place gets its direction back. Expiry is
 * rounded to whole seconds while lane delays use exact milliseconds, so the start time matters to
 * the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useBarrage } from './useBarrage'
import type { BarrageDirection } from './types'

const win = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  userImage: `u${n}.png`,
  nickname: `玩家${n}号`,
  goodsImage: `g${n}.png`,
  grade: 1,
  ...extra,
})

describe('useBarrage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Starts on a whole second, so that rounding down does not shift the 27 s limit in cases that
    // do not set their own time.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'))
  })
  afterEach(() => vi.useRealTimers())

  function barrage(direction: BarrageDirection = 'rightToLeft') {
    const scope = effectScope()
    // `useBarrage` registers its clean-up only if a scope is active, so it must run inside one for
    // `scope.stop()` to clear its timers.
    const b = scope.run(() => useBarrage(() => direction))!
    return { ...b, scope }
  }

  it('reuses the first place after 27 s: the tenth of ten records 3 s apart restarts it 1 s later', () => {
    const b = barrage()
    for (let n = 1; n <= 9; n++) {
      b.add(win(n))
      vi.advanceTimersByTime(3000)
    }
    expect(b.entries.value).toHaveLength(9)
    expect(b.entries.value.every((e) => e.direction === 'rightToLeft')).toBe(true)

    // Nine steps of 3 s have passed, so the clock stands at exactly 27 s, the first entry's
    // expiry; the comparison is inclusive, so place 0 is free.
    b.add(win(10))
    expect(b.entries.value).toHaveLength(9)
    expect(b.entries.value[0]).toMatchObject({ avatar: 'u10.png', goodsImage: 'g10.png', direction: '' })
    expect(b.entries.value[1].avatar).toBe('u2.png')

    vi.advanceTimersByTime(999)
    expect(b.entries.value[0].direction).toBe('')
    vi.advanceTimersByTime(1)
    expect(b.entries.value[0].direction).toBe('rightToLeft')

    // the eleventh, 3 s on, takes the second place
    vi.advanceTimersByTime(2000)
    b.add(win(11))
    expect(b.entries.value.map((e) => e.avatar).slice(0, 3)).toEqual(['u10.png', 'u11.png', 'u3.png'])
  })

  it('flies a burst in two lanes and holds a third back until its lane is clear, so no pills overlap', () => {
    const b = barrage()
    b.add(win(1))
    vi.advanceTimersByTime(500)
    b.add(win(2))
    vi.advanceTimersByTime(500)
    b.add(win(3))
    // Lane 0 is taken until 3 s and lane 1 until 3.5 s. The third record comes at 1 s, picks the
    // lane free soonest, lane 0, and waits 2 s; that lane is then taken until 6 s.
    expect(b.entries.value.map((e) => [e.lane, e.delayMs])).toEqual([
      [0, 0],
      [1, 0],
      [0, 2000],
    ])
    // records 3 s apart keep taking the upper lane at once
    vi.advanceTimersByTime(5000)
    // At 6 s lane 1 has been free since 3.5 s and lane 0 only from this moment, so the earlier one
    // wins. At 9 s the order is reversed and lane 0 is next.
    b.add(win(4))
    vi.advanceTimersByTime(3000)
    b.add(win(5))
    expect(b.entries.value.slice(3).map((e) => [e.lane, e.delayMs])).toEqual([
      [1, 0],
      [0, 0],
    ])
  })

  it('appends while every place is younger than 27 s, flying at once in the widget direction', () => {
    const b = barrage('leftToRight')
    b.add(win(1))
    // One millisecond short of 27 s rounds down to 26 s, so the first place is still taken and the
    // second record is appended.
    vi.advanceTimersByTime(26_999)
    b.add(win(2))
    expect(b.entries.value.map((e) => [e.avatar, e.direction])).toEqual([
      ['u1.png', 'leftToRight'],
      ['u2.png', 'leftToRight'],
    ])
  })

  it('counts the 27 s in whole seconds', () => {
    vi.setSystemTime(new Date('2026-03-01T10:00:00.900Z'))
    // Added at 0.9 s, the record counts from 0 s and expires at 27 s, 26.1 s of real time later.
    const b = barrage()
    b.add(win(1))
    // 26.2 s later the clock reads 10:00:27.1: the same whole second as the expiry
    vi.advanceTimersByTime(26_200)
    b.add(win(2))
    expect(b.entries.value).toHaveLength(1)
    expect(b.entries.value[0].avatar).toBe('u2.png')
  })

  it.each([
    ['a one-character nickname', '星', '星**星'],
    ['a long nickname', '夜空中最亮', '夜**亮'],
    ['no nickname', null, ''],
  ])('masks %s as first character, "**", last character', (_, nickname, shown) => {
    const b = barrage()
    b.add(win(1, { nickname }))
    expect(b.entries.value[0].nickname).toBe(shown)
  })

  it('reads a malformed record as empty fields instead of failing', () => {
    const b = barrage()
    b.add(null)
    expect(b.entries.value[0]).toMatchObject({ avatar: '', nickname: '', goodsImage: '', grade: 0 })
  })

  it('drops its restart timers when its screen goes away', () => {
    const b = barrage()
    for (let n = 1; n <= 10; n++) {
      b.add(win(n))
      // No time passes after the tenth record, so its restart timer is still pending when the
      // scope stops.
      if (n < 10) vi.advanceTimersByTime(3000)
    }
    b.scope.stop()
    vi.advanceTimersByTime(1000)
    expect(b.entries.value[0].direction).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})
