import { createHmac } from 'node:crypto'
import type { AppContext } from '../../core/context'

/**
 * Phones of closed accounts, kept only as keyed hashes: enough to know that a phone signing up
 * had an account before (its welcome offers are spent), not to learn any number.
 */
export const CLOSED_PHONES_SCHEMA = `
CREATE TABLE IF NOT EXISTS closed_phones (
  phone_hash TEXT PRIMARY KEY,
  first_closed_at INTEGER NOT NULL
);
`

const phoneHash = (ctx: AppContext, phone: string) =>
  createHmac('sha256', ctx.config.phonePepper).update(phone).digest('hex')

export function rememberClosedPhone(ctx: AppContext, phone: string, now: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO closed_phones (phone_hash, first_closed_at) VALUES (?, ?)')
    .run(phoneHash(ctx, phone), now)
}

export function hadAccountBefore(ctx: AppContext, phone: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM closed_phones WHERE phone_hash = ?').get(phoneHash(ctx, phone)) !== undefined
}
