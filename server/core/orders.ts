import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import type { Db } from './db';

/** States shared by delivery and market orders. */
export const ORDER_STATUS = { UNPAID: 1, PAID: 2, SHIPPED: 3, DONE: 4, CANCELLED: 5 } as const;

/** An unpaid order closes this long after its creation. */
export const CLOSE_AFTER_MS = 30 * 60_000;

/** Whole Vex币 for an amount in cents (10 cents a coin); a part coin is charged as a whole one. */
export function coinsFor(cents: number): number {
  return Math.ceil(cents / 10);
}

/** Drops an order's open external payments, so a cashier page left open cannot settle a closed order. */
export function dropPendingPayments(db: Db, kind: string, orderNo: string, now: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE kind = ? AND order_no = ? AND status = 'pending'").run(
    now,
    kind,
    orderNo,
  );
}

/**
 * Runs a deadline sweep before every request, by the service's clock, so that a closed order or an
 * ended listing is already settled whichever operation looks next (the bag included).
 */
export function sweepOnEveryRequest(ctx: AppContext, fastify: FastifyInstance, name: string, sweep: (now: number) => void): void {
  fastify.addHook('onRequest', async () => {
    try {
      sweep(ctx.clock.now());
    } catch (err) {
      ctx.log.error({ err, sweep: name }, 'deadline sweep failed');
    }
  });
}
