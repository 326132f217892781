import type { Db } from './db'
import { ApiError, CODE } from './envelope'
import { findUserByPhone, findUserByUid, type UserRow } from './users'
import { digits, run } from './validate'

/** The user a sandbox switch names in its `user` field, by public uid or phone. */
export function sandboxUser(db: Db, input: Record<string, unknown>): UserRow {
  const key = run(digits({ max: 20 }), input.user ?? input.uid ?? input.phone)
  const user = findUserByUid(db, key) ?? findUserByPhone(db, key)
  if (!user) throw new ApiError(CODE.NOT_FOUND, `no user with uid or phone ${key}`)
  return user
}
