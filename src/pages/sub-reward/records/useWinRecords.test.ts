/*
 * Exercises the win records list and the goods list's pull-to-refresh as plain composables, run in
 * an effect scope without a component. The records tests load through a fake service and look at
 * both the requests sent and the refs left behind, including overlapping and failing loads. The
 * refresh tests use a fake clock instead, since only a timer ends that indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { useGoodsRefresh } from './useGoodsRefresh'
import { decodeWinRecordRow, useWinRecords } from './useWinRecords'

/**
 * Ids and names count from 1. Fields in extra come last and replace the defaults in every row.
 */
const rows = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    nickname: `玩家${i + 1}`,
    grade: 1,
    goodsName: '手办',
    isolate: 3,
    ...extra,
  }))

let p: MemoryPlatform
let service: FakeService

beforeEach(() => {
  p = new MemoryPlatform()
  installPlatform(p)
  // 31 rows are as many as the list asks for, one more than it shows, so the cut to 30 can be
  // seen.
  service = createFakeService(p).on('ThemeOrderGiftRecord', { rows: rows(31) })
})

/**
 * scrolled is returned as a function because a plain number would stay at the 0 it had when the
 * object was built.
 */
function records() {
  let scrolled = 0
  const r = effectScope().run(() =>
    useWinRecords(
      () => '12',
      () => {
        scrolled++
      },
    ),
  )!
  return { ...r, scrolled: () => scrolled }
}

describe('useWinRecords', () => {
  it('asks for 31 rows of all grades and shows 30, with the footer at its end', async () => {
    const r = records()
    await r.load()
    expect(service.requests('ThemeOrderGiftRecord')[0].data).toEqual({ page: 1, length: 31, grade: null, boxId: '12' })
    expect(r.records.value).toHaveLength(30)
    expect(r.finished.value).toBe(true)
  })

  it('a tab clears the rows, scrolls to the top and asks for its grade; back on "全部" the count lines go', async () => {
    const r = records()
    await r.load()
    r.selectTab(1)
    // Checked before the promises are flushed: the old rows go and the list scrolls at once, not
    // when the reply comes.
    expect([r.records.value.length, r.scrolled()]).toEqual([0, 1])
    await flushPromises()
    expect(service.requests('ThemeOrderGiftRecord').at(-1)!.data).toMatchObject({ grade: 1 })
    expect(r.isolateText(r.records.value[0])).toBe('| X3发 |')
    r.selectTab(null)
    await flushPromises()
    expect(service.requests('ThemeOrderGiftRecord').at(-1)!.data).toMatchObject({ grade: null })
    // The row still has a count of 3; the line is gone because no grade is selected.
    expect(r.isolateText(r.records.value[0])).toBe('')
  })

  it('shows no count line for a count of 0', async () => {
    service.on('ThemeOrderGiftRecord', { rows: rows(1, { isolate: 0 }) })
    const r = records()
    r.selectTab(2)
    await flushPromises()
    expect(r.isolateText(r.records.value[0])).toBe('')
  })

  it('a pull clears the rows and loads again, but not while a load runs', async () => {
    const r = records()
    await r.load()
    r.refreshing.value = true
    r.onRefresh()
    expect(r.records.value).toEqual([])
    // The first pull has set the running flag before its request is answered, so this one returns
    // at once. The two requests counted below are the initial load and one pull.
    r.onRefresh()
    await flushPromises()
    expect(service.requests('ThemeOrderGiftRecord')).toHaveLength(2)
    expect(r.records.value).toHaveLength(30)
    expect(r.refreshing.value).toBe(false)
  })

  it('reaching the bottom asks for nothing more', async () => {
    const r = records()
    await r.load()
    r.onReachBottom()
    await flushPromises()
    expect(service.requests('ThemeOrderGiftRecord')).toHaveLength(1)
    expect(r.finished.value).toBe(true)
  })

  it('drops a slow reply for a tab that is no longer selected', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    // The grade 1 request stays open until the test answers it, while other grades are answered
    // straight away.
    service.on('ThemeOrderGiftRecord', (data) =>
      (data as { grade: number | null }).grade === 1
        ? new Promise((resolve) => {
            answerFirst = resolve
          })
        : { rows: rows(2, { grade: 3 }) },
    )
    const r = records()
    r.selectTab(1)
    r.selectTab(3)
    await flushPromises()
    // This reply holds ticket 1 while the latest is 2, so load returns before it touches the rows.
    // Otherwise five grade 1 rows would replace the two of grade 3.
    answerFirst({ rows: rows(5) })
    await flushPromises()
    expect(r.records.value.map((x) => x.grade)).toEqual([3, 3])
  })

  it('keeps the rows empty and ends the pull indicator when a load fails', async () => {
    service.onEnvelope('ThemeOrderGiftRecord', { code: 500, message: '服务繁忙' })
    const r = records()
    r.refreshing.value = true
    r.onRefresh()
    await flushPromises()
    expect(r.records.value).toEqual([])
    expect(r.refreshing.value).toBe(false)
  })

  it.each([
    [1, 'r2.png'],
    [2, 'y2.png'],
    [3, ''],
    [4, ''],
  ])('draws a grade %i row on %j, the nickname masked with two stars', (grade, background) => {
    const row = decodeWinRecordRow({ grade, nickname: '阿星同学' }, 0)
    // An empty background must stay empty: adding the base URL to it would give an address without
    // a picture.
    expect(row.background).toBe(background && settings().sourceBaseURL + background)
    expect(row.nickname).toBe('阿**学')
  })
})

describe('useGoodsRefresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for one reload for two pulls within a second, and ends the indicator a second later', () => {
    let reloads = 0
    // The scope lets the composable register the clean-up of its timer, which it does only when a
    // scope is active.
    const r = effectScope().run(() =>
      useGoodsRefresh(() => {
        reloads++
      }),
    )!
    r.refreshing.value = true
    r.onRefresh()
    vi.advanceTimersByTime(500)
    // At 500 ms the first refresh is still running, so this pull neither reloads nor restarts the
    // timer: the indicator ends at 1000 ms, not 1500.
    r.onRefresh()
    expect(reloads).toBe(1)
    vi.advanceTimersByTime(500)
    expect(r.refreshing.value).toBe(false)
    r.onRefresh()
    expect(reloads).toBe(2)
  })
})
