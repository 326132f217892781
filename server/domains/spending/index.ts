/*
 * Serves a user's spending summary, draw caps and draw pause. Summaries are added up from per-day
 * counts, which are built once from the stored ledger when the domain is first registered, while
 * caps and pauses are kept by the limits module. Requests arrive with calendar dates, which are
 * turned into day numbers for querying and back into dates for the answer. Changes to caps or a
 * pause run in a transaction that also produces the reply.
 */
import type { Domain } from '../../core/context'
import { getMeta, setMeta, tx, type Db } from '../../core/db'
import { badRequest } from '../../core/envelope'
import { spendingRequests } from '../../../src/contract/requests/spending'
import { CAP_PERIODS, capState, pausedUntil, setCap, startPause, type CapPeriod } from './limits'
import { dateOfDay, dayNumber, dayOfDate, rebuildSpendDays, SPEND_KIND, SPENDING_SCHEMA, type SpendKind } from './store'
import { operations } from '../../core/api'

export { assertMayDraw } from './limits'

/** Set once the daily counts hold every stored ledger entry. */
const SPEND_DAYS_BUILT = 'spending:days-built'
/** The longest window a summary reads: a year and a little. */
const MAX_SUMMARY_DAYS = 400

/**
 * Recharges and withdrawals are in neither list: they move money into or out of the balance and
 * are totalled separately, so they do not count as spending or returns.
 */
const PAID: readonly SpendKind[] = [SPEND_KIND.DRAW, SPEND_KIND.DELIVERY, SPEND_KIND.MARKET]
const RETURNED: readonly SpendKind[] = [SPEND_KIND.EXCHANGE, SPEND_KIND.SALE]
const KINDS: readonly SpendKind[] = Object.values(SPEND_KIND).filter((k) => k !== SPEND_KIND.WON)

/**
 * One stored count for a user, day and kind; `n` is the number of entries behind it.
 */
interface DayRow {
  day: number
  kind: SpendKind
  coins: number
  cents: number
  n: number
}

/** What a user paid and got back between two days, by period, kind and theme, from the daily counts. */
function spendingSummary(db: Db, userId: number, from: number, to: number, unit: 'day' | 'month') {
  const rows = db
    .prepare('SELECT day, kind, coins, cents, n FROM spend_days WHERE user_id = ? AND day BETWEEN ? AND ?')
    .all(userId, from, to) as DayRow[]
  // A month key is the first seven characters of the date, so `2024-03-15` falls under `2024-03`.
  const keyOf = (day: number) => (unit === 'day' ? dateOfDay(day) : dateOfDay(day).slice(0, 7))
  const periods = new Map<string, { period: string; paid: number; returned: number }>()
  // Creates each period up front, so days without entries show as zeros in order, and the lookup
  // by day further down cannot miss.
  for (let day = from; day <= to; day++) {
    const key = keyOf(day)
    if (!periods.has(key)) periods.set(key, { period: key, paid: 0, returned: 0 })
  }
  // Starts each kind at zero for the same reason: the totals read kinds that may have no rows.
  const kinds = new Map(KINDS.map((kind) => [kind, { kind, coins: 0, cents: 0, amount: 0, count: 0 }]))
  let wonCount = 0
  let wonValue = 0
  for (const r of rows) {
    // Value in cents, at ten cents a coin: 199 coins and 5 cents make 1995.
    const amount = r.coins * 10 + r.cents
    // The value of prizes won is neither paid nor returned, so it is counted apart and kept out of
    // the periods and kinds.
    if (r.kind === SPEND_KIND.WON) {
      wonCount += r.n
      wonValue += amount
      continue
    }
    const k = kinds.get(r.kind)
    if (k) {
      k.coins += r.coins
      k.cents += r.cents
      k.amount += amount
      k.count += r.n
    }
    const p = periods.get(keyOf(r.day))!
    if (PAID.includes(r.kind)) p.paid += amount
    else if (RETURNED.includes(r.kind)) p.returned += amount
  }
  const sum = (list: readonly SpendKind[]) => list.reduce((s, kind) => s + kinds.get(kind)!.amount, 0)
  const paid = sum(PAID)
  const returned = sum(RETURNED)
  // The inner join leaves out themes whose box row is gone, so the theme figures can add up to
  // less than the totals.
  const themes = db
    .prepare(
      `SELECT t.box_id AS boxId, b.name AS boxName, SUM(t.draws) AS draws, SUM(t.paid) AS paid, SUM(t.won_value) AS wonValue
       FROM spend_theme_days t JOIN boxes b ON b.id = t.box_id
       WHERE t.user_id = ? AND t.day BETWEEN ? AND ? GROUP BY t.box_id ORDER BY paid DESC, draws DESC, t.box_id`,
    )
    .all(userId, from, to)
  return {
    from: dateOfDay(from),
    to: dateOfDay(to),
    unit,
    periods: [...periods.values()],
    kinds: [...kinds.values()],
    totals: {
      paid,
      returned,
      difference: paid - returned,
      recharged: kinds.get(SPEND_KIND.RECHARGE)!.amount,
      withdrawn: kinds.get(SPEND_KIND.WITHDRAWAL)!.amount,
      wonCount,
      wonValue,
    },
    themes,
  }
}

