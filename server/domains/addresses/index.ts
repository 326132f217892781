/*
 * Keeps each user's address book in SQLite and registers the operations that list, add, change and
 * delete its entries. Rows go out through one mapping from column names to API names. The shared
 * rule is that status 1 marks the default address and a user has at most one: a write that sets a
 * default first clears the user's other rows, inside the same transaction. Changes and deletions
 * first look the row up by both id and user.
 */
import type { Domain } from '../../core/context'
import { tx, type Db } from '../../core/db'
import { notFound } from '../../core/envelope'
import { addressRequests } from '../../../src/contract/requests/addresses'
import { operations } from '../../core/api'

/**
 * The CHECK limits status to 0 or 1, but no constraint stops two rows of one user from both
 * holding 1; the handlers below keep that rule.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  market TEXT NOT NULL,
  county TEXT NOT NULL,
  detailed_address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_addresses_user ON user_addresses(user_id, status);
`

/**
 * SELECT * also returns user_id and created_at; they are not declared here, and addressOut does
 * not pass them on.
 */
interface AddressRow {
  id: number
  user_name: string
  phone: string
  province: string
  market: string
  county: string
  detailed_address: string
  status: number
}

const addressOut = (r: AddressRow) => ({
  id: r.id,
  userName: r.user_name,
  phone: r.phone,
  province: r.province,
  market: r.market,
  county: r.county,
  detailedAddress: r.detailed_address,
  status: r.status,
})

/** The user's default address, or undefined. */
function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_addresses WHERE user_id = ? AND status = 1').get(userId) as
    AddressRow | undefined
}

/** The address book: addresses of a user, at most one of them the default. */
export const addressesDomain: Domain = {
  name: 'addresses',
  schema: SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // Another user's address gives the same not-found error as an id that does not exist.
    const owned = (addressId: number, userId: number) => {
      const row = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(addressId, userId) as
        AddressRow | undefined
      if (!row) throw notFound('地址不存在')
      return row
    }
    const clearDefault = (userId: number) =>
      db.prepare('UPDATE user_addresses SET status = 0 WHERE user_id = ?').run(userId)

    // Status sorts first, so the default (1) leads and the rest follow from newest to oldest id.
    api.user(operations.queryUserAddress, {}, ({ user }) =>
      (
        db
          .prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY status DESC, id DESC')
          .all(user.id) as AddressRow[]
      ).map(addressOut),
    )

    api.user(operations.queryDefaultAddress, {}, ({ user }) => {
      const row = defaultAddress(db, user.id)
      return row ? addressOut(row) : null
    })

    api.user(operations.addUserAddress, { input: addressRequests.addUserAddress }, ({ input, user, now }) =>
      tx(db, () => {
        // A first address is the default even when the switch was left off: order screens start from the default.
        const makeDefault = input.status || !defaultAddress(db, user.id)
        // Clearing comes before the insert; the other way round, the new row would lose its own
        // default mark.
        if (makeDefault) clearDefault(user.id)
        const info = db
          .prepare(
            `INSERT INTO user_addresses (user_id, user_name, phone, province, market, county, detailed_address, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            input.userName,
            input.phone,
            input.province,
            input.market,
            input.county,
            input.detailedAddress,
            makeDefault ? 1 : 0,
            now,
          )
        return Number(info.lastInsertRowid)
      }),
    )

    api.user(operations.updateUserAddress, { input: addressRequests.updateUserAddress }, ({ input, user }) =>
      tx(db, () => {
        // Must run before the writes, since the UPDATE below matches on id alone.
        owned(input.id, user.id)
        // With the switch off, the user's other rows keep their status.
        if (input.status) clearDefault(user.id)
        db.prepare(
          `UPDATE user_addresses SET user_name = ?, phone = ?, province = ?, market = ?, county = ?, detailed_address = ?, status = ?
             WHERE id = ?`,
        ).run(
          input.userName,
          input.phone,
          input.province,
          input.market,
          input.county,
          input.detailedAddress,
          input.status ? 1 : 0,
          input.id,
        )
        return true
      }),
    )

    api.user(operations.delUserAddress, { input: addressRequests.delUserAddress, bare: true }, ({ input, user }) => {
      // The DELETE matches on id alone, so ownership is settled here. Deleting the default
      // promotes no other address; the next one added becomes the default.
      owned(input, user.id)
      db.prepare('DELETE FROM user_addresses WHERE id = ?').run(input)
      return true
    })
  },
}
