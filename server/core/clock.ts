/** Source of the current time in ms since the epoch; every rule with a deadline reads it. */
export interface Clock {
  now(): number
}

/** A clock that can be moved forward (sandbox console, tests). */
export interface AdjustableClock extends Clock {
  advance(ms: number): void
}

export const systemClock: Clock = { now: () => Date.now() }

/** Wall time plus an offset that only grows: the sandbox's controllable clock. */
export class OffsetClock implements AdjustableClock {
  private offset = 0
  now(): number {
    return Date.now() + this.offset
  }
  advance(ms: number): void {
    this.offset += ms
  }
}

/** A clock that stands still until moved: for tests. */
export class ManualClock implements AdjustableClock {
  constructor(private time: number = Date.UTC(2025, 0, 15, 4, 0, 0)) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
  set(time: number): void {
    this.time = time
  }
}

export function isAdjustable(clock: Clock): clock is AdjustableClock {
  return typeof (clock as Partial<AdjustableClock>).advance === 'function'
}
