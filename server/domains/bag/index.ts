/*
 * Lists a user's bag, turns held units into coins or gives them to another user, and serves the
 * records of both. Exchange and gift follow the same path in one transaction: draw an order
 * number, insert a record with zero totals, move units and write a line per goods kind, then fill
 * in the totals. The order number links the record, the moved units and, for an exchange, the coin
 * change. Detail queries first check that the record belongs to the user and then read its lines
 * from a table that gifts and exchanges share.
 */
import type { AppContext, Domain } from '../../core/context'
import { tx } from '../../core/db'
import { ApiError, CODE, notFound } from '../../core/envelope'
import { orderNo } from '../../core/ids'
import { Reply, operations } from '../../core/api'
import { changeCoins } from '../../core/users'
import { addUnits, BAG_SCHEMA, BAG_STATUS, moveUnits } from './store'
import { bagRequests } from '../../../src/contract/requests/bag'

/**
 * record_lines serves both record tables: record_id points into gift_records or exchange_records
 * depending on kind, which is why it has no foreign key and why lookups need both columns. Name
 * and image are copied into the line, so a record keeps showing what the goods looked like at the
 * time.
 */
const SCHEMA =
  BAG_SCHEMA +
  `
CREATE TABLE IF NOT EXISTS gift_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id INTEGER NOT NULL REFERENCES users(id),
  count INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gift_records_from ON gift_records(from_user_id, id);
CREATE INDEX IF NOT EXISTS gift_records_to ON gift_records(to_user_id, id);
CREATE TABLE IF NOT EXISTS exchange_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  count INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exchange_records_user ON exchange_records(user_id, id);
CREATE TABLE IF NOT EXISTS record_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  count INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS record_lines_record ON record_lines(kind, record_id);
`

interface GoodsRow {
  id: number
  name: string
  image: string
  market_price: number
  coin: number
  grade: number
}

/** Sums the counts of entries that name the same goods kind, keeping the order of first appearance. */
function merged(lines: Array<{ goodsBaseId: number; count: number }>): Array<{ goodsBaseId: number; count: number }> {
  // A Map keeps insertion order, and setting an existing key again does not move it. Entries 7×1,
  // 9×2, 7×3 become 7×4, 9×2, so a record gets a single line per kind however the request was
  // split.
  const byId = new Map<number, number>()
  for (const l of lines) byId.set(l.goodsBaseId, (byId.get(l.goodsBaseId) ?? 0) + l.count)
  return [...byId].map(([goodsBaseId, count]) => ({ goodsBaseId, count }))
}

/**
 * An unknown id throws, which also ends the whole exchange or gift when this runs inside its
 * transaction.
 */
function goodsOf(ctx: AppContext, goodsId: number): GoodsRow {
  const row = ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
  if (!row) throw notFound('商品不存在')
  return row
}

/**
 * Does not look at who owns the record; callers must have matched it to the user first. The id
 * order returns lines as they were written.
 */
function lines(ctx: AppContext, kind: 'gift' | 'exchange', recordId: number) {
  return (
    ctx.db
      .prepare('SELECT * FROM record_lines WHERE kind = ? AND record_id = ? ORDER BY id')
      .all(kind, recordId) as Array<{
      name: string
      image: string
      count: number
      amount: number
    }>
  ).map((l) => ({ imgStr: l.image, productName: l.name, productCount: l.count, vexbAmount: l.amount }))
}

