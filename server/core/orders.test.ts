/*
 * Checks that a row whose deadline has passed is settled before the next request is answered,
 * whoever wrote it. Each entry of `CASES` writes a row straight into the database and hands back a
 * function that reads its state; the test then moves the app's clock up to and onto the deadline.
 * Every case runs twice, once through the app's own connection and once through a second one. That
 * needs a database file, since separate connections would not share an in-memory one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'libsql'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, OP, type TestApp } from '../test-support'
import type { Db } from './db'
import { CLOSE_AFTER_MS } from './orders'

interface Case {
  /** Writes a row with a deadline, as a writer other than the operations would; returns how to read its state. */
  write(db: Db, now: number): () => unknown
  /** How long after the write the deadline passes. */
  dueIn: number
  /** The state the row must be in once the deadline has passed. */
  closed: unknown
}

/**
 * Status 1 is unpaid and 5 is cancelled. `createdAt` sets the deadline, because an unpaid order
 * closes a fixed time after its creation.
 */
const taskOrder = (db: Db, createdAt: number, status = 1) =>
  db
    .prepare(
      `INSERT INTO task_orders (order_no, user_id, goods_id, product_name, product_img, product_num, consignee_name, consignee_phone,
         consignee_sheng, consignee_shi, consignee_qu, consignee_address, fare, pay_way, order_status, created_at)
       VALUES (?, 1, 1, '星星钥匙扣', '/assets/goods/g17.png', 1, '李四', '13800001111', '广东省', '深圳市', '南山区', '人民路 1 号', 1000, 0, ?, ?)`,
    )
    .run(`T-${createdAt}-${status}`, status, createdAt).lastInsertRowid

/**
 * Returns a reader and not a value, so each call sees the row as it stands then.
 */
const taskOrderStatus = (db: Db, rowid: number | bigint) => () =>
  (db.prepare('SELECT order_status FROM task_orders WHERE rowid = ?').get(rowid) as { order_status: number })
    .order_status

/**
 * Relies on the seeded data holding at least one live listing; with none, the callers would fail
 * on undefined.
 */
const liveListing = (db: Db) =>
  db
    .prepare('SELECT id, seller_id, goods_id, price FROM market_listings WHERE is_up = 1 ORDER BY id LIMIT 1')
    .get() as {
    id: number
    seller_id: number
    goods_id: number
    price: number
  }

const CASES: Array<[string, Case]> = [
  [
    'a delivery order stored straight into its table',
    {
      write: (db, now) => taskOrderStatus(db, taskOrder(db, now)),
      dueIn: CLOSE_AFTER_MS,
      closed: 5,
    },
  ],
  [
    'a cancelled delivery order set back to unpaid',
    {
      write: (db, now) => {
        // Created 1,799,000 ms ago against a limit of 1,800,000, so it has 1,000 ms left. It
        // starts cancelled and thus without a deadline; the update to unpaid gives it one, which
        // covers updates as well as inserts.
        const rowid = taskOrder(db, now - CLOSE_AFTER_MS + 1000, 5)
        db.prepare('UPDATE task_orders SET order_status = 1 WHERE rowid = ?').run(rowid)
        return taskOrderStatus(db, rowid)
      },
      dueIn: 1000,
      closed: 5,
    },
  ],
  [
    'a market order stored straight into its table',
    {
      write: (db, now) => {
        const l = liveListing(db)
        // Picks a buyer other than the seller, so the row is a plausible sale.
        const buyer = (
          db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1').get(l.seller_id) as { id: number }
        ).id
        const id = db
          .prepare(
            `INSERT INTO market_orders (order_no, buyer_id, seller_id, listing_id, goods_id, goods_name, goods_image, price, num, fee, money,
               receiver, phone, province, city, district, address, status, created_at)
             VALUES ('M-other', ?, ?, ?, ?, '测试', '/assets/goods/g01.png', ?, 1, 1000, ?, '王五', '13900001111', '北京市', '北京市', '朝阳区', '建国路 8 号', 1, ?)`,
          )
          .run(buyer, l.seller_id, l.id, l.goods_id, l.price, l.price + 1000, now).lastInsertRowid
        return () => (db.prepare('SELECT status FROM market_orders WHERE id = ?').get(id) as { status: number }).status
      },
      dueIn: CLOSE_AFTER_MS,
      closed: 5,
    },
  ],
  [
    'a listing whose end is moved closer',
    {
      write: (db, now) => {
        const { id } = liveListing(db)
        // The listing was already open, so nothing is added here; only its end moves. A sweep
        // still waiting for the old end would close it too late.
        db.prepare('UPDATE market_listings SET pre_down_time = ? WHERE id = ?').run(now + 60_000, id)
        return () => (db.prepare('SELECT is_up FROM market_listings WHERE id = ?').get(id) as { is_up: number }).is_up
      },
      dueIn: 60_000,
      closed: 0,
    },
  ],
]

describe('deadline sweeps', () => {
  let dir: string
  let t: TestApp
  let other: Db
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vorpex-sweeps-'))
    const dbPath = path.join(dir, 'sandbox.db')
    t = await makeApp({ dbPath })
    other = new Database(dbPath)
    // Both connections write to one file, so this one waits up to five seconds for a lock instead
    // of failing at once.
    other.pragma('busy_timeout = 5000')
  })
  // Both connections are closed before the folder goes, as some systems refuse to delete a file
  // that is still open.
  afterEach(async () => {
    other.close()
    await t.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The sweep hangs on the `onRequest` hook, so an operation unrelated to orders is enough to set
  // it off.
  const anyRequest = async () => expect((await t.call('POST', OP.queryStatus)).code).toBe(1000)

  // The writers are functions because this table is built before `beforeEach` has assigned `t` and
  // `other`.
  describe.each([
    ['by the service itself', () => t.app.ctx.db],
    ['by another connection', () => other],
  ])('written %s', (_, writer) => {
    it.each(CASES)('closes %s before the first request after its deadline', async (_name, c) => {
      // Lets the sweep run and remember its next deadline before the row exists. The later write
      // must then be noticed through the changed stamp, or the remembered time would hide it.
      await anyRequest()
      const state = c.write(writer(), t.clock.now())
      const open = state()
      await anyRequest()
      expect(state()).toBe(open)

      // Pins the exact boundary: with `dueIn` at 1,000 the row is still open after 999 ms and
      // closed one millisecond later.
      t.clock.advance(c.dueIn - 1)
      await anyRequest()
      expect(state()).toBe(open)
      t.clock.advance(1)
      await anyRequest()
      expect(state()).toBe(c.closed)
    })
  })
})
