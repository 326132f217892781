/** The time an unpaid order has left before it closes, counted down once a second. */
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { serviceNow } from '@/utils'
import { CLOSE_AFTER_MS } from './status'

/** Milliseconds left before an order created at `createTime` closes; never below 0. */
export function closeLeftMs(createTime: number, now: number): number {
  return Math.max(0, createTime + CLOSE_AFTER_MS - now)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Time left as "29:59" (whole seconds, rounded up so 0:00 shows only once it has closed). */
export function leftText(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}

/**
 * Ticks while the owning scope lives. `onExpired` runs once, when a running count reaches 0, so the screen can
 * read the order again and show it closed; an order already past its time when counting starts does not fire it.
 */
export function useCloseCountdown(createTime: () => number | null, onExpired?: () => void) {
  // the service closes the order by its own clock, not the phone's
  const now = ref(serviceNow())
  const left = computed(() => {
    const created = createTime()
    return created === null || !Number.isFinite(created) ? 0 : closeLeftMs(created, now.value)
  })
  const text = computed(() => leftText(left.value))
  const timer = setInterval(() => {
    now.value = serviceNow()
  }, 1000)
  const stop = watch(left, (ms, before) => {
    if (ms === 0 && before > 0) onExpired?.()
  })
  function dispose() {
    clearInterval(timer)
    stop()
  }
  if (getCurrentScope()) onScopeDispose(dispose)
  return { left, text, dispose }
}
