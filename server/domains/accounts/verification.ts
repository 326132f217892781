import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context';
import { ApiError, CODE } from '../../core/envelope';

export const VERIFICATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_verifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_verifications_phone ON sms_verifications(phone, id);
`;

const CHECK_PATH = '/app-auth-server/v2/api/oauth/sms/checkSmsCode';

/** How long a passed code check may authorise one change of a receiving account. */
export const VERIFICATION_TTL_MS = 10 * 60_000;

/**
 * The account screens confirm a change with `checkSmsCode` and then send the change without the
 * code. So that the confirmation is not the client's word alone, every passed check is recorded
 * here for its phone, and each change spends one fresh record.
 */
export function recordPassedChecks(ctx: AppContext, fastify: FastifyInstance): void {
  fastify.addHook('onSend', async (request, _reply, payload) => {
    if (request.routeOptions.url !== CHECK_PATH || typeof payload !== 'string') return payload;
    try {
      const reply = JSON.parse(payload) as { code?: unknown; data?: unknown };
      const mobile = (request.body as { mobile?: unknown } | undefined)?.mobile;
      if (reply.code === CODE.OK && reply.data === true && (typeof mobile === 'string' || typeof mobile === 'number')) {
        ctx.db.prepare('INSERT INTO sms_verifications (phone, created_at) VALUES (?, ?)').run(String(mobile).trim(), ctx.clock.now());
      }
    } catch (err) {
      ctx.log.error({ err }, 'could not record an SMS check');
    }
    return payload;
  });
}

/** Spends the newest unspent passed check of the phone, or fails with a message the user can act on. */
export function spendVerification(ctx: AppContext, phone: string | null, now: number): void {
  const row = phone
    ? (ctx.db
        .prepare('SELECT id FROM sms_verifications WHERE phone = ? AND used_at IS NULL AND created_at > ? ORDER BY id DESC LIMIT 1')
        .get(phone, now - VERIFICATION_TTL_MS) as { id: number } | undefined)
    : undefined;
  if (!row) throw new ApiError(CODE.SMS_CODE, '请先完成短信验证');
  ctx.db.prepare('UPDATE sms_verifications SET used_at = ? WHERE id = ?').run(now, row.id);
}
