import type { Db } from './db'
import { getMeta, setMeta } from './db'

/** Service-wide switches kept in the database, so every process and restart sees the same state. */
export function isMaintenance(db: Db): boolean {
  return getMeta(db, 'switch:maintenance') === '1'
}

export function setMaintenance(db: Db, on: boolean): void {
  setMeta(db, 'switch:maintenance', on ? '1' : '0')
}
