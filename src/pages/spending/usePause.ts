/*
 * Backs the screen on which a customer stops draws for 1, 7 or 30 days. load reads the pause in
 * force; start confirms, asks the service for a new one and writes the end time it answers with
 * into the same until ref.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { api } from '@/api'
import { askSpending, decodePause, fetchLimits, shortTime, spendingOffered } from './support'

export const PAUSE_CHOICES = [
  { days: 1, text: '24小时' },
  { days: 7, text: '7天' },
  { days: 30, text: '30天' },
] as const

/** The pause screen: whether draws are paused, till when, and starting one that cannot be lifted early. */
export function usePause() {
  const { ui } = platform()
  const until = ref<number | null>(null)
  const unsupported = ref(false)
  const loaded = ref(false)
  const starting = ref(false)

  const { read: load } = useReadAgainOnReconnect(async () => {
    const limits = await fetchLimits(false)
    // A null can also mean signed out or a failed read, so only a false flag marks the screen
    // unsupported; until keeps its earlier value.
    if (!limits) unsupported.value = spendingOffered.value === false
    else until.value = limits.pausedUntil
    loaded.value = limits !== null
    return loaded.value || unsupported.value
  })

  async function start(days: number, text: string): Promise<void> {
    if (starting.value) return
    const sure = await ui.confirm({
      title: `暂停抽赏${text}`,
      message: '冷静期开始后不能提前结束。期间仓库、发货、寄售和提现照常使用。',
      confirmText: '开始冷静',
      cancelText: '再想想',
    })
    if (!sure) return
    starting.value = true
    try {
      // The end comes from the reply, not from days; without a positive time until becomes null
      // and no toast appears.
      until.value = decodePause(await askSpending((extra) => api.spendingStartPause({ days }, extra), false))
      if (until.value) ui.toast(`抽赏将于 ${shortTime(until.value)} 开放`)
    } catch {
      // the request client has said why
    } finally {
      starting.value = false
    }
  }

  return { until, unsupported, loaded, starting, load, start }
}
