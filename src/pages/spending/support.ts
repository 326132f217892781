import { ref } from 'vue'
import { api, type ApiResponse, type RequestOptions } from '@/api'
import { asInt, asNumber, asRecord, asRecords, asText, readToken, timestampToTime } from '@/utils'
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

export interface CapState {
  /** Cents; null: no cap. */
  cap: number | null
  used: number
  remaining: number | null
  pending: { cap: number | null; from: number } | null
}

export interface Limits {
  /** The service's date, "2027-01-03". */
  today: string
  daily: CapState
  monthly: CapState
  pausedUntil: number | null
}

const centsOrNull = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : asInt(v))

function decodeCap(payload: unknown): CapState {
  const r = asRecord(payload)
  const pending = r.pending === null || r.pending === undefined ? null : asRecord(r.pending)
  return {
    cap: centsOrNull(r.cap),
    used: asInt(r.used),
    remaining: centsOrNull(r.remaining),
    pending: pending ? { cap: centsOrNull(pending.cap), from: asNumber(pending.from) } : null,
  }
}

export function decodeLimits(payload: unknown): Limits {
  const r = asRecord(payload)
  const until = asNumber(r.pausedUntil, 0)
  return { today: asText(r.today), daily: decodeCap(r.daily), monthly: decodeCap(r.monthly), pausedUntil: until > 0 ? until : null }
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

export interface SpendingSummary {
  unit: 'day' | 'month'
  periods: Array<{ period: string; paid: number; returned: number }>
  kinds: Array<{ kind: SpendKind; coins: number; cents: number; amount: number; count: number }>
  totals: { paid: number; returned: number; difference: number; recharged: number; withdrawn: number; wonCount: number; wonValue: number }
  themes: Array<{ boxId: string; boxName: string; draws: number; paid: number; wonValue: number }>
}

const isKind = (k: string): k is SpendKind => k in KIND_TEXT

export function decodeSummary(payload: unknown): SpendingSummary {
  const r = asRecord(payload)
  const t = asRecord(r.totals)
  return {
    unit: r.unit === 'month' ? 'month' : 'day',
    periods: asRecords(r.periods).map((p) => ({ period: asText(p.period), paid: asInt(p.paid), returned: asInt(p.returned) })),
    kinds: asRecords(r.kinds).flatMap((k) => {
      const kind = asText(k.kind)
      return isKind(kind) ? [{ kind, coins: asInt(k.coins), cents: asInt(k.cents), amount: asInt(k.amount), count: asInt(k.count) }] : []
    }),
    totals: {
      paid: asInt(t.paid),
      returned: asInt(t.returned),
      difference: asInt(t.difference),
      recharged: asInt(t.recharged),
      withdrawn: asInt(t.withdrawn),
      wonCount: asInt(t.wonCount),
      wonValue: asInt(t.wonValue),
    },
    themes: asRecords(r.themes).map((th) => ({
      boxId: asText(th.boxId),
      boxName: asText(th.boxName),
      draws: asInt(th.draws),
      paid: asInt(th.paid),
      wonValue: asInt(th.wonValue),
    })),
  }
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
