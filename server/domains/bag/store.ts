import type { Db } from '../../core/db'
import { ApiError, CODE } from '../../core/envelope'

/** Status of a unit in the bag: held, exchanged, given away, listed, shipped, sold. */
export const BAG_STATUS = { HELD: 0, EXCHANGED: 1, GIVEN: 2, LISTED: 3, SHIPPED: 4, SOLD: 5 } as const

export const BAG_SCHEMA = `
CREATE TABLE IF NOT EXISTS bag_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  status INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bag_items_user ON bag_items(user_id, status, goods_id);
CREATE INDEX IF NOT EXISTS bag_items_ref ON bag_items(ref);
`

/**
 * The bag keeps one row per unit, so every unit carries its own status and the record
 * (draw, gift, listing, order) that last moved it in `ref`.
 */
export function addUnits(
  db: Db,
  userId: number,
  goodsId: number,
  count: number,
  source: string,
  ref: string | null,
  now: number,
): number[] {
  const insert = db.prepare(
    'INSERT INTO bag_items (user_id, goods_id, status, source, ref, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?)',
  )
  const ids: number[] = []
  for (let i = 0; i < count; i++) ids.push(Number(insert.run(userId, goodsId, source, ref, now, now).lastInsertRowid))
  return ids
}

/**
 * Moves `count` units of one goods kind from one status to another (oldest first), tagging them
 * with `ref`; fails without a change when the user holds fewer. Run it inside the caller's transaction.
 */
export function moveUnits(
  db: Db,
  userId: number,
  goodsId: number,
  count: number,
  from: number,
  to: number,
  ref: string | null,
  now: number,
): number[] {
  const ids = (
    db
      .prepare('SELECT id FROM bag_items WHERE user_id = ? AND goods_id = ? AND status = ? ORDER BY id LIMIT ?')
      .all(userId, goodsId, from, count) as Array<{ id: number }>
  ).map((r) => r.id)
  if (ids.length < count) throw new ApiError(CODE.REFUSED, '商品数量不足')
  const update = db.prepare('UPDATE bag_items SET status = ?, ref = ?, updated_at = ? WHERE id = ?')
  for (const id of ids) update.run(to, ref, now, id)
  return ids
}

/** Moves units back by the record that holds them (taking a listing down, closing an order). */
export function releaseUnits(db: Db, ref: string, from: number, to: number, now: number, limit?: number): number {
  const ids = (
    db
      .prepare(
        `SELECT id FROM bag_items WHERE ref = ? AND status = ? ORDER BY id${limit === undefined ? '' : ' LIMIT ?'}`,
      )
      .all(...(limit === undefined ? [ref, from] : [ref, from, limit])) as Array<{ id: number }>
  ).map((r) => r.id)
  const update = db.prepare('UPDATE bag_items SET status = ?, updated_at = ? WHERE id = ?')
  for (const id of ids) update.run(to, now, id)
  return ids.length
}
