/*
 * Takes a withdrawal through its whole life: the user applies, the amount is taken off at once,
 * and a sandbox action later marks it paid or gives the amount back. Both kinds share one table
 * and differ in where the money comes from: the user's balance, or commission booked through the
 * promoter store. Each change of money runs in one transaction with the change to its
 * `withdrawals` row, so the two stay in step. Reviews pick only rows with status 0, which keeps a
 * finished request from being settled twice.
 */
import { Reply, operations } from '../../core/api'
import type { AppContext, Domain } from '../../core/context'
import { tx } from '../../core/db'
import { ApiError, CODE, refused } from '../../core/envelope'
import { sandboxUser } from '../../core/sandbox-user'
import { changeBalance, getUser } from '../../core/users'
import { id, int, optional, run } from '../../core/validate'
import { withdrawalRequests } from '../../../src/contract/requests/withdrawal'
import { findOwnAccount } from '../accounts'
import { availableCommission, bookCommission, isPromoter } from '../promoter/store'
import { dictValue } from '../system'

/**
 * The receiving account's details are copied into the row, so a request keeps the ones it was made
 * with. A new row starts at status 0 without `reviewed_at`, and the checks refuse an amount of
 * zero or less.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  account TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_card_number TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, id);
CREATE INDEX IF NOT EXISTS withdrawals_pending ON withdrawals(status, id);
`

/** What is withdrawn: the asset balance or the promoter commission. */
const WITHDRAWAL_KIND = { FUND: 0, COMMISSION: 1 } as const

/** Review states: waiting, refused, paid out. */
const WITHDRAWAL_STATUS = { PENDING: 0, REFUSED: 1, DONE: 2 } as const

/**
 * Dictionary keys of the two minimums, which are in cents: the seed sets 10000 for the balance and
 * 5000 for commission, so 100 and 50 yuan.
 */
const MINIMUM_KEY = {
  [WITHDRAWAL_KIND.FUND]: 'fundWithdrawal',
  [WITHDRAWAL_KIND.COMMISSION]: 'kickbackWithdrawal',
} as const

/** Cents as yuan with at most two decimals and no trailing zeros. */
const yuan = (cents: number) => String(Number((cents / 100).toFixed(2)))

interface WithdrawalRow {
  id: number
  user_id: number
  kind: number
  amount: number
  type: number
  status: number
  reason: string
  created_at: number
}

