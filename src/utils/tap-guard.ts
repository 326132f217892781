/** Runs an action at most once per window, so that a burst of taps starts it once. */
export interface TapGuard {
  /** Runs the action unless one of this guard's actions ran within its window; tells whether it ran. */
  run(action: () => unknown): boolean
}

/** A guard with its own window (1000 ms by default), shared by every action run through it. */
export function createTapGuard(windowMs = 1000): TapGuard {
  let last = -Infinity
  return {
    run(action) {
      const now = Date.now()
      // a clock set back must not hold the guard shut
      if (now >= last && now - last < windowMs) return false
      last = now
      action()
      return true
    },
  }
}