/**
 * Shared by reading and setting limits, so both answers have the same shape.
 */
function limitsOf(db: Db, userId: number, now: number) {
  return {
    // the shop's date, for windows that end today by the service's clock rather than the phone's
    today: dateOfDay(dayNumber(now)),
    daily: capState(db, userId, 'day', now),
    monthly: capState(db, userId, 'month', now),
    pausedUntil: pausedUntil(db, userId, now),
  }
}

/** The customer's own view of their spending (a summary from daily counts), their caps on draws and their pause. */
export const spendingDomain: Domain = {
  name: 'spending',
  schema: SPENDING_SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // The flag is written in the same transaction as the rebuild, so it cannot be stored without
    // the counts it vouches for.
    if (!getMeta(db, SPEND_DAYS_BUILT)) {
      tx(db, () => {
        rebuildSpendDays(db)
        setMeta(db, SPEND_DAYS_BUILT, '1')
      })
    }

    api.user(operations.spendingSummary, { input: spendingRequests.spendingSummary }, ({ input, user }) => {
      const from = dayOfDate(input.from)
      const to = dayOfDate(input.to)
      // Has to come first: comparisons with NaN are false, so an unreadable date would slip past
      // both checks below.
      if (Number.isNaN(from) || Number.isNaN(to)) throw badRequest('日期格式应为yyyy-MM-dd')
      if (from > to) throw badRequest('开始日期不能晚于结束日期')
      // Both ends count, hence the + 1. A single day is a window of 1, and 400 days is the longest
      // accepted.
      if (to - from + 1 > MAX_SUMMARY_DAYS) throw badRequest(`统计范围最长${MAX_SUMMARY_DAYS}天`)
      return spendingSummary(db, user.id, from, to, input.unit)
    })

    api.user(operations.spendingLimits, {}, ({ user, now }) => limitsOf(db, user.id, now))

    api.user(operations.spendingSetLimits, { input: spendingRequests.spendingSetLimits }, ({ input, user, now }) =>
      tx(db, () => {
        // An undefined cap was not asked about and stays as it is, while null is passed on to
        // `setCap` as a value of its own.
        const asked: Record<CapPeriod, number | null | undefined> = { day: input.daily, month: input.monthly }
        for (const period of CAP_PERIODS) {
          const cap = asked[period]
          if (cap !== undefined) setCap(db, user.id, period, cap, now)
        }
        // Read after the writes and inside the transaction, so the reply shows the caps just set.
        return limitsOf(db, user.id, now)
      }),
    )

    api.user(operations.spendingPause, {}, ({ user, now }) => ({ until: pausedUntil(db, user.id, now) }))

    api.user(operations.spendingStartPause, { input: spendingRequests.spendingStartPause }, ({ input, user, now }) =>
      tx(db, () => ({ until: startPause(db, user.id, input.days, now) })),
    )
  },
}
