import { ref } from 'vue'
import { api, type ApiResponse, type RequestOptions } from '@/api'
import type { InferOutput } from 'valibot'
import { spendingReplies } from '@/contract/replies/spending'
import { readReply } from '@/api/reply'
import { readToken, timestampToTime } from '@/utils'
import { isUnknownOperation } from '@/pages/sub-reward/fair/support'

/** Envelope mode without a toast: a service without these operations must not bother the user. */
const QUIET: Partial<RequestOptions> = { _useInterceptors: true, _showErrorToast: false }

/** Whether the service offers the spending operations: null until it has answered, then kept for the app's run. */
export const spendingOffered = ref<boolean | null>(null)

/** Calls a spending operation quietly where asked, noting whether the service offers the group at all. */
export async function askSpending<T = unknown>(
  call: (extra: Partial<RequestOptions>) => Promise<unknown>,
  quiet = true,
): Promise<T> {
  try {
    const reply = (await call(quiet ? QUIET : { _useInterceptors: true })) as ApiResponse<T>
    spendingOffered.value = true
    return reply.data
  } catch (failure) {
    if (isUnknownOperation(failure)) spendingOffered.value = false
    throw failure
  }
}

type LimitsReply = InferOutput<typeof spendingReplies.spendingLimits>
export type CapState = LimitsReply['daily']
export type Limits = LimitsReply

const LOG_SOURCE = 'pages/spending'

export function decodeLimits(payload: unknown): Limits {
  const limits = readReply(spendingReplies.spendingLimits, payload, LOG_SOURCE)
  return { ...limits, pausedUntil: limits.pausedUntil && limits.pausedUntil > 0 ? limits.pausedUntil : null }
}

/**
 * The customer's caps and pause as the service has them now, or null signed out, on an older service, or on failure
 * (said by the request client unless `quiet`, as where the draw screens only mention them).
 */
export async function fetchLimits(quiet = true): Promise<Limits | null> {
  if (!readToken() || spendingOffered.value === false) return null
  try {
    return decodeLimits(await askSpending((extra) => api.spendingLimits(undefined, extra), quiet))
  } catch {
    return null
  }
}

/** "01-10 12:00" */
export const shortTime = (time: number): string => timestampToTime(time, 'MM-dd HH:mm')

/** What a draw button says during a pause: when draws open again. */
export const pausedText = (until: number): string => `${shortTime(until)}开放`

export type SpendKind = 'draw' | 'delivery' | 'market' | 'recharge' | 'exchange' | 'sale' | 'withdrawal'

export const KIND_TEXT: Record<SpendKind, string> = {
  draw: '抽赏',
  delivery: '发货',
  market: '寄售购买',
  recharge: '充值',
  exchange: '兑换返还',
  sale: '寄售卖出',
  withdrawal: '提现到账',
}

type SummaryReply = InferOutput<typeof spendingReplies.spendingSummary>
export type SpendingSummary = Omit<SummaryReply, 'kinds'> & {
  kinds: Array<SummaryReply['kinds'][number] & { kind: SpendKind }>
}

const isKind = (k: string): k is SpendKind => k in KIND_TEXT

/** The summary; kinds this app does not know are left out. */
export function decodeSummary(payload: unknown): SpendingSummary {
  const summary = readReply(spendingReplies.spendingSummary, payload, LOG_SOURCE)
  return { ...summary, kinds: summary.kinds.filter((k): k is typeof k & { kind: SpendKind } => isKind(k.kind)) }
}

/** When draws open again after a pause was started, or null. */
export function decodePause(payload: unknown): number | null {
  const { until } = readReply(spendingReplies.spendingStartPause, payload, LOG_SOURCE)
  return until && until > 0 ? until : null
}

/** The windows the overview offers. */
export type SpendRange = '7d' | '30d' | '12m'

const DAY_MS = 86_400_000

/** `{from, to, unit}` of a window ending on `today` ("2027-01-03"); 12 months start on the first of the month 11 before. */
export function windowOf(range: SpendRange, today: string): { from: string; to: string; unit: 'day' | 'month' } {
  const end = Date.parse(`${today}T00:00:00Z`)
  const iso = (t: number) => new Date(t).toISOString().slice(0, 10)
  if (range === '12m') {
    const d = new Date(end)
    const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 11, 1)
    return { from: iso(first), to: today, unit: 'month' }
  }
  const days = range === '7d' ? 7 : 30
  return { from: iso(end - (days - 1) * DAY_MS), to: today, unit: 'day' }
}
