import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../../core/context'
import { getMeta, setMeta, type Db } from '../../core/db'
import { ApiError, CODE } from '../../core/envelope'

/** What a code is for: the `type` that `sendSmsCode` carries. */
export const SMS_PURPOSE = { SIGN_IN: 1, PAY_PASSWORD: 2, ACCOUNT: 3 } as const

export const PHONE = /^1[3-9]\d{9}$/

/** The window of the per-phone daily limits: rolling, not by calendar day. */
const SMS_DAY_MS = 24 * 3600_000

/** Past this many codes to one phone in a rolling day, each further code waits a growing time. */
export const SMS_PHONE_DAILY_CODES = 20
/** The first of those waits, doubled for each further code, up to the longest. */
const SMS_SLOW_FIRST_MS = 60_000
const SMS_SLOW_LONGEST_MS = 30 * 60_000

// Limits that a stranger could run out count per (phone, client address): a phone is never locked for its owner.
export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose, id);
CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes(phone, created_at);
CREATE TABLE IF NOT EXISTS sms_code_requesters (
  code_id INTEGER PRIMARY KEY,
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_code_tries (
  code_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (code_id, address)
);
CREATE TABLE IF NOT EXISTS sms_address_wrong_tries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_address_wrong_tries_phone ON sms_address_wrong_tries(phone, address, at);
`

interface CodeRow {
  id: number
  purpose: number
  code_hash: string
  created_at: number
  /** The address that asked for it. */
  requester: string
  /** Wrong tries of the checking address on it. */
  mine: number
  /** Wrong tries of every address but its requester. */
  others: number
}

// Codes are kept only as keyed hashes; the key lives in the database so codes survive a restart.
function hashKey(db: Db): Buffer {
  let key = getMeta(db, 'sms:key')
  if (!key) {
    key = randomBytes(32).toString('hex')
    setMeta(db, 'sms:key', key)
  }
  return Buffer.from(key, 'hex')
}

const hashOf = (db: Db, phone: string, code: string) =>
  createHmac('sha256', hashKey(db)).update(`${phone}:${code}`).digest('hex')

/**
 * How long until fewer than `limit` events remain in the rolling day, given their times newest
 * first; 0 while under the limit.
 */
function blockedFor(timesNewestFirst: number[], limit: number, now: number): number {
  if (timesNewestFirst.length < limit) return 0
  return timesNewestFirst[limit - 1]! + SMS_DAY_MS - now
}

const hoursText = (ms: number) => `${Math.max(1, Math.ceil(ms / 3600_000))}小时`

const times = (db: Db, sql: string, args: unknown[]) =>
  (db.prepare(sql).all(...args) as Array<{ at: number }>).map((r) => r.at)

/** Refuses the codes of a phone to an address that collected too many wrong tries on it in the last day. */
function assertAddressNotRefused(ctx: AppContext, phone: string, address: string, now: number): void {
  const failed = times(
    ctx.db,
    'SELECT at FROM sms_address_wrong_tries WHERE phone = ? AND address = ? AND at > ? ORDER BY at DESC',
    [phone, address, now - SMS_DAY_MS],
  )
  const wait = blockedFor(failed, ctx.config.smsDailyWrongTries, now)
  if (wait > 0) throw new ApiError(CODE.TOO_OFTEN, `验证码错误次数过多，请${hoursText(wait)}后再试`)
}

const tooOften = (ms: number) => new ApiError(CODE.TOO_OFTEN, `验证码发送太频繁，请${Math.ceil(ms / 1000)}秒后再试`)

/**
 * Makes a 4-digit code for the phone and purpose and sends it. Per (phone, address): one per interval and
 * a few a day; per phone, past `SMS_PHONE_DAILY_CODES` a day, a growing wait since the phone's last code.
 */
export function sendCode(ctx: AppContext, phone: string, purpose: number, address: string, now: number): void {
  const { db, config } = ctx
  assertAddressNotRefused(ctx, phone, address, now)
  const mine = times(
    db,
    `SELECT c.created_at AS at FROM sms_codes c JOIN sms_code_requesters r ON r.code_id = c.id
     WHERE c.phone = ? AND r.address = ? AND c.created_at > ? ORDER BY c.created_at DESC`,
    [phone, address, now - SMS_DAY_MS],
  )
  const last = db
    .prepare(
      `SELECT c.created_at FROM sms_codes c JOIN sms_code_requesters r ON r.code_id = c.id
       WHERE c.phone = ? AND c.purpose = ? AND r.address = ? ORDER BY c.id DESC LIMIT 1`,
    )
    .get(phone, purpose, address) as { created_at: number } | undefined
  if (last && now - last.created_at < config.smsIntervalMs)
    throw tooOften(config.smsIntervalMs - (now - last.created_at))
  const wait = blockedFor(mine, config.smsDailyCodes, now)
  if (wait > 0) throw new ApiError(CODE.TOO_OFTEN, `该手机号今日获取验证码次数已达上限，请${hoursText(wait)}后再试`)
  const sent = times(
    db,
    'SELECT created_at AS at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
    [phone, now - SMS_DAY_MS],
  )
  const over = sent.length - config.smsPhoneDailyCodes
  if (over >= 0) {
    const slow = Math.min(SMS_SLOW_FIRST_MS * 2 ** over, SMS_SLOW_LONGEST_MS)
    if (now - sent[0]! < slow) throw tooOften(slow - (now - sent[0]!))
  }

  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  // A new code replaces the earlier ones that the same address asked for: a stranger's cannot void the owner's.
  db.prepare(
    `UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL
     AND id IN (SELECT code_id FROM sms_code_requesters WHERE address = ?)`,
  ).run(now, phone, purpose, address)
  const id = db
    .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, purpose, hashOf(db, phone, code), now, now + config.smsTtlMs).lastInsertRowid
  db.prepare('INSERT INTO sms_code_requesters (code_id, address) VALUES (?, ?)').run(id, address)
  ctx.sms.send(phone, code, purpose, now)
}

export type CheckResult =
  { status: 'ok'; codeId: number; purpose: number } | { status: 'wrong' | 'missing' | 'exhausted' }

/**
 * Checks a code from a client address against the phone's live codes of the given purposes. A code takes
 * `smsMaxTries` wrong tries from each address, and as many from all addresses but its requester together,
 * so its owner keeps it whatever strangers type. A wrong try is counted at once, outside any caller's
 * transaction; nothing is spent.
 */
export function checkCode(
  ctx: AppContext,
  phone: string,
  purposes: readonly number[],
  code: string,
  address: string,
  now: number,
): CheckResult {
  const { db, config } = ctx
  assertAddressNotRefused(ctx, phone, address, now)
  const live = db
    .prepare(
      `SELECT c.id, c.purpose, c.code_hash, c.created_at, COALESCE(r.address, '') AS requester,
         COALESCE((SELECT t.tries FROM sms_code_tries t WHERE t.code_id = c.id AND t.address = ?), 0) AS mine,
         COALESCE((SELECT SUM(t.tries) FROM sms_code_tries t WHERE t.code_id = c.id AND t.address IS NOT COALESCE(r.address, '')), 0) AS others
       FROM sms_codes c LEFT JOIN sms_code_requesters r ON r.code_id = c.id
       WHERE c.phone = ? AND c.purpose IN (${purposes.map(() => '?').join(', ')}) AND c.used_at IS NULL AND c.expires_at > ?
       ORDER BY c.id DESC`,
    )
    .all(address, phone, ...purposes, now) as CodeRow[]
  const max = config.smsMaxTries
  const open = (r: CodeRow, extra = 0) => r.mine + extra < max && (r.requester === address || r.others + extra < max)
  const usable = live.filter((r) => open(r))
  if (usable.length === 0) return { status: 'missing' }
  const given = Buffer.from(hashOf(db, phone, code), 'hex')
  const hit = usable.find((r) => timingSafeEqual(Buffer.from(r.code_hash, 'hex'), given))
  if (hit) return { status: 'ok', codeId: hit.id, purpose: hit.purpose }
  const bump = db.prepare(
    'INSERT INTO sms_code_tries (code_id, address, tries) VALUES (?, ?, 1) ON CONFLICT (code_id, address) DO UPDATE SET tries = tries + 1',
  )
  for (const r of usable) bump.run(r.id, address)
  db.prepare('INSERT INTO sms_address_wrong_tries (phone, address, at) VALUES (?, ?, ?)').run(phone, address, now)
  return { status: usable.some((r) => open(r, 1)) ? 'wrong' : 'exhausted' }
}

/** Checks and spends a code of one purpose; a code that is not right is a failure the user can act on. */
export function requireCode(
  ctx: AppContext,
  phone: string,
  purpose: number,
  code: string,
  address: string,
  now: number,
): void {
  const result = checkCode(ctx, phone, [purpose], code, address, now)
  if (result.status === 'ok') {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, result.codeId)
    return
  }
  const message =
    result.status === 'wrong'
      ? '验证码错误'
      : result.status === 'exhausted'
        ? '验证码错误次数过多，请重新获取'
        : '验证码已失效，请重新获取'
  throw new ApiError(CODE.SMS_CODE, message)
}
