import * as v from 'valibot'
import type { OperationName } from '../index'

// What the service promises to answer. The app reads replies through a tolerant reader that falls back field by
// field; the component tests' fake service refuses a scripted reply that breaks these.

const cents = v.pipe(v.number(), v.integer())

const capState = v.object({
  /** Cents; null: no cap. */
  cap: v.nullable(cents),
  used: cents,
  remaining: v.nullable(cents),
  pending: v.nullable(v.object({ cap: v.nullable(cents), from: v.number() })),
})

const limits = v.object({
  /** The service's date, "2027-01-03". */
  today: v.string(),
  daily: capState,
  monthly: capState,
  /** When draws open again; null or 0 when they are open. */
  pausedUntil: v.nullable(v.number()),
})

const summary = v.object({
  unit: v.picklist(['day', 'month']),
  periods: v.array(v.object({ period: v.string(), paid: cents, returned: cents })),
  kinds: v.array(v.object({ kind: v.string(), coins: cents, cents, amount: cents, count: cents })),
  totals: v.object({
    paid: cents,
    returned: cents,
    difference: cents,
    recharged: cents,
    withdrawn: cents,
    wonCount: cents,
    wonValue: cents,
  }),
  themes: v.array(
    v.object({
      boxId: v.pipe(v.union([v.string(), v.number(), v.bigint()]), v.transform(String)),
      boxName: v.string(),
      draws: cents,
      paid: cents,
      wonValue: cents,
    }),
  ),
})

export const spendingReplies = {
  spendingLimits: limits,
  spendingSetLimits: limits,
  spendingSummary: summary,
  spendingPause: v.object({ until: v.nullable(v.number()) }),
  spendingStartPause: v.object({ until: v.nullable(v.number()) }),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