/** Withdrawals of the whole available balance or commission to a receiving account, with their review. */
export const withdrawalDomain: Domain = {
  name: 'withdrawal',
  schema: SCHEMA,
  register(api, ctx: AppContext) {
    const { db } = ctx

    // Reads the current amount in cents. A user who is not a promoter has 0 commission to withdraw
    // whatever has been booked, and the apply handler refuses that.
    const available = (userId: number, kind: number) => {
      const user = getUser(db, userId)
      if (kind === WITHDRAWAL_KIND.FUND) return user.balance
      return isPromoter(user.popularize_grade) ? availableCommission(db, userId) : 0
    }

    api.user(operations.applyWithdrawal, { input: withdrawalRequests.applyWithdrawal }, ({ input, user, now }) => {
      const kind = input.withdrawalType ? WITHDRAWAL_KIND.COMMISSION : WITHDRAWAL_KIND.FUND
      // Money goes only to an account the user confirmed by SMS, never to details typed into the request.
      const to = findOwnAccount(db, user.id, input.type, input.account, input.bankCardNumber)
      if (!to) throw refused('请选择有效的收款账户')
      // `dictValue` returns `unknown`, so the minimum is checked to be an integer from 0 up before
      // anything is compared with it.
      const minimum = run(int({ min: 0 }), dictValue(db, MINIMUM_KEY[kind]))
      // The available amount is read inside the transaction that also inserts the row and takes
      // the amount off, so check and debit work on the same state. The refusals come before the
      // first write.
      tx(db, () => {
        const have = available(user.id, kind)
        // The first test matters when the minimum is set to 0, because an empty balance would pass
        // the second. With 9999 available and a minimum of 10000, the message names 100 yuan.
        if (have <= 0 || have < minimum) throw refused(`账户金额${yuan(minimum)}元以上可提现`)
        if (input.amount !== have) throw refused('提现金额须为全部可提现金额，请刷新后重试')
        // The row is inserted before the money moves because its id forms the reference of the
        // commission entry, such as `W12` for row 12.
        const withdrawalId = Number(
          db
            .prepare(
              `INSERT INTO withdrawals (user_id, kind, amount, type, name, account, bank_name, bank_card_number, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, kind, have, to.type, to.name, to.account, to.bank_name, to.bank_card_number, now)
            .lastInsertRowid,
        )
        // The amount is held while the request is reviewed; a refusal gives it back.
        if (kind === WITHDRAWAL_KIND.FUND) changeBalance(db, user.id, -have)
        else bookCommission(db, user.id, -have, 'withdrawal', `W${withdrawalId}`, now)
      })
      return new Reply(true, '申请提现成功,请耐心等待')
    })

    api.user(operations.getWithdrawalRecord, { input: withdrawalRequests.getWithdrawalRecord }, ({ input, user }) => {
      const rows = db
        .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, input.length, (input.page - 1) * input.length) as WithdrawalRow[]
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(user.id) as { n: number }
      ).n
      return {
        total,
        rows: rows.map((w) => ({
          id: w.id,
          type: w.type,
          status: w.status,
          amount: w.amount,
          createTime: w.created_at,
          reason: w.reason,
          withdrawalType: w.kind === WITHDRAWAL_KIND.COMMISSION,
        })),
      }
    })

    // The reward total screen's list: commission withdrawals, audit 0 waiting, 1 passed, 2 failed.
    api.user(operations.Withdraw, {}, ({ user }) => {
      const rows = db
        .prepare('SELECT * FROM withdrawals WHERE user_id = ? AND kind = 1 ORDER BY id DESC LIMIT 100')
        .all(user.id) as WithdrawalRow[]
      // The screen's codes swap two stored states: paid out is stored as 2 and shown as 1, refused
      // is stored as 1 and shown as 2.
      const audit = {
        [WITHDRAWAL_STATUS.PENDING]: 0,
        [WITHDRAWAL_STATUS.DONE]: 1,
        [WITHDRAWAL_STATUS.REFUSED]: 2,
      } as Record<number, number>
      return {
        status: 200,
        data: {
          list: rows.map((w) => ({
            money: (w.amount / 100).toFixed(2),
            create_time: w.created_at,
            audit_status: audit[w.status],
          })),
        },
      }
    })

    // Finds the request to review. A given id wins over the user field; without one, the user's
    // oldest waiting request is taken. A reviewed row no longer matches, so a repeated approval or
    // refusal ends in an error before any money moves.
    const pendingOf = (input: Record<string, unknown>) => {
      const byId = run(optional(id()), input.id)
      const row = (
        byId !== undefined
          ? db.prepare('SELECT * FROM withdrawals WHERE id = ? AND status = 0').get(byId)
          : db
              .prepare('SELECT * FROM withdrawals WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1')
              .get(sandboxUser(db, input).id)
      ) as WithdrawalRow | undefined
      if (!row) throw new ApiError(CODE.REFUSED, 'no withdrawal awaiting review')
      return row
    }
    const fields = [
      { name: 'user', label: '用户', placeholder: 'uid 或手机号（最早的待审核）' },
      { name: 'id', label: '提现编号', placeholder: '或提现编号' },
    ]
    ctx.addSandboxAction({
      key: 'withdrawal.approve',
      label: '通过提现申请',
      fields,
      run: (input, now) => {
        const w = pendingOf(input)
        // The amount was taken off when the user applied, so approval takes nothing more. A
        // balance withdrawal is added to the user's withdrawn total; a commission request changes
        // only its row.
        tx(db, () => {
          db.prepare('UPDATE withdrawals SET status = 2, reviewed_at = ? WHERE id = ? AND status = 0').run(now, w.id)
          if (w.kind === WITHDRAWAL_KIND.FUND)
            db.prepare('UPDATE users SET withdrawal = withdrawal + ? WHERE id = ?').run(w.amount, w.user_id)
        })
        return { id: w.id, status: WITHDRAWAL_STATUS.DONE }
      },
    })
    ctx.addSandboxAction({
      key: 'withdrawal.refuse',
      label: '拒绝提现申请',
      fields: [...fields, { name: 'reason', label: '拒绝原因', placeholder: '拒绝原因（可空）' }],
      run: (input, now) => {
        const w = pendingOf(input)
        // A missing, blank or non-text reason becomes the default text; any other is trimmed and
        // cut to 100 characters.
        const reason =
          typeof input.reason === 'string' && input.reason.trim()
            ? input.reason.trim().slice(0, 100)
            : '收款账户信息有误'
        tx(db, () => {
          db.prepare('UPDATE withdrawals SET status = 1, reason = ?, reviewed_at = ? WHERE id = ? AND status = 0').run(
            reason,
            now,
            w.id,
          )
          // Undoes the hold the way it was made: a balance request of 25000 adds 25000 back, while
          // commission gets a positive entry with the same `W` reference as the negative one.
          if (w.kind === WITHDRAWAL_KIND.FUND) changeBalance(db, w.user_id, w.amount)
          else bookCommission(db, w.user_id, w.amount, 'refund', `W${w.id}`, now)
        })
        return { id: w.id, status: WITHDRAWAL_STATUS.REFUSED, reason }
      },
    })
  },
}
