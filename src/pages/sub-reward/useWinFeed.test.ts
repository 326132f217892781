/*
 * Drives the feed with a scripted service and a faked clock, and checks which rows reach the `add`
 * callback and at what moment. A case scripts `ThemeOrderGiftRecord`, builds a feed inside its own
 * effect scope and then moves the time by hand. The ids gathered in `added` show both the order of
 * the rows and the reply they came from. Request and timer counts show whether the feed asked
 * again or went idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { JsonRecord } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useWinFeed } from './useWinFeed'

/**
 * Ids run on from `from`, so an id tells which reply its row belongs to: `rows(200, 30)` gives 200
 * to 229.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, nickname: `玩家${from + i}`, grade: 1 }))

let p: MemoryPlatform
let service: FakeService

// The clock is faked before a feed exists, since an interval created on the real clock would not
// move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers()
  p = new MemoryPlatform()
  installPlatform(p)
  service = createFakeService(p)
})
afterEach(() => vi.useRealTimers())

/**
 * `useWinFeed` registers its clean-up only when a scope is active, so it is created inside one.
 * The scope is handed back so that a case can end it the way a closing screen would.
 */
function feed() {
  const added: number[] = []
  const scope = effectScope()
  const f = scope.run(() =>
    useWinFeed(
      () => '12',
      (row: JsonRecord) => {
        added.push(row.id as number)
      },
    ),
  )!
  return { ...f, added, scope }
}

describe('useWinFeed', () => {
  it('adds the first of 30 rows at once, then one every 3 s, and asks again right after the 30th', async () => {
    let round = 0
    // The first reply holds ids 100 to 129 and the second 200 to 229.
    service.on('ThemeOrderGiftRecord', () => ({ total: 99, rows: rows(++round * 100, 30) }))
    const f = feed()
    await f.start()
    expect(f.added).toEqual([100])
    expect(service.requests('ThemeOrderGiftRecord')[0].data).toEqual({ page: 1, length: 30, grade: null, boxId: '12' })

    await vi.advanceTimersByTimeAsync(2999)
    expect(f.added).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.added).toEqual([100, 101])

    // Two rows are out at this point, and 28 more intervals bring the remaining 28. The tick that
    // adds 129 also starts the next round, which adds 200 without waiting.
    await vi.advanceTimersByTimeAsync(3000 * 28)
    // the 30th row and, straight after it, the first row of the new reply
    expect(f.added.slice(-3)).toEqual([128, 129, 200])
    expect(service.requests('ThemeOrderGiftRecord')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.added.at(-1)).toBe(201)
  })

  it('shows a single row once and then stays idle', async () => {
    service.on('ThemeOrderGiftRecord', { rows: rows(1, 1) })
    const f = feed()
    await f.start()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(f.added).toEqual([1])
    expect(service.requests('ThemeOrderGiftRecord')).toHaveLength(1)
    expect(f.running()).toBe(false)
  })

  // The scripts are functions because the table is built before `beforeEach` has assigned
  // `service`.
  it.each([
    ['an empty reply', () => service.on('ThemeOrderGiftRecord', { rows: [] })],
    ['a reply without rows', () => service.on('ThemeOrderGiftRecord', { total: 0 })],
    ['a failed fetch', () => service.onEnvelope('ThemeOrderGiftRecord', { code: 500, message: '服务繁忙' })],
  ])('adds nothing and starts no timer after %s', async (_, script) => {
    script()
    const f = feed()
    await f.start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(f.added).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarting stops the running timer first', async () => {
    service.on('ThemeOrderGiftRecord', { rows: rows(1, 5) })
    const f = feed()
    await f.start()
    await f.start()
    await vi.advanceTimersByTimeAsync(3000)
    // Each start adds row 1 at once, but just one interval is left to add row 2. Had the first
    // timer survived, 2 would appear twice.
    expect(f.added).toEqual([1, 1, 2])
  })

  it('does not outlive its screen, not even through a reply still on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    service.on('ThemeOrderGiftRecord', { rows: rows(1, 2) })
    const f = feed()
    await f.start()
    service.on(
      'ThemeOrderGiftRecord',
      () =>
        new Promise((resolve) => {
          answer = resolve
        }),
    )
    await vi.advanceTimersByTimeAsync(3000)
    // the second row went out and the refetch is in flight
    expect(f.added).toEqual([1, 2])
    // Ending the scope raises the feed's round counter, so the late reply no longer matches its
    // round: row 10 is not added and no interval is set.
    f.scope.stop()
    answer({ rows: rows(10, 3) })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(f.added).toEqual([1, 2])
    expect(vi.getTimerCount()).toBe(0)
  })
})
