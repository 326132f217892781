import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { api } from '@/api'
import { price } from '@/utils'
import {
  askSpending,
  decodeSummary,
  fetchLimits,
  spendingOffered,
  KIND_TEXT,
  windowOf,
  type Limits,
  type SpendingSummary,
  type SpendRange,
} from './support'

const LOG_SOURCE = 'pages/spending/overview'

export const RANGES: ReadonlyArray<{ range: SpendRange; text: string }> = [
  { range: '7d', text: '近7天' },
  { range: '30d', text: '近30天' },
  { range: '12m', text: '近12个月' },
]

/** "01-03" for a day, "2026-12" → "12月" for a month: what a bar's label says. */
export function periodLabel(period: string, unit: 'day' | 'month'): string {
  return unit === 'day' ? period.slice(5) : `${Number(period.slice(5, 7))}月`
}

/** The spending overview: a window, its summary, and the caps shown beside it. */
export function useSpendingOverview() {
  const range = ref<SpendRange>('7d')
  const summary = shallowRef<SpendingSummary | null>(null)
  const limits = shallowRef<Limits | null>(null)
  const unsupported = ref(false)
  const loading = ref(false)
  // only the reply to the latest window may fill the screen
  let seq = 0

  const figures = computed(() => {
    const t = summary.value?.totals
    if (!t) return []
    return [
      { label: '支出', value: `￥${price(t.paid)}` },
      { label: '返还', value: `￥${price(t.returned)}` },
      { label: '净支出', value: `${t.difference < 0 ? '-' : ''}￥${price(Math.abs(t.difference))}` },
      { label: `获得商品 ${t.wonCount} 件`, value: `价值￥${price(t.wonValue)}` },
    ]
  })
  const kindRows = computed(() =>
    (summary.value?.kinds ?? []).map((k) => ({
      ...k,
      text: KIND_TEXT[k.kind],
      // a kind paid both ways says both: "120Vex币 + ￥8.00"
      detail:
        [k.coins ? `${k.coins}Vex币` : '', k.cents ? `￥${price(k.cents)}` : ''].filter(Boolean).join(' + ') || '—',
    })),
  )

  /** False when the summary could not be read; a read overtaken by a newer one counts as done. */
  async function readSummary(): Promise<boolean> {
    const current = ++seq
    loading.value = true
    try {
      const caps = await fetchLimits(false)
      if (current !== seq) return true
      if (!caps) {
        unsupported.value = spendingOffered.value === false
        return unsupported.value
      }
      limits.value = caps
      const window = windowOf(range.value, caps.today)
      const reply = await askSpending((extra) => api.spendingSummary(window, extra), false)
      if (current === seq) summary.value = decodeSummary(reply)
      return true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'summary failed', e)
      return current !== seq
    } finally {
      if (current === seq) loading.value = false
    }
  }
  const { read: load } = useReadAgainOnReconnect(readSummary)

  function choose(next: SpendRange): void {
    if (range.value === next && summary.value) return
    range.value = next
    void load()
  }

  return { range, summary, limits, unsupported, loading, figures, kindRows, load, choose }
}
