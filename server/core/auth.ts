import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'
import type { UserRow } from './users'

export const CLIENT_ID = 'my-app'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** Issues a random bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + ttlMs,
  )
  return token
}

/** The user that an `Authorization: Bearer …` header names, or undefined when it is missing, unknown or expired. */
export function userOfBearer(db: Db, header: string | undefined, now: number): UserRow | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return undefined
  return db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.closed_at IS NULL`,
    )
    .get(sha256(match[1]!), now) as UserRow | undefined
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** Whether the header carries `Basic base64("my-app:" + secret)`. */
export function isClientCredential(header: string | undefined, secret: string): boolean {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return false
  const given = Buffer.from(match[1]!, 'utf8')
  const expected = Buffer.from(Buffer.from(`${CLIENT_ID}:${secret}`, 'utf8').toString('base64'), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
