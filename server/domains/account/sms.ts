import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../../core/context';
import { getMeta, setMeta, type Db } from '../../core/db';
import { ApiError, CODE } from '../../core/envelope';

/** What a code is for: the `type` that `sendSmsCode` carries. */
export const SMS_PURPOSE = { SIGN_IN: 1, PAY_PASSWORD: 2, ACCOUNT: 3 } as const;

export const PHONE = /^1[3-9]\d{9}$/;

/** The window of the per-phone daily limits: rolling, not by calendar day. */
const SMS_DAY_MS = 24 * 3600_000;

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
CREATE TABLE IF NOT EXISTS sms_wrong_tries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_wrong_tries_phone ON sms_wrong_tries(phone, at);
`;

interface CodeRow {
  id: number;
  purpose: number;
  code_hash: string;
  created_at: number;
  tries: number;
}

// Codes are kept only as keyed hashes; the key lives in the database so codes survive a restart.
function hashKey(db: Db): Buffer {
  let key = getMeta(db, 'sms:key');
  if (!key) {
    key = randomBytes(32).toString('hex');
    setMeta(db, 'sms:key', key);
  }
  return Buffer.from(key, 'hex');
}

const hashOf = (db: Db, phone: string, code: string) => createHmac('sha256', hashKey(db)).update(`${phone}:${code}`).digest('hex');

/**
 * How long until fewer than `limit` events remain in the rolling day, given their times newest
 * first; 0 while under the limit.
 */
function blockedFor(timesNewestFirst: number[], limit: number, now: number): number {
  if (timesNewestFirst.length < limit) return 0;
  return timesNewestFirst[limit - 1]! + SMS_DAY_MS - now;
}

const hoursText = (ms: number) => `${Math.max(1, Math.ceil(ms / 3600_000))}小时`;

const recentTimes = (db: Db, sql: string, phone: string, now: number) =>
  (db.prepare(sql).all(phone, now - SMS_DAY_MS) as Array<{ at: number }>).map((r) => r.at);

/** Refuses every code of a phone that collected too many wrong tries in the last day. */
function assertNotLocked(ctx: AppContext, phone: string, now: number): void {
  const limit = ctx.config.smsDailyWrongTries;
  const times = recentTimes(ctx.db, 'SELECT at FROM sms_wrong_tries WHERE phone = ? AND at > ? ORDER BY at DESC', phone, now);
  const wait = blockedFor(times, limit, now);
  if (wait > 0) throw new ApiError(CODE.TOO_OFTEN, `验证码错误次数过多，该手机号已被锁定，请${hoursText(wait)}后再试`);
}

/** Makes a 4-digit code for the phone and purpose (at most one per interval and a few a day) and sends it. */
export function sendCode(ctx: AppContext, phone: string, purpose: number, now: number): void {
  const { db, config } = ctx;
  assertNotLocked(ctx, phone, now);
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { created_at: number } | undefined;
  if (last && now - last.created_at < config.smsIntervalMs) {
    const wait = Math.ceil((config.smsIntervalMs - (now - last.created_at)) / 1000);
    throw new ApiError(CODE.TOO_OFTEN, `验证码发送太频繁，请${wait}秒后再试`);
  }
  const sent = recentTimes(db, 'SELECT created_at AS at FROM sms_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC', phone, now);
  const wait = blockedFor(sent, config.smsDailyCodes, now);
  if (wait > 0) throw new ApiError(CODE.TOO_OFTEN, `该手机号今日获取验证码次数已达上限，请${hoursText(wait)}后再试`);

  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  // A new code replaces the earlier ones of the same purpose.
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose);
  db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone,
    purpose,
    hashOf(db, phone, code),
    now,
    now + config.smsTtlMs,
  );
  ctx.sms.send(phone, code, purpose, now);
}

export type CheckResult = { status: 'ok'; codeId: number; purpose: number } | { status: 'wrong' | 'missing' | 'exhausted' };

/**
 * Checks a code against the phone's live codes of the given purposes. A wrong try is counted at
 * once (on the codes and on the phone's day), outside any caller's transaction; nothing is spent.
 */
export function checkCode(ctx: AppContext, phone: string, purposes: readonly number[], code: string, now: number): CheckResult {
  const { db, config } = ctx;
  assertNotLocked(ctx, phone, now);
  const live = (
    db
      .prepare(
        `SELECT * FROM sms_codes WHERE phone = ? AND purpose IN (${purposes.map(() => '?').join(', ')})
         AND used_at IS NULL AND expires_at > ? AND tries < ? ORDER BY id DESC`,
      )
      .all(phone, ...purposes, now, config.smsMaxTries) as CodeRow[]
  );
  if (live.length === 0) return { status: 'missing' };
  const given = Buffer.from(hashOf(db, phone, code), 'hex');
  const hit = live.find((r) => timingSafeEqual(Buffer.from(r.code_hash, 'hex'), given));
  if (hit) return { status: 'ok', codeId: hit.id, purpose: hit.purpose };
  const bump = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?');
  for (const r of live) bump.run(r.id);
  db.prepare('INSERT INTO sms_wrong_tries (phone, at) VALUES (?, ?)').run(phone, now);
  return { status: live.every((r) => r.tries + 1 >= config.smsMaxTries) ? 'exhausted' : 'wrong' };
}

/** Checks and spends a code of one purpose; a code that is not right is a failure the user can act on. */
export function requireCode(ctx: AppContext, phone: string, purpose: number, code: string, now: number): void {
  const result = checkCode(ctx, phone, [purpose], code, now);
  if (result.status === 'ok') {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, result.codeId);
    return;
  }
  const message =
    result.status === 'wrong' ? '验证码错误' : result.status === 'exhausted' ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取';
  throw new ApiError(CODE.SMS_CODE, message);
}
