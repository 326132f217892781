import type { Db } from '../../core/db'
import { ApiError, CODE } from '../../core/envelope'
import { DAY_MS, dayNumber, drawSpend, monthStart, ZONE_OFFSET_MS } from './store'

/** A raise or removal of a cap waits this long, so a decision made in the heat of a draw cannot undo it at once. */
const RAISE_DELAY_MS = DAY_MS

export type CapPeriod = 'day' | 'month'
export const CAP_PERIODS: readonly CapPeriod[] = ['day', 'month']
const PERIOD_TEXT: Record<CapPeriod, string> = { day: '今日', month: '本月' }

interface CapRow {
  cap: number | null
  pending: number | null
  pending_at: number | null
}

export interface CapState {
  /** The cap in force, in cents; null: none. */
  cap: number | null
  /** Draw spending of the period so far, cents. */
  used: number
  /** What draws may still take in the period; null without a cap. */
  remaining: number | null
  /** A raise or removal waiting for its time. */
  pending: { cap: number | null; from: number } | null
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

function capRow(db: Db, userId: number, period: CapPeriod, now: number): CapRow {
  const row = db
    .prepare('SELECT cap, pending, pending_at FROM spend_caps WHERE user_id = ? AND period = ?')
    .get(userId, period) as CapRow | undefined
  if (!row) return { cap: null, pending: null, pending_at: null }
  // a waiting change whose time has come is simply in force; it is written down at the next change
  if (row.pending_at !== null && row.pending_at <= now) return { cap: row.pending, pending: null, pending_at: null }
  return row
}

function periodStart(period: CapPeriod, today: number): number {
  return period === 'day' ? today : monthStart(today)
}

/** A user's cap of one period as it stands now. */
export function capState(db: Db, userId: number, period: CapPeriod, now: number): CapState {
  const row = capRow(db, userId, period, now)
  const today = dayNumber(now)
  const used = drawSpend(db, userId, periodStart(period, today), today)
  return {
    cap: row.cap,
    used,
    remaining: row.cap === null ? null : Math.max(0, row.cap - used),
    pending: row.pending_at === null ? null : { cap: row.pending, from: row.pending_at },
  }
}

/**
 * Sets a cap (null removes it). Lowering, or setting one where there was none, holds at once and drops a waiting
 * raise; raising or removing waits a day, and a second raise starts the wait again. Run inside a transaction.
 */
export function setCap(db: Db, userId: number, period: CapPeriod, cap: number | null, now: number): void {
  const { cap: current } = capRow(db, userId, period, now)
  const lower = cap !== null && (current === null || cap <= current)
  const next = lower ? [cap, null, null] : [current, cap, now + RAISE_DELAY_MS]
  db.prepare(
    `INSERT INTO spend_caps (user_id, period, cap, pending, pending_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, period) DO UPDATE SET cap = excluded.cap, pending = excluded.pending, pending_at = excluded.pending_at`,
  ).run(userId, period, ...next)
}

/** When a user's pause of draws ends, or null when there is none now. */
export function pausedUntil(db: Db, userId: number, now: number): number | null {
  const row = db.prepare('SELECT until FROM spend_pauses WHERE user_id = ?').get(userId) as
    { until: number } | undefined
  return row && row.until > now ? row.until : null
}

/** Starts a pause; a running one is never shortened. Run inside a transaction. */
export function startPause(db: Db, userId: number, days: number, now: number): number {
  const until = Math.max(pausedUntil(db, userId, now) ?? 0, now + days * DAY_MS)
  db.prepare(
    'INSERT INTO spend_pauses (user_id, until) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET until = excluded.until',
  ).run(userId, until)
  return until
}

/** "01-10 12:00" in the shop's time zone. */
function shopTime(time: number): string {
  const iso = new Date(time + ZONE_OFFSET_MS).toISOString()
  return `${iso.slice(5, 10)} ${iso.slice(11, 16)}`
}

/**
 * Refuses a draw purchase of `amount` cents during a pause or past a cap, before anything is charged or drawn.
 * Run inside the purchase's transaction, so two quick purchases cannot both fit under one remainder.
 */
export function assertMayDraw(db: Db, userId: number, amount: number, now: number): void {
  const until = pausedUntil(db, userId, now)
  if (until !== null) throw new ApiError(CODE.DRAWS_PAUSED, `冷静期中，抽赏将于${shopTime(until)}恢复`)
  for (const period of CAP_PERIODS) {
    const { remaining } = capState(db, userId, period, now)
    if (remaining !== null && amount > remaining) {
      const text = PERIOD_TEXT[period]
      throw new ApiError(CODE.SPENDING_CAP, `已达到你设置的${text}消费上限，${text}还可消费￥${yuan(remaining)}`)
    }
  }
}
