/*
 * Runs the tap counter on fake timers, so that the 2000 ms window passes without waiting. The
 * counter starts at 1 and the first tap opens the window, which explains the tap counts used here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useVersionTaps } from './useVersionTaps'

describe('useVersionTaps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const taps = (tap: () => void, n: number, gapMs = 100) => {
    for (let i = 0; i < n; i++) {
      tap()
      vi.advanceTimersByTime(gapMs)
    }
  }

  it('unlocks with four quick taps after opening, since the counter starts at 1, and stays unlocked', () => {
    const { tap, unlocked } = useVersionTaps(5)
    taps(tap, 4)
    expect(unlocked.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(unlocked.value).toBe(true)
  })

  it('starts again from 0 when a window closes short, so a new series needs five taps', () => {
    const { tap, unlocked, count } = useVersionTaps(5)
    // The counter goes 1, 2, 3, which is short of 5, so the window's end resets it to 0.
    taps(tap, 2)
    vi.advanceTimersByTime(2000)
    expect(count.value).toBe(0)
    taps(tap, 4)
    expect(unlocked.value).toBe(false)
    tap()
    expect(unlocked.value).toBe(true)
  })

  it('counts only the taps inside the 2000 ms window', () => {
    const { tap, unlocked, count } = useVersionTaps(5)
    taps(tap, 3, 600) // the third tap lands at 1200 ms, the window ends at 2000 ms
    vi.advanceTimersByTime(300)
    expect(count.value).toBe(0)
    expect(unlocked.value).toBe(false)
  })

  it('hides the line again when a tap overshoots the unlock count', () => {
    const { tap, unlocked } = useVersionTaps(5)
    // 1 + 5 = 6, and `unlocked` needs exactly 5.
    taps(tap, 5)
    expect(unlocked.value).toBe(false)
  })

  it('cancels the window when the screen closes', () => {
    const scope = effectScope()
    // `useVersionTaps` registers its clean-up only inside an active scope, which a mounted
    // component would otherwise provide.
    const { tap, count } = scope.run(() => useVersionTaps(5))!
    tap()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(count.value).toBe(2)
  })
})
