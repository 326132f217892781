import type { Db } from '../../core/db'

/**
 * A passed `checkSmsCode` of an account-change code: it authorises one change by the user who
 * owns the phone, for a short while. One code yields at most one approval.
 */
export const APPROVAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_approvals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code_id INTEGER NOT NULL UNIQUE REFERENCES sms_codes(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_approvals_user ON sms_approvals(user_id, purpose, id);
`

/** How long an approval stays good. */
const APPROVAL_TTL_MS = 10 * 60_000

/** Records the approval of a passed code; checking the same code again adds nothing. */
export function grantApproval(db: Db, codeId: number, userId: number, purpose: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO sms_approvals (code_id, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    codeId,
    userId,
    purpose,
    now + APPROVAL_TTL_MS,
  )
}

/** Spends the user's newest live approval of the purpose; false when there is none. */
export function spendApproval(db: Db, userId: number, purpose: number, now: number): boolean {
  const res = db
    .prepare(
      `UPDATE sms_approvals SET used_at = ? WHERE id = (
         SELECT id FROM sms_approvals WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1)`,
    )
    .run(now, userId, purpose, now)
  return res.changes === 1
}
