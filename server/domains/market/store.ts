import { randomInt } from 'node:crypto'
import { tx, type Db } from '../../core/db'
import { ApiError, CODE, refused } from '../../core/envelope'
import { CLOSE_AFTER_MS, deadlineTriggers, dropPendingPayments, ORDER_STATUS, PAID_STATES } from '../../core/orders'
import { changeBalance } from '../../core/users'
import { BAG_STATUS } from '../bag/store'

export const MARKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS market_listings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  price INTEGER NOT NULL CHECK (price > 0),
  stock_total INTEGER NOT NULL CHECK (stock_total > 0),
  stock_used INTEGER NOT NULL DEFAULT 0,
  on_offer INTEGER NOT NULL CHECK (on_offer >= 0),
  day INTEGER NOT NULL,
  is_up INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  pre_down_time INTEGER NOT NULL,
  down_at INTEGER
);
CREATE INDEX IF NOT EXISTS market_listings_goods ON market_listings(goods_id, is_up);
CREATE INDEX IF NOT EXISTS market_listings_seller ON market_listings(seller_id, goods_id, is_up);
CREATE INDEX IF NOT EXISTS market_listings_due ON market_listings(is_up, pre_down_time);
CREATE TABLE IF NOT EXISTS market_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  listing_id INTEGER NOT NULL REFERENCES market_listings(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  price INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  fee INTEGER NOT NULL,
  money INTEGER NOT NULL,
  service_charge INTEGER NOT NULL DEFAULT 0,
  receiver TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  pay_way INTEGER,
  pay_type INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  tracking_number TEXT,
  tracking_company TEXT,
  delivery_time INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS market_orders_buyer ON market_orders(buyer_id, status, id);
CREATE INDEX IF NOT EXISTS market_orders_seller ON market_orders(seller_id, status, id);
CREATE INDEX IF NOT EXISTS market_orders_listing ON market_orders(listing_id, id);
CREATE INDEX IF NOT EXISTS market_orders_open ON market_orders(status, created_at);
${deadlineTriggers('market_orders', ['status', 'created_at'], 'NEW.status = 1')}
${deadlineTriggers('market_listings', ['is_up', 'pre_down_time'], 'NEW.is_up = 1')}`

/** The payment kind of market orders in the payments table. */
export const MARKET_KIND = 'market'

/** The seller pays this share of the goods amount (freight excluded) when a sale is paid: 1 %. */
const FEE_PER_CENT = 1

export interface ListingRow {
  id: number
  seller_id: number
  goods_id: number
  price: number
  stock_total: number
  stock_used: number
  on_offer: number
  day: number
  is_up: number
  created_at: number
  pre_down_time: number
  down_at: number | null
}

/** When a listing comes off the market: planned while it is up, the moment it actually came off once down. */
export function offMarketTime(l: ListingRow): number {
  if (l.is_up === 1 || l.down_at === null) return l.pre_down_time
  return Math.min(l.pre_down_time, l.down_at)
}

export interface MarketOrderRow {
  id: number
  order_no: string
  buyer_id: number
  seller_id: number
  listing_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  price: number
  num: number
  fee: number
  money: number
  service_charge: number
  receiver: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  pay_way: number | null
  pay_type: number | null
  status: number
  tracking_number: string | null
  tracking_company: string | null
  delivery_time: number | null
  created_at: number
}

/** The listing's units in the seller's bag carry this ref while they are on offer. */
export const listingRef = (listingId: number) => `L${listingId}`

/** The fee on a paid sale: 1 % of the goods amount, to the nearest cent. */
function serviceCharge(goodsAmount: number): number {
  return Math.round((goodsAmount * FEE_PER_CENT) / 100)
}

/** Re-tags up to `count` units of one ref and status (oldest first); returns how many moved. */
function retag(
  db: Db,
  fromRef: string,
  fromStatus: number,
  toRef: string,
  toStatus: number,
  count: number,
  now: number,
): number {
  const ids = (
    db
      .prepare('SELECT id FROM bag_items WHERE ref = ? AND status = ? ORDER BY id LIMIT ?')
      .all(fromRef, fromStatus, count) as Array<{ id: number }>
  ).map((r) => r.id)
  const update = db.prepare('UPDATE bag_items SET ref = ?, status = ?, updated_at = ? WHERE id = ?')
  for (const id of ids) update.run(toRef, toStatus, now, id)
  return ids.length
}

export function getListing(db: Db, listingId: number): ListingRow | undefined {
  return db.prepare('SELECT * FROM market_listings WHERE id = ?').get(listingId) as ListingRow | undefined
}

const isLive = (l: ListingRow, now: number) => l.is_up === 1 && l.pre_down_time > now

/** Takes a listing off the market: the units still on offer go back to the seller's warehouse. */
export function takeDown(db: Db, listing: ListingRow, now: number): void {
  const res = db
    .prepare('UPDATE market_listings SET is_up = 0, on_offer = 0, down_at = ? WHERE id = ? AND is_up = 1')
    .run(now, listing.id)
  if (res.changes !== 1) return
  retag(
    db,
    listingRef(listing.id),
    BAG_STATUS.LISTED,
    listingRef(listing.id),
    BAG_STATUS.HELD,
    listing.stock_total,
    now,
  )
}

/**
 * Ends an unpaid order (cancelled by the buyer or closed by time). Its reserved units return to the
 * listing while it is still on the market, else to the seller's warehouse.
 */
export function endUnpaidOrder(db: Db, order: MarketOrderRow, now: number): boolean {
  const res = db
    .prepare('UPDATE market_orders SET status = 5, finished_at = ? WHERE id = ? AND status = 1')
    .run(now, order.id)
  if (res.changes !== 1) return false
  const listing = getListing(db, order.listing_id)!
  if (isLive(listing, now)) {
    retag(db, order.order_no, BAG_STATUS.LISTED, listingRef(listing.id), BAG_STATUS.LISTED, order.num, now)
    db.prepare('UPDATE market_listings SET on_offer = on_offer + ? WHERE id = ?').run(order.num, listing.id)
  } else {
    retag(db, order.order_no, BAG_STATUS.LISTED, listingRef(listing.id), BAG_STATUS.HELD, order.num, now)
  }
  dropPendingPayments(db, MARKET_KIND, order.order_no, now)
  return true
}

/** A closing account leaves the market: its listings come down and none of its unpaid orders, bought or sold, can be paid. */
export function withdrawFromMarket(db: Db, userId: number, now: number): void {
  const orders = db
    .prepare('SELECT * FROM market_orders WHERE status = 1 AND (buyer_id = ? OR seller_id = ?)')
    .all(userId, userId) as MarketOrderRow[]
  for (const o of orders) endUnpaidOrder(db, o, now)
  const listings = db
    .prepare('SELECT * FROM market_listings WHERE seller_id = ? AND is_up = 1')
    .all(userId) as ListingRow[]
  for (const l of listings) takeDown(db, l, now)
}

/** Closes unpaid orders past their 30 minutes and takes down listings past `preDownTime`. */
export function sweepMarket(db: Db, now: number): void {
  const orders = db
    .prepare('SELECT * FROM market_orders WHERE status = 1 AND created_at <= ?')
    .all(now - CLOSE_AFTER_MS) as MarketOrderRow[]
  const listings = db
    .prepare('SELECT * FROM market_listings WHERE is_up = 1 AND pre_down_time <= ?')
    .all(now) as ListingRow[]
  if (orders.length === 0 && listings.length === 0) return
  tx(db, () => {
    for (const o of orders) endUnpaidOrder(db, o, now)
    for (const l of listings) takeDown(db, getListing(db, l.id)!, now)
  })
}

/** The earliest time an unpaid order closes or a listing ends, or undefined when nothing is open. */
export function nextMarketDeadline(db: Db): number | undefined {
  const order = db.prepare('SELECT MIN(created_at) AS t FROM market_orders WHERE status = 1').get() as {
    t: number | null
  }
  const listing = db.prepare('SELECT MIN(pre_down_time) AS t FROM market_listings WHERE is_up = 1').get() as {
    t: number | null
  }
  const times = [order.t === null ? null : order.t + CLOSE_AFTER_MS, listing.t].filter((t): t is number => t !== null)
  return times.length ? Math.min(...times) : undefined
}

/** Reserves units of a live listing for a new order; fails when fewer are on offer. */
export function reserve(db: Db, listing: ListingRow, orderNo: string, num: number, now: number): void {
  const res = db
    .prepare('UPDATE market_listings SET on_offer = on_offer - ? WHERE id = ? AND is_up = 1 AND on_offer >= ?')
    .run(num, listing.id, num)
  if (res.changes !== 1) throw refused('库存不足，请刷新后重试')
  const moved = retag(db, listingRef(listing.id), BAG_STATUS.LISTED, orderNo, BAG_STATUS.LISTED, num, now)
  if (moved !== num) throw new Error(`listing ${listing.id} holds ${moved} units, expected ${num}`)
}

/** What the cashier says of a payment whose order can no longer be paid. */
export function marketOrderEnded(order: MarketOrderRow): string {
  return PAID_STATES.includes(order.status) ? '订单已支付' : '订单已关闭，无法支付'
}

/** Settles a paid order: the units are sold, the seller is credited the goods amount less the fee. */
export function settleOrder(db: Db, order: MarketOrderRow, payType: number, now: number): void {
  if (order.status !== ORDER_STATUS.UNPAID || order.created_at + CLOSE_AFTER_MS <= now) {
    throw new ApiError(CODE.PAYMENT, marketOrderEnded(order))
  }
  const goodsAmount = order.price * order.num
  const charge = serviceCharge(goodsAmount)
  const res = db
    .prepare(
      'UPDATE market_orders SET status = 2, pay_type = ?, paid_at = ?, service_charge = ? WHERE id = ? AND status = 1',
    )
    .run(payType, now, charge, order.id)
  if (res.changes !== 1) throw refused('订单状态已变化，请刷新后重试')
  retag(db, order.order_no, BAG_STATUS.LISTED, order.order_no, BAG_STATUS.SOLD, order.num, now)
  db.prepare('UPDATE market_listings SET stock_used = stock_used + ? WHERE id = ?').run(order.num, order.listing_id)
  db.prepare(
    'UPDATE market_listings SET is_up = 0, down_at = ? WHERE id = ? AND is_up = 1 AND stock_used >= stock_total',
  ).run(now, order.listing_id)
  changeBalance(db, order.seller_id, goodsAmount - charge)
}

const CARRIERS = ['顺丰速运', '京东物流', '中通快递']

/** Ships a paid market order (the sandbox's stand-in for the platform's warehouse). */
export function shipMarketOrder(db: Db, orderNo: string, now: number): MarketOrderRow {
  const res = db
    .prepare(
      'UPDATE market_orders SET status = 3, tracking_number = ?, tracking_company = ?, delivery_time = ? WHERE order_no = ? AND status = 2',
    )
    .run(`JD${String(randomInt(0, 1e12)).padStart(12, '0')}`, CARRIERS[randomInt(CARRIERS.length)]!, now, orderNo)
  if (res.changes !== 1) throw new ApiError(CODE.REFUSED, `order ${orderNo} is not awaiting shipment`)
  return db.prepare('SELECT * FROM market_orders WHERE order_no = ?').get(orderNo) as MarketOrderRow
}
