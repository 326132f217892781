import { ref } from 'vue'
import { onShow } from '@/platform/navigator'
import { fetchLimits } from './support'

/** When the customer's pause of draws ends (null: none), read at every showing of the screen that uses it. */
export function usePausedDraws() {
  const pausedUntil = ref<number | null>(null)
  let seq = 0
  onShow(() => {
    const current = ++seq
    void fetchLimits().then((limits) => {
      if (current === seq) pausedUntil.value = limits?.pausedUntil ?? null
    })
  })
  return { pausedUntil }
}
