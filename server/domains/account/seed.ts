/*
 * Creates the demo users one by one through createUser, then sets their sums and grade and enters
 * their coins in the ledger.
 */
import type { AppContext } from '../../core/context'
import { createUser } from '../../core/users'

/** Demo accounts of the sandbox: sign in with these phones and the code from the console. */
const DEMO_USERS = [
  {
    phone: '13800138000',
    uid: '10000001',
    nickname: 'Vex旅人',
    coins: 3000,
    balance: 25680,
    withdrawal: 10000,
    grade: 1,
  },
  { phone: '13900139000', uid: '10000002', nickname: '星河', coins: 50, balance: 0, withdrawal: 0, grade: null },
] as const

export function seedAccounts(ctx: AppContext): void {
  const now = ctx.clock.now()
  for (const d of DEMO_USERS) {
    const user = createUser(ctx.db, ctx.hooks.userCreated, { phone: d.phone, uid: d.uid, nickname: d.nickname }, now)
    // Sets absolute values after creation, because createUser is given only the phone, uid and
    // nickname.
    ctx.db
      .prepare('UPDATE users SET coin_sum = ?, balance = ?, withdrawal = ?, popularize_grade = ? WHERE id = ?')
      .run(d.coins, d.balance, d.withdrawal, d.grade, user.id)
    // The ledger delta equals the coin_sum just set, 3000 for the first user, so the two agree.
    ctx.db
      .prepare('INSERT INTO coin_ledger (user_id, delta, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, d.coins, 'seed', null, now)
  }
}
