/*
 * Turns a user row into the object sent to clients: it resolves the inviter's uid, converts flags
 * and nulls, then lets the hooks extend it.
 */
import type { AppContext } from '../../core/context'
import type { UserRow } from '../../core/users'

/** The user's own record as `userInfoview` yields it; other domains add their members through hooks. */
export function userRecord(ctx: AppContext, user: UserRow, now: number): Record<string, unknown> {
  // An inviter id without a matching row ends as a null inviterUid, the same as no inviter.
  const inviter = user.inviter_id
    ? (ctx.db.prepare('SELECT uid FROM users WHERE id = ?').get(user.inviter_id) as { uid: string } | undefined)
    : undefined
  const record: Record<string, unknown> = {
    userId: user.id,
    uid: user.uid,
    nickname: user.nickname,
    image: user.image,
    phone: user.phone ?? '',
    coinSum: user.coin_sum,
    balance: user.balance,
    withdrawal: user.withdrawal,
    popularizeGrade: user.popularize_grade,
    give: user.give === 1,
    vend: user.vend === 1,
    hasPayPassword: user.pay_password !== null,
    inviterUid: inviter?.uid ?? null,
    createTime: user.created_at,
  }
  // Hooks share this one mutable object and run in list order, so a later hook can overwrite an
  // earlier member.
  for (const hook of ctx.hooks.userRecord) hook(ctx.db, user, record, now)
  return record
}
