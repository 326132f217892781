/*
 * Checks the closing count-down under fake timers and a fixed start time, so that the time left,
 * its text and the expiry call have exact expected values. The helpers are tested with plain
 * numbers, while the composable runs inside an effect scope whose stop must clear its interval.
 * Its watcher runs in a later flush, so cases await `nextTick` after moving the clock before they
 * look at the expiry callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { CLOSE_AFTER_MS } from './status'
import { forgetServiceTime, noteServiceTime } from '@/utils/service-clock'
import { closeLeftMs, leftText, useCloseCountdown } from './countdown'

describe('the closing count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 2, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    forgetServiceTime()
  })

  it.each([
    [CLOSE_AFTER_MS, '30:00'],
    [CLOSE_AFTER_MS - 1, '30:00'],
    [61_000, '01:01'],
    [999, '00:01'],
    [0, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(leftText(ms)).toBe(text)
  })

  it('never counts below zero', () => {
    expect(closeLeftMs(0, CLOSE_AFTER_MS + 5000)).toBe(0)
  })

  it('counts down each second, says once that the order closed, and stops with its scope', async () => {
    // Created 29:58 ago, which leaves 2000 ms: two ticks bring the count to 0.
    const created = ref<number | null>(Date.now() - CLOSE_AFTER_MS + 2000)
    const expired = vi.fn()
    const scope = effectScope()
    const countdown = scope.run(() => useCloseCountdown(() => created.value, expired))!
    expect(countdown.text.value).toBe('00:02')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('00:01')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect([countdown.left.value, expired.mock.calls.length]).toEqual([0, 1])
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(expired).toHaveBeenCalledTimes(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not fire for an order already past its time, nor for one without a creation time', async () => {
    const expired = vi.fn()
    const scope = effectScope()
    // Both counts start at 0 and stay there, so `left` never changes from a positive value and the
    // watcher has nothing to report.
    const [past, none] = scope.run(() => [
      useCloseCountdown(() => Date.now() - CLOSE_AFTER_MS - 1, expired),
      useCloseCountdown(() => null, expired),
    ])!
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect([past!.left.value, none!.left.value, expired.mock.calls.length]).toEqual([0, 0, 0])
    scope.stop()
  })

  it.each([
    ['31 minutes slow', -31, '29:50'],
    ['31 minutes fast', 31, '29:50'],
  ])("counts by the service's clock on a phone %s", (_, skewMinutes, text) => {
    const service = Date.now()
    const created = service - 10_000
    // By the service's clock the order is 10 s old: 1800 - 10 = 1790 s, or 29:50. The phone's own
    // clock would give 60:50 when slow and 00:00 when fast.
    vi.setSystemTime(service + skewMinutes * 60_000)
    noteServiceTime(service)
    const scope = effectScope()
    const countdown = scope.run(() => useCloseCountdown(() => created))!
    expect(countdown.text.value).toBe(text)
    scope.stop()
  })
})
