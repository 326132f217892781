/*
 * Stores the accounts a user can withdraw to and serves their list, detail, add, edit and delete
 * operations. A change passes through three stages: the input is parsed, ownership and the details
 * required by the type are checked, and then a transaction spends one SMS approval and writes the
 * row. Errors in the first two stages therefore leave the approval for a corrected form. Card
 * numbers are kept in one grouped form, which lookups rely on when they compare them.
 */
import { Reply, operations } from '../../core/api'
import type { Domain } from '../../core/context'
import { tx, type Db } from '../../core/db'
import { badRequest, notFound } from '../../core/envelope'
import { id, oneOf, optional, record, text, withDefault, type Check } from '../../core/validate'
import { spendVerification } from './verification'
import { accountsRequests } from '../../../src/contract/requests/accounts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS receiving_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  name TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_card_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS receiving_accounts_user ON receiving_accounts(user_id, id);
`

/** Account types: WeChat, Alipay, bank card. */
const ACCOUNT_TYPE = { WECHAT: 0, ALIPAY: 1, BANK: 2 } as const

/**
 * Rows come from SELECT *, so they also carry created_at, which this type leaves out.
 */
export interface AccountRow {
  id: number
  user_id: number
  type: number
  name: string
  account: string
  bank_name: string
  bank_card_number: string
}

/** A card number in the form the screens enter it: digits in groups of four, single spaces. */
function groupedCardNumber(value: string): string | undefined {
  const digits = value.replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) return undefined
  // The lookahead adds a space only when another digit follows, so 16 digits become 4-4-4-4 with
  // no trailing space, and 19 end in a group of three.
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ')
}

const cardNumber: Check<string> = (value, field) => {
  // The limit of 40 counts spaces as typed; the longest grouped number takes 23 characters.
  const grouped = groupedCardNumber(text({ max: 40 })(value, field))
  if (!grouped) throw badRequest('请输入正确的银行卡号')
  return grouped
}

/**
 * Shared by add and edit. The details are optional here because which ones are required depends on
 * the account type, and an edit learns that only from the stored row.
 */
const fields = {
  name: withDefault(text({ max: 30 }), ''),
  account: optional(text({ max: 64 })),
  bankName: optional(text({ max: 40 })),
  bankCardNumber: optional(cardNumber),
}

/**
 * Maps columns to the client's names and leaves out user_id.
 */
const accountOut = (r: AccountRow) => ({
  id: r.id,
  type: r.type,
  name: r.name,
  account: r.account,
  bankName: r.bank_name,
  bankCardNumber: r.bank_card_number,
})

/** The details a withdrawal pays out to, checked against the user's own accounts. */
export function findOwnAccount(
  db: Db,
  userId: number,
  type: number,
  account: string,
  cardNumber: string,
): AccountRow | undefined {
  const rows = db
    .prepare('SELECT * FROM receiving_accounts WHERE user_id = ? AND type = ?')
    .all(userId, type) as AccountRow[]
  if (type === ACCOUNT_TYPE.BANK) {
    // Grouping the input first lets 6225881234567890 match the stored 6225 8812 3456 7890. An
    // invalid number gives undefined and matches no row.
    const grouped = groupedCardNumber(cardNumber)
    return rows.find((r) => grouped !== undefined && r.bank_card_number === grouped)
  }
  return rows.find((r) => account !== '' && r.account === account.trim())
}

/**
 * Returns only the details that belong to the type and blanks the rest, so a bank row never keeps
 * an account sent along with it, nor the reverse.
 */
function detailsOf(type: number, input: { account?: string; bankName?: string; bankCardNumber?: string }) {
  if (type === ACCOUNT_TYPE.BANK) {
    if (!input.bankName) throw badRequest('请输入银行卡名称')
    if (!input.bankCardNumber) throw badRequest('请输入银行卡号')
    return { account: '', bankName: input.bankName, bankCardNumber: input.bankCardNumber }
  }
  if (!input.account) throw badRequest('请输入账户')
  return { account: input.account, bankName: '', bankCardNumber: '' }
}

/** Receiving accounts for withdrawals; every change is confirmed by an SMS code to the user's phone. */
export const accountsDomain: Domain = {
  name: 'accounts',
  schema: SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // Someone else's account gives the same not-found error as an id that does not exist. Callers
    // run this before they spend an approval, so a wrong id costs nothing.
    const owned = (accountId: number, userId: number) => {
      const row = db.prepare('SELECT * FROM receiving_accounts WHERE id = ? AND user_id = ?').get(accountId, userId) as
        AccountRow | undefined
      if (!row) throw notFound('收款账户不存在')
      return row
    }

    api.user(operations.getAccountList, {}, ({ user }) =>
      (db.prepare('SELECT * FROM receiving_accounts WHERE user_id = ? ORDER BY id').all(user.id) as AccountRow[]).map(
        accountOut,
      ),
    )

    api.user(operations.getAccountDetail, { input: accountsRequests.getAccountDetail, bare: true }, ({ input, user }) =>
      accountOut(owned(input, user.id)),
    )

    api.user(
      operations.addAccount,
      { input: record({ type: withDefault(oneOf(0, 1, 2), ACCOUNT_TYPE.BANK), ...fields }) },
      ({ input, user, now }) => {
        // Runs ahead of the transaction so that a missing detail is reported without using up the
        // approval.
        const details = detailsOf(input.type, input)
        // Spending comes first and throws when there is no approval, so nothing is inserted.
        // Sharing a transaction means a failed insert also undoes the spending.
        const accountId = tx(db, () => {
          spendVerification(ctx, user.id, now)
          return Number(
            db
              .prepare(
                'INSERT INTO receiving_accounts (user_id, type, name, account, bank_name, bank_card_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(user.id, input.type, input.name, details.account, details.bankName, details.bankCardNumber, now)
              .lastInsertRowid,
          )
        })
        return new Reply(accountId, '保存成功')
      },
    )

    api.user(operations.editAccount, { input: record({ id: id(), ...fields }) }, ({ input, user, now }) => {
      // The stored row supplies the type and, when the form sends no bank name, the old name. A
      // missing card number is not filled in this way and is refused.
      const row = owned(input.id, user.id)
      // The type is fixed once created; the edit form shows it but cannot change it.
      const details = detailsOf(row.type, {
        account: input.account,
        bankName: input.bankName ?? row.bank_name,
        bankCardNumber: input.bankCardNumber,
      })
      tx(db, () => {
        spendVerification(ctx, user.id, now)
        // The id alone is enough here, because owned has already matched the row to the user.
        db.prepare(
          'UPDATE receiving_accounts SET name = ?, account = ?, bank_name = ?, bank_card_number = ? WHERE id = ?',
        ).run(input.name, details.account, details.bankName, details.bankCardNumber, row.id)
      })
      return new Reply(true, '修改成功')
    })

    api.user(operations.delAccount, { input: accountsRequests.delAccount, bare: true }, ({ input, user, now }) => {
      const row = owned(input, user.id)
      // As with add and edit, the approval and the change succeed or fail together.
      tx(db, () => {
        spendVerification(ctx, user.id, now)
        db.prepare('DELETE FROM receiving_accounts WHERE id = ?').run(row.id)
      })
      return new Reply(true, '删除成功')
    })
  },
}
