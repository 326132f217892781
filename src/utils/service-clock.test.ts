/*
 * Checks that the service's time, once noted, replaces the phone's clock and then runs on elapsed
 * time alone. Fake timers let a test move the wall clock and the elapsed time separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetServiceTime, noteServiceTime, serviceNow } from './service-clock'

const SERVICE = Date.UTC(2027, 0, 3, 12, 0, 0)
const MINUTE = 60_000

describe('the service clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The noted time lives in the module, so without this reset one test's reading would carry
    // over into the next.
    forgetServiceTime()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['31 minutes slow', -31 * MINUTE],
    ['31 minutes fast', 31 * MINUTE],
  ])("reads the service's time on a phone %s, and runs on from it", (_, skew) => {
    vi.setSystemTime(SERVICE + skew)
    expect(serviceNow()).toBe(SERVICE + skew)
    noteServiceTime(SERVICE)
    expect(serviceNow()).toBe(SERVICE)
    vi.advanceTimersByTime(90_000)
    expect(serviceNow()).toBe(SERVICE + 90_000)
  })

  it("does not follow the phone's clock when it is set back or forward", () => {
    vi.setSystemTime(SERVICE)
    noteServiceTime(String(SERVICE))
    // Only the wall clock jumps back three hours; the one second advanced afterwards is all that
    // may be added.
    vi.setSystemTime(SERVICE - 3 * 60 * MINUTE)
    vi.advanceTimersByTime(1000)
    expect(serviceNow()).toBe(SERVICE + 1000)
  })

  it.each([[null], [0], ['soon'], [1.5], [{}]])('ignores %j as a service time', (bad) => {
    vi.setSystemTime(SERVICE)
    noteServiceTime(bad)
    // Moving the phone's clock tells the two sources apart: had the bad value been taken, the
    // result would not follow this minute.
    vi.setSystemTime(SERVICE + MINUTE)
    expect(serviceNow()).toBe(SERVICE + MINUTE)
  })
})
