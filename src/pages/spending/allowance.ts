import { computed, shallowRef } from 'vue'
import { price } from '@/utils'
import { fetchLimits, shortTime, type Limits } from './support'

/** What the draw sheet says before a tap: the pause, or what the caps leave today and this month. */
function allowanceText(limits: Limits | null): string {
  if (!limits) return ''
  if (limits.pausedUntil) return `冷静期中，抽赏将于 ${shortTime(limits.pausedUntil)} 开放`
  const parts: string[] = []
  if (limits.daily.remaining !== null) parts.push(`今日还可消费 ￥${price(limits.daily.remaining)}`)
  if (limits.monthly.remaining !== null) parts.push(`本月还可消费 ￥${price(limits.monthly.remaining)}`)
  return parts.join('，')
}

/** The customer's own limits as a purchase sees them. */
export function useDrawAllowance() {
  const limits = shallowRef<Limits | null>(null)
  let seq = 0

  async function refresh(): Promise<void> {
    const current = ++seq
    limits.value = null
    const next = await fetchLimits()
    if (current === seq) limits.value = next
  }

  /**
   * Whether the service will refuse a purchase of `amount` cents. Such a purchase must not start an outside
   * payment first: it goes straight to the service, which refuses it with its own reason and charges nothing.
   */
  function refuses(amount: number): boolean {
    const l = limits.value
    if (!l) return false
    if (l.pausedUntil) return true
    return [l.daily.remaining, l.monthly.remaining].some((r) => r !== null && amount > r)
  }

  return { limits, note: computed(() => allowanceText(limits.value)), refresh, refuses }
}
