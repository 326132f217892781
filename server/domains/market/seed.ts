/*
 * Puts a fixed set of listings on the market, spread in turn over up to three users without a
 * phone number. For each, units are added to the seller's bag, the listing row is written, and the
 * units are then tagged with its id, all in one transaction.
 */
import type { AppContext } from '../../core/context'
import { tx } from '../../core/db'
import { addUnits, BAG_STATUS, moveUnits } from '../bag/store'
import { listingRef } from './store'

const DAY_MS = 86_400_000

/** A few players' listings, so the market is a market on first start: [goods row, units, price as ‰ of the reference, days]. */
const LISTINGS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 2, 950, 7],
  [1, 1, 1100, 15],
  [3, 3, 880, 7],
  [5, 1, 1200, 30],
  [8, 4, 900, 3],
  [10, 2, 1050, 15],
]

export function seedListings(ctx: AppContext): void {
  const { db } = ctx
  const now = ctx.clock.now()
  const sellers = db.prepare('SELECT id FROM users WHERE phone IS NULL ORDER BY id LIMIT 3').all() as Array<{
    id: number
  }>
  const goods = db.prepare('SELECT id, market_price FROM goods ORDER BY id').all() as Array<{
    id: number
    market_price: number
  }>
  if (!sellers.length || !goods.length) return
  const insert = db.prepare(
    `INSERT INTO market_listings (seller_id, goods_id, price, stock_total, on_offer, day, created_at, pre_down_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  tx(db, () => {
    LISTINGS.forEach(([row, units, permille, days], i) => {
      // The modulo keeps the row valid when there are fewer goods than the table expects.
      const g = goods[row % goods.length]
      const seller = sellers[i % sellers.length].id
      const price = Math.round((g.market_price * permille) / 1000)
      const listed = now - (i + 1) * 3_600_000
      addUnits(db, seller, g.id, units, 'seed', null, listed)
      const listingId = Number(
        insert.run(seller, g.id, price, units, units, days, listed, listed + days * DAY_MS).lastInsertRowid,
      )
      // Taking a listing down finds its units by this ref, so it must match the new id.
      moveUnits(db, seller, g.id, units, BAG_STATUS.HELD, BAG_STATUS.LISTED, listingRef(listingId), listed)
    })
  })
}
