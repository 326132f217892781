import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../../core/context';
import { getMeta, setMeta, type Db } from '../../core/db';
import { ApiError, CODE } from '../../core/envelope';

/** What a code is for: the `type` that `sendSmsCode` carries. */
export const SMS_PURPOSE = { SIGN_IN: 1, PAY_PASSWORD: 2, ACCOUNT: 3 } as const;

export const PHONE = /^1[3-9]\d{9}$/;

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
`;

interface CodeRow {
  id: number;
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

/** Makes a 4-digit code for the phone and purpose (at most one per interval) and sends it. */
export function sendCode(ctx: AppContext, phone: string, purpose: number, now: number): void {
  const { db, config } = ctx;
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { created_at: number } | undefined;
  if (last && now - last.created_at < config.smsIntervalMs) {
    const wait = Math.ceil((config.smsIntervalMs - (now - last.created_at)) / 1000);
    throw new ApiError(CODE.TOO_OFTEN, `验证码发送太频繁，请${wait}秒后再试`);
  }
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

export type CheckResult = 'ok' | 'wrong' | 'missing' | 'exhausted';

/**
 * Checks a code against the phone's live code (of the purpose, or of any purpose when null).
 * A wrong try is counted at once, outside any caller's transaction; `consume` spends a right code.
 */
export function checkCode(
  ctx: AppContext,
  phone: string,
  purpose: number | null,
  code: string,
  now: number,
  consume: boolean,
): CheckResult {
  const { db, config } = ctx;
  const live = (
    purpose === null
      ? db
          .prepare('SELECT * FROM sms_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ? AND tries < ? ORDER BY id DESC')
          .all(phone, now, config.smsMaxTries)
      : db
          .prepare(
            'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND tries < ? ORDER BY id DESC',
          )
          .all(phone, purpose, now, config.smsMaxTries)
  ) as CodeRow[];
  if (live.length === 0) return 'missing';
  const given = Buffer.from(hashOf(db, phone, code), 'hex');
  const hit = live.find((r) => timingSafeEqual(Buffer.from(r.code_hash, 'hex'), given));
  if (hit) {
    if (consume) db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, hit.id);
    return 'ok';
  }
  const bump = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?');
  for (const r of live) bump.run(r.id);
  return live.every((r) => r.tries + 1 >= config.smsMaxTries) ? 'exhausted' : 'wrong';
}

/** Like checkCode, but a code that is not right is a failure the user can act on. */
export function requireCode(ctx: AppContext, phone: string, purpose: number, code: string, now: number): void {
  const result = checkCode(ctx, phone, purpose, code, now, true);
  if (result === 'ok') return;
  const message =
    result === 'wrong' ? '验证码错误' : result === 'exhausted' ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取';
  throw new ApiError(CODE.SMS_CODE, message);
}
