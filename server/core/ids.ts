import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from './db'

/**
 * An order or record number: a letter, the UTC time to the second, a database-wide sequence
 * number (which makes it unique) and two random digits.
 */
export function orderNo(db: Db, prefix: string, now: number): string {
  db.prepare("INSERT INTO meta (key, value) VALUES ('seq:order', '0') ON CONFLICT(key) DO NOTHING").run()
  const { value } = db
    .prepare("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'seq:order' RETURNING value")
    .get() as {
    value: number
  }
  const d = new Date(now)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
  return `${prefix}${stamp}${p(Number(value) % 1_000_000, 6)}${p(randomInt(0, 100))}`
}

/** An unguessable text id (payment ids, upload names). */
export function secretId(bytes = 16): string {
  return randomBytes(bytes).toString('base64url')
}
