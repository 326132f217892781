import { randomInt } from 'node:crypto'
import type { Db } from './db'
import { ApiError, CODE, notFound } from './envelope'

const DEFAULT_AVATAR = '/assets/user.png'

export interface UserRow {
  id: number
  uid: string
  phone: string | null
  nickname: string
  image: string
  coin_sum: number
  balance: number
  withdrawal: number
  popularize_grade: number | null
  give: number
  vend: number
  abnormal: number
  pay_password: string | null
  inviter_id: number | null
  created_at: number
  closed_at: number | null
}

export function getUser(db: Db, userId: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
  if (!row) throw notFound('用户不存在')
  return row
}

export function findUserByUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ? AND closed_at IS NULL').get(uid) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND closed_at IS NULL').get(phone) as UserRow | undefined
}

function freshUid(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE uid = ?')
  for (;;) {
    const uid = String(randomInt(20_000_000, 100_000_000))
    if (!taken.get(uid)) return uid
  }
}

export interface NewUser {
  phone: string | null
  nickname?: string
  uid?: string
  inviterId?: number | null
  image?: string
  /** False for a phone that had an account before: the welcome offers are once per phone. */
  newcomer?: boolean
}

export type UserCreatedHook = (db: Db, user: UserRow, now: number) => void

/** Creates a user with a fresh public uid; runs the domains' new-user hooks in the same transaction. */
export function createUser(db: Db, hooks: readonly UserCreatedHook[], input: NewUser, now: number): UserRow {
  const uid = input.uid ?? freshUid(db)
  // from the public uid: a nickname is shown to others, the phone's digits are not theirs to see
  const nickname = input.nickname ?? `Vex${uid.slice(-4)}`
  const info = db
    .prepare('INSERT INTO users (uid, phone, nickname, image, inviter_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, input.phone, nickname, input.image ?? '', input.inviterId ?? null, now)
  const user = getUser(db, Number(info.lastInsertRowid))
  if (input.newcomer === false) db.prepare('INSERT INTO returning_users (user_id) VALUES (?)').run(user.id)
  for (const hook of hooks) hook(db, user, now)
  return user
}

/** Whether the user may have the welcome offers (boxes, first-draw discount): not so for a returning phone. */
export function isNewcomer(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM returning_users WHERE user_id = ?').get(userId) === undefined
}

/**
 * Adds (delta > 0) or takes (delta < 0) coins and books the change. Taking more than the
 * balance fails without touching it; callers run this inside their transaction.
 */
export function changeCoins(
  db: Db,
  userId: number,
  delta: number,
  reason: string,
  ref: string | null,
  now: number,
): number {
  if (!Number.isSafeInteger(delta)) throw new Error(`coin delta must be an integer, got ${delta}`)
  if (delta === 0) return getUser(db, userId).coin_sum
  const res = db
    .prepare('UPDATE users SET coin_sum = coin_sum + ? WHERE id = ? AND coin_sum + ? >= 0')
    .run(delta, userId, delta)
  if (res.changes !== 1) {
    const have = getUser(db, userId).coin_sum
    throw new ApiError(CODE.NOT_ENOUGH_COINS, `Vex币不足：需要${-delta}Vex币，当前${have}Vex币`)
  }
  db.prepare('INSERT INTO coin_ledger (user_id, delta, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    delta,
    reason,
    ref,
    now,
  )
  return getUser(db, userId).coin_sum
}

/** Adds to (or takes from) the asset balance in cents; never below zero. */
export function changeBalance(db: Db, userId: number, delta: number): number {
  if (!Number.isSafeInteger(delta)) throw new Error(`balance delta must be an integer, got ${delta}`)
  const res = db
    .prepare('UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0')
    .run(delta, userId, delta)
  if (res.changes !== 1) throw new ApiError(CODE.REFUSED, '余额不足')
  return getUser(db, userId).balance
}

/** The picture shown for a user: their avatar or the default one. */
export function avatarOf(user: Pick<UserRow, 'image'>): string {
  return user.image || DEFAULT_AVATAR
}
