import { randomBytes, scryptSync } from 'node:crypto'

const N = 16384
const KEY_LEN = 32

/** A salted scrypt hash of a pay password: `scrypt$N$salt$hash`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`
}