/** The goods bag: listing by status, exchange for Vex币, gifts, and their records. */
export const bagDomain: Domain = {
  name: 'bag',
  schema: SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // Prepared once at registration and reused by both exchange and gift. Preparing compiles the
    // statement against the tables, so the schema must already be applied when register runs.
    const addLine = db.prepare(
      'INSERT INTO record_lines (kind, record_id, goods_id, name, image, count, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )

    api.user(operations.queryUserBag, { input: bagRequests.queryUserBag }, ({ input, user, now }) => {
      // The bag holds one row per unit, so COUNT(*) is the number of units of a kind. MAX(b.id)
      // puts the kind whose newest unit was added last at the top; moving a unit to another status
      // does not change its id. Page 3 with length 20 skips (3 - 1) × 20 = 40 kinds.
      const rows = db
        .prepare(
          `SELECT g.*, COUNT(*) AS num, MAX(b.id) AS latest FROM bag_items b JOIN goods g ON g.id = b.goods_id
             WHERE b.user_id = ? AND b.status = ? GROUP BY b.goods_id ORDER BY latest DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, input.status, input.length, (input.page - 1) * input.length) as Array<GoodsRow & { num: number }>
      // Counts kinds and not units, to match the grouped rows being paged: three units of one kind
      // and two of another give 2.
      const total = (
        db
          .prepare('SELECT COUNT(DISTINCT goods_id) AS n FROM bag_items WHERE user_id = ? AND status = ?')
          .get(user.id, input.status) as {
          n: number
        }
      ).n
      const out: Array<Record<string, unknown>> = rows.map((g) => ({
        goodsBaseId: g.id,
        goodsName: g.name,
        goodsImage: g.image,
        goodsNum: g.num,
        coin: g.coin,
        marketPrice: g.market_price,
        goodsGrade: g.grade,
        status: input.status,
      }))
      // Hooks run after the rows are built and their return value is ignored, so a hook has to
      // change the objects in `out` directly to have an effect on the reply.
      for (const hook of ctx.hooks.bagRows) hook(db, user.id, out, now)
      return { total, rows: out }
    })

    // Answers in the order of the requested ids. A known kind the user does not hold comes back
    // with goodsCount 0, while one unknown id fails the whole request.
    api.user(operations.queryBagGoods, { input: bagRequests.queryBagGoods }, ({ input, user }) =>
      input.map((goodsId) => {
        const g = goodsOf(ctx, goodsId)
        const held = db
          .prepare('SELECT COUNT(*) AS n FROM bag_items WHERE user_id = ? AND goods_id = ? AND status = 0')
          .get(user.id, goodsId) as { n: number }
        return {
          goodsBaseId: g.id,
          name: g.name,
          image: g.image,
          goodsCount: held.n,
          marketPrice: g.market_price,
          coin: g.coin,
          grade: g.grade,
        }
      }),
    )

    // A throw at any step undoes the record, the moved units and the coin credit together, so
    // coins are never credited for units that stay held.
    api.user(operations.productExchange, { input: bagRequests.productExchange }, ({ input, user, now }) => {
      const coins = tx(db, () => {
        const no = orderNo(db, 'E', now)
        // The lines need the record's id before the totals are known, so it is inserted with zeros
        // and updated after the loop.
        const recordId = Number(
          db
            .prepare(
              'INSERT INTO exchange_records (order_no, user_id, count, coins, created_at) VALUES (?, ?, 0, 0, ?)',
            )
            .run(no, user.id, now).lastInsertRowid,
        )
        let count = 0
        let coins = 0
        for (const line of merged(input)) {
          const g = goodsOf(ctx, line.goodsBaseId)
          // Throws when fewer units are held than asked for, before it changes any unit of this
          // kind; kinds moved in earlier rounds are undone by the transaction.
          moveUnits(db, user.id, g.id, line.count, BAG_STATUS.HELD, BAG_STATUS.EXCHANGED, no, now)
          // For an exchange the line's amount is the total of the line. Two units at 50 coins
          // store 100; adding one unit at 30 brings the record to count 3 and coins 130.
          addLine.run('exchange', recordId, g.id, g.name, g.image, line.count, line.count * g.coin)
          count += line.count
          coins += line.count * g.coin
        }
        db.prepare('UPDATE exchange_records SET count = ?, coins = ? WHERE id = ?').run(count, coins, recordId)
        // Uses the same order number as the moved units, so a coin change can be traced back to
        // its exchange.
        changeCoins(db, user.id, coins, 'exchange', no, now)
        return coins
      })
      return new Reply(coins, `分解成功，获得${coins}Vex币`)
    })

    api.user(operations.productGift, { input: bagRequests.productGift }, ({ input, user, now }) => {
      // These checks come before the transaction, so a refused gift uses no order number and
      // writes nothing.
      if (!user.give) throw new ApiError(CODE.FORBIDDEN, '您当前无法使用此功能，请联系客服处理')
      if (input.toUserId === user.id) throw new ApiError(CODE.REFUSED, '不能赠送给自己')
      // A closed account is treated like one that does not exist.
      const to = db.prepare('SELECT * FROM users WHERE id = ? AND closed_at IS NULL').get(input.toUserId)
      if (!to) throw notFound('受赠用户不存在')
      return tx(db, () => {
        const no = orderNo(db, 'G', now)
        const recordId = Number(
          db
            .prepare(
              'INSERT INTO gift_records (order_no, from_user_id, to_user_id, count, market_price, created_at) VALUES (?, ?, ?, 0, 0, ?)',
            )
            .run(no, user.id, input.toUserId, now).lastInsertRowid,
        )
        let count = 0
        let value = 0
        for (const line of merged(input.bagIdList)) {
          const g = goodsOf(ctx, line.goodsBaseId)
          // The giver's rows are not handed over: they stay with the giver under status GIVEN, and
          // the next call creates as many new held rows for the recipient. Both sets carry the
          // gift's order number in `ref`.
          moveUnits(db, user.id, g.id, line.count, BAG_STATUS.HELD, BAG_STATUS.GIVEN, no, now)
          addUnits(db, input.toUserId, g.id, line.count, 'gift', no, now)
          // Unlike an exchange line, a gift line stores the price of one unit. For two units at
          // 500 the line holds 500, while the record's market_price ends up as 1000.
          addLine.run('gift', recordId, g.id, g.name, g.image, line.count, g.market_price)
          count += line.count
          value += line.count * g.market_price
        }
        db.prepare('UPDATE gift_records SET count = ?, market_price = ? WHERE id = ?').run(count, value, recordId)
        return { orderNo: no, count }
      })
    })

    api.user(operations.getUserGiftRecordList, { input: bagRequests.getUserGiftRecordList }, ({ input, user }) => {
      // type false: gifts this user gave (the other party is the recipient); true: gifts received.
      const mine = input.type ? 'to_user_id' : 'from_user_id'
      // SQL parameters cannot stand for column names, so these go into the query text; both come
      // from the fixed words here and never from the request.
      const other = input.type ? 'from_user_id' : 'to_user_id'
      const rows = db
        .prepare(
          `SELECT r.*, u.nickname, u.uid FROM gift_records r JOIN users u ON u.id = r.${other}
             WHERE r.${mine} = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, input.length, (input.page - 1) * input.length) as Array<{
        id: number
        order_no: string
        count: number
        market_price: number
        created_at: number
        nickname: string
        uid: string
      }>
      // Filters on the same column as the list above, so the total matches the direction being
      // paged.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM gift_records WHERE ${mine} = ?`).get(user.id) as { n: number }
      ).n
      return {
        total,
        rows: rows.map((r) => ({
          id: r.id,
          orderNo: r.order_no,
          marketPrice: r.market_price,
          presentName: r.nickname,
          presentNo: r.uid,
          count: r.count,
          createTime: r.created_at,
        })),
      }
    })

    api.user(operations.getUserGiftRecordDetail, { input: bagRequests.getUserGiftRecordDetail }, ({ input, user }) => {
      // The side has to match too: a recipient who asks with type false gets not found, even
      // though the gift exists.
      const mine = input.type ? 'to_user_id' : 'from_user_id'
      const owned = db.prepare(`SELECT id FROM gift_records WHERE id = ? AND ${mine} = ?`).get(input.id, user.id)
      if (!owned) throw notFound('记录不存在')
      return lines(ctx, 'gift', input.id)
    })

    api.user(
      operations.getUserProductExchangeList,
      { input: bagRequests.getUserProductExchangeList },
      ({ input, user }) => {
        const rows = db
          .prepare('SELECT * FROM exchange_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(user.id, input.length, (input.page - 1) * input.length) as Array<{
          id: number
          order_no: string
          count: number
          coins: number
          created_at: number
        }>
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM exchange_records WHERE user_id = ?').get(user.id) as { n: number }
        ).n
        return {
          total,
          rows: rows.map((r) => ({
            id: r.id,
            orderNo: r.order_no,
            exchangeNum: r.count,
            exchangeVexbi: r.coins,
            createTime: r.created_at,
          })),
        }
      },
    )

    // With `bare` the input is the record id itself and not an object with fields, so it goes
    // straight into the query.
    api.user(
      operations.getUserProductExchangeDetail,
      { input: bagRequests.getUserProductExchangeDetail, bare: true },
      ({ input, user }) => {
        // Someone else's record and a missing one give the same answer; only after this check may
        // `lines` be called.
        const owned = db.prepare('SELECT id FROM exchange_records WHERE id = ? AND user_id = ?').get(input, user.id)
        if (!owned) throw notFound('记录不存在')
        return lines(ctx, 'exchange', input)
      },
    )
  },
}
