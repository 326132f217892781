/**
 * The service's clock as this phone can know it: orders close and campaigns end by the service's time,
 * whatever the phone's own clock says. Between readings time is counted on the monotonic clock, so setting
 * the phone's clock (or its jumping) changes nothing shown.
 */

// a service time and the monotonic reading taken when it arrived; none until the service has told it
let anchor: { service: number; monotonic: number } | null = null

/** Milliseconds on a clock that only runs forward, from an arbitrary start. */
export function monotonicNow(): number {
  return performance.now()
}

/** Takes the service's time (ms since the epoch) from a reply that has just arrived; anything else is ignored. */
export function noteServiceTime(serverTime: unknown): void {
  const time = typeof serverTime === 'string' && /^\d+$/.test(serverTime) ? Number(serverTime) : serverTime
  if (typeof time !== 'number' || !Number.isSafeInteger(time) || time <= 0) return
  anchor = { service: time, monotonic: monotonicNow() }
}

/** Now by the service's clock; the phone's own clock until the service has told its time. */
export function serviceNow(): number {
  return anchor ? anchor.service + (monotonicNow() - anchor.monotonic) : Date.now()
}

/** Forgets the service's time (a fresh start). */
export function forgetServiceTime(): void {
  anchor = null
}
