import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { api } from '@/api'
import { price } from '@/utils'
import {
  askSpending,
  decodeLimits,
  fetchLimits,
  shortTime,
  spendingOffered,
  type CapState,
  type Limits,
} from './support'

/** "今日上限 ￥100.00，还可消费 ￥12.00" or "今日未设上限". */
export function capLine(period: '今日' | '本月', cap: CapState): string {
  if (cap.cap === null) return `${period}未设上限`
  return `${period}上限 ￥${price(cap.cap)}，还可消费 ￥${price(cap.remaining ?? 0)}`
}

/** What a waiting raise or removal says: "将于 01-04 12:00 生效：上限 ￥200.00". */
export function pendingLine(cap: CapState): string {
  if (!cap.pending) return ''
  const to = cap.pending.cap === null ? '取消上限' : `上限 ￥${price(cap.pending.cap)}`
  return `将于 ${shortTime(cap.pending.from)} 生效：${to}`
}

/** Yuan as typed ("100", "99.5") to cents; '' is no cap; anything else undefined. */
export function capCents(text: string): number | null | undefined {
  const t = text.trim()
  if (t === '') return null
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return undefined
  return Math.round(Number(t) * 100)
}

const yuanText = (cents: number | null) => (cents === null ? '' : String(Number(price(cents))))

/** The caps screen: what holds, what waits, and setting both caps at once. */
export function useSpendingLimits() {
  const { ui } = platform()
  const limits = shallowRef<Limits | null>(null)
  const unsupported = ref(false)
  const daily = ref('')
  const monthly = ref('')
  const saving = ref(false)
  // what the fields were filled with: only a field the customer changed is sent, so saving one cap never
  // restarts the other's wait
  let filled = { daily: '', monthly: '' }

  function fill(next: Limits): void {
    limits.value = next
    // the fields show what the customer last asked for: a waiting raise rather than the cap it replaces
    daily.value = yuanText(next.daily.pending ? next.daily.pending.cap : next.daily.cap)
    monthly.value = yuanText(next.monthly.pending ? next.monthly.pending.cap : next.monthly.cap)
    filled = { daily: daily.value, monthly: monthly.value }
  }

  const { read: load } = useReadAgainOnReconnect(async () => {
    const next = await fetchLimits(false)
    if (next) fill(next)
    else unsupported.value = spendingOffered.value === false
    return next !== null || unsupported.value
  })

  async function save(): Promise<void> {
    const d = capCents(daily.value)
    const m = capCents(monthly.value)
    if (d === undefined || m === undefined) {
      ui.toast('请输入正确的金额，最多两位小数')
      return
    }
    if (d !== null && m !== null && m < d) {
      ui.toast('每月上限不能低于每日上限')
      return
    }
    const body: { daily?: number | null; monthly?: number | null } = {}
    if (daily.value.trim() !== filled.daily) body.daily = d
    if (monthly.value.trim() !== filled.monthly) body.monthly = m
    if (!Object.keys(body).length) {
      ui.toast('限额没有变化')
      return
    }
    if (saving.value) return
    saving.value = true
    try {
      fill(decodeLimits(await askSpending((extra) => api.spendingSetLimits(body, extra), false)))
      const waiting = limits.value?.daily.pending || limits.value?.monthly.pending
      ui.toast(waiting ? '已保存，提高或取消上限将于24小时后生效' : '已保存，立即生效', { icon: 'success' })
    } catch {
      // the request client has said why; the fields keep what was typed
    } finally {
      saving.value = false
    }
  }

  return { limits, unsupported, daily, monthly, saving, load, save }
}
