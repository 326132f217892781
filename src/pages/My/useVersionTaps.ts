import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

const TAP_WINDOW_MS = 2000

/**
 * The version row's tap counter: a series of taps within one window that brings the counter to the
 * unlock count reveals the hidden line; any other count closes the window back at 0.
 */
export function useVersionTaps(unlockCount: number, windowMs = TAP_WINDOW_MS) {
  // the screen opens with one tap already counted
  const count = ref(1)
  let timer: ReturnType<typeof setTimeout> | undefined

  const unlocked = computed(() => count.value === unlockCount)

  function tap(): void {
    if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined
        if (count.value !== unlockCount) count.value = 0
      }, windowMs)
    }
    count.value += 1
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { count, unlocked, tap, cancel }
}
