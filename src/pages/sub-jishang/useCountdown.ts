import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { monotonicNow } from '@/utils'

export interface CountdownParts {
  readonly days: string
  readonly hours: string
  readonly minutes: string
  readonly seconds: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Whole seconds split into two-digit days, hours, minutes and seconds. */
export function countdownParts(totalSeconds: number): CountdownParts {
  const s = Math.max(0, Math.floor(totalSeconds))
  return {
    days: pad(Math.floor(s / 86400)),
    hours: pad(Math.floor((s % 86400) / 3600)),
    minutes: pad(Math.floor((s % 3600) / 60)),
    seconds: pad(s % 60),
  }
}

/**
 * A countdown of `durationMs` that starts over at every `start()` and stops at zero. The time left is read
 * from the monotonic clock at each tick, so a throttled background tab still shows the right figure when it
 * wakes, and setting the phone's clock moves nothing.
 */
export function useCountdown(durationMs: number) {
  const left = ref(Math.round(durationMs / 1000))
  let timer: ReturnType<typeof setInterval> | undefined
  let end = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    left.value = Math.max(0, Math.round((end - monotonicNow()) / 1000))
    if (left.value === 0) stop()
  }

  function start(): void {
    stop()
    end = monotonicNow() + durationMs
    tick()
    if (left.value > 0) timer = setInterval(tick, 1000)
  }

  // the timer belongs to the screen: it ends when the screen closes
  if (getCurrentScope()) onScopeDispose(stop)

  return { left, parts: computed(() => countdownParts(left.value)), start, stop, running: () => timer !== undefined }
}
