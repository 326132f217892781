import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context'
import { getMeta, type Db } from './db'

/** States shared by delivery and market orders. */
export const ORDER_STATUS = { UNPAID: 1, PAID: 2, SHIPPED: 3, DONE: 4, CANCELLED: 5 } as const

/** The states of an order that has been paid. */
export const PAID_STATES: readonly number[] = [ORDER_STATUS.PAID, ORDER_STATUS.SHIPPED, ORDER_STATUS.DONE]

/** An unpaid order closes this long after its creation. */
export const CLOSE_AFTER_MS = 30 * 60_000

/** The coin's rate and rounding are the app's own, so what a screen shows is what is charged. */
export { coinCents, coinsFor } from '../../src/utils/money'

/** Drops an order's open external payments, so a cashier page left open cannot settle a closed order. */
export function dropPendingPayments(db: Db, kind: string, orderNo: string, now: number): void {
  db.prepare(
    "UPDATE payments SET status = 'cancelled', settled_at = ? WHERE kind = ? AND order_no = ? AND status = 'pending'",
  ).run(now, kind, orderNo)
}

/** Bumped, by triggers, whenever a row gains a deadline or has one moved, whoever writes it. */
const DEADLINES_CHANGED = 'deadlines:changed'

/**
 * Triggers that bump the deadline stamp when a row of `table` is added open, or becomes open or has its deadline
 * moved (`columns`); `open` tells an open row by NEW. Every writer of the database fires them, not only this service.
 */
export function deadlineTriggers(table: string, columns: string[], open: string): string {
  const bump = `INSERT INTO meta (key, value) VALUES ('${DEADLINES_CHANGED}', '1')
    ON CONFLICT(key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;`
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_deadline_added AFTER INSERT ON ${table} WHEN ${open} BEGIN ${bump} END;
CREATE TRIGGER IF NOT EXISTS ${table}_deadline_moved AFTER UPDATE OF ${columns.join(', ')} ON ${table} WHEN ${open} BEGIN ${bump} END;
`
}

export interface DeadlineSweep {
  name: string
  /** Settles whatever is due by `now`. */
  sweep(now: number): void
  /** The earliest deadline of the rows still open, or undefined when none is. */
  next(): number | undefined
}

const sweepsOf = new WeakMap<FastifyInstance, DeadlineSweep[]>()

/**
 * Settles what is due before a request reads anything, by the service's clock, so that a closed order or an ended
 * listing is already settled whichever operation looks next (the bag included). The sweeps run only once the
 * earliest open deadline has come, or once a row's deadline was added or moved since they last looked.
 */
export function sweepBeforeRequests(ctx: AppContext, fastify: FastifyInstance, sweep: DeadlineSweep): void {
  const known = sweepsOf.get(fastify)
  if (known) {
    known.push(sweep)
    return
  }
  const sweeps = [sweep]
  sweepsOf.set(fastify, sweeps)
  const stamp = () => getMeta(ctx.db, DEADLINES_CHANGED)
  let seen: string | undefined
  let due = -Infinity
  fastify.addHook('onRequest', async () => {
    const now = ctx.clock.now()
    if (now < due && stamp() === seen) return
    let failed = false
    for (const s of sweeps) {
      try {
        s.sweep(now)
      } catch (err) {
        failed = true
        ctx.log.error({ err, sweep: s.name }, 'deadline sweep failed')
      }
    }
    // read before the deadlines: a row written in between changes the stamp and so is looked at next time
    seen = stamp()
    due = failed ? -Infinity : Math.min(...sweeps.map((s) => s.next() ?? Infinity))
  })
}
