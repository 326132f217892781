import type { Db } from '../../core/db'

export const PROMOTER_SCHEMA = `
CREATE TABLE IF NOT EXISTS promoter_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('apply', 'improve')),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  age TEXT NOT NULL,
  sex INTEGER NOT NULL,
  address TEXT NOT NULL,
  reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS promoter_applications_user ON promoter_applications(user_id, kind, id);
CREATE TABLE IF NOT EXISTS promoters (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  since INTEGER NOT NULL,
  info_complete INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS commission_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  ref TEXT NOT NULL,
  source_user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, reason, ref)
);
CREATE INDEX IF NOT EXISTS commission_ledger_user ON commission_ledger(user_id);
`

/** Application states: under review, refused, approved. */
export const APPLICATION_STATUS = { PENDING: 0, REFUSED: 1, APPROVED: 2 } as const

/** Grades that make a user a promoter. */
const PROMOTER_GRADES = [1, 2] as const

/** Commission on an invited user's paid recharge, in per cent: the direct inviter, and the inviter's inviter. */
const COMMISSION_PER_CENT = { direct: 10, indirect: 5 } as const

const accrue = (level: 'direct' | 'indirect', inviterJoin: string) => `
INSERT OR IGNORE INTO commission_ledger (user_id, amount, reason, ref, source_user_id, created_at)
SELECT p.id, r.pay_amount * ${COMMISSION_PER_CENT[level]} / 100, '${level}', r.order_no, buyer.id, r.complete_time
FROM recharge_orders r
JOIN users buyer ON buyer.id = r.user_id
${inviterJoin}
LEFT JOIN promoters pr ON pr.user_id = p.id
WHERE r.status = 'paid' AND p.popularize_grade IN (${PROMOTER_GRADES.join(', ')}) AND r.complete_time >= COALESCE(pr.since, 0)
  AND r.pay_amount * ${COMMISSION_PER_CENT[level]} / 100 > 0`

const ACCRUE_DIRECT = accrue('direct', 'JOIN users p ON p.id = buyer.inviter_id')
const ACCRUE_INDIRECT = accrue(
  'indirect',
  'JOIN users mid ON mid.id = buyer.inviter_id JOIN users p ON p.id = mid.inviter_id',
)

/**
 * Books the commission of every paid recharge not booked yet. It runs before each read of a
 * commission, so commission follows the recharges without a hook into the payment path; the
 * ledger's unique key makes it idempotent.
 */
function accrueCommission(db: Db): void {
  db.prepare(ACCRUE_DIRECT).run()
  db.prepare(ACCRUE_INDIRECT).run()
}

/** The commission a promoter can withdraw now, in cents. */
export function availableCommission(db: Db, userId: number): number {
  accrueCommission(db)
  return (
    db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM commission_ledger WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
}

/** Everything a promoter has earned, withdrawals left aside. */
export function earnedCommission(db: Db, userId: number): number {
  accrueCommission(db)
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM commission_ledger WHERE user_id = ? AND reason IN ('direct', 'indirect', 'seed')",
      )
      .get(userId) as { n: number }
  ).n
}

/** Books a change of commission that is not earned (a withdrawal held, a refused one given back). */
export function bookCommission(db: Db, userId: number, amount: number, reason: string, ref: string, now: number): void {
  db.prepare('INSERT INTO commission_ledger (user_id, amount, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    amount,
    reason,
    ref,
    now,
  )
}

export function isPromoter(grade: number | null): boolean {
  return grade !== null && (PROMOTER_GRADES as readonly number[]).includes(grade)
}
