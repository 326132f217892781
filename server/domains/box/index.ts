/*
 * Declares the box domain: its schema, its routes, a new-user hook and its seed. Buygoods and
 * userOpenBox both check the odds version inside a transaction, then end in drawOnce, which stores
 * the draw and puts the goods in the user's bag; the first charges coins, the second uses up a
 * user_boxes row. The stored draws feed the win lists and, through the hourly counts, the 24-hour
 * figure on the home list. Registration builds those counts once, before the routes that read them
 * are added.
 */
import { randomInt } from 'node:crypto'
import type { Domain } from '../../core/context'
import { getMeta, setMeta, tx, type Db } from '../../core/db'
import { ApiError, CODE, notFound } from '../../core/envelope'
import { orderNo } from '../../core/ids'
import { coinCents } from '../../core/orders'
import { avatarOf, changeCoins, getUser, isNewcomer } from '../../core/users'
import { int, optional, record, run } from '../../core/validate'
import {
  BOX_SCHEMA,
  drawOnce,
  drawsSince,
  getBox,
  isNewDrawer,
  quote,
  rebuildDrawHours,
  type BoxRow,
  type WonGoods,
} from './draw'
import { seedBoxes } from './seed'
import { currentOdds, requireOddsVersion } from '../fair/store'
import { assertMayDraw } from '../spending'
import { operations } from '../../core/api'
import { boxRequests } from '../../../src/contract/requests/box'

/** Unopened boxes that every new user receives, and how long they stay valid. */
const WELCOME_BOXES = 3
const BOX_VALID_MS = 30 * 24 * 3600_000
const DAY_MS = 24 * 3600_000
/** Set once the hourly draw counts hold every stored draw. */
export const DRAW_HOURS_BUILT = 'box:draw-hours'

/**
 * Two fixed decimals, so 1290 cents reads 12.90.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

interface WinJoin {
  id: number
  grade: number
  isolate: number
  created_at: number
  nickname: string
  image: string
  goods_name: string
  goods_image: string
}

/**
 * Callers append their own WHERE and ORDER BY, which rely on the alias d for draws.
 */
const WIN_SELECT = `SELECT d.id, d.grade, d.isolate, d.created_at, u.nickname, u.image, g.name AS goods_name, g.image AS goods_image
  FROM draws d JOIN users u ON u.id = d.user_id JOIN goods g ON g.id = d.goods_id`

const winOut = (w: WinJoin) => ({
  id: w.id,
  userImage: avatarOf(w),
  nickname: w.nickname,
  grade: w.grade,
  goodsName: w.goods_name,
  goodsImage: w.goods_image,
  isolate: w.isolate,
  createTime: w.created_at,
})

/**
 * Newest first by id, not by created_at, so the feed follows the order in which draws were
 * inserted.
 */
const RECENT_WINS = `${WIN_SELECT} WHERE d.box_id = ? ORDER BY d.id DESC LIMIT ?`

/** Gives a user unopened boxes of randomly chosen themes. */
function giveBoxes(db: Db, userId: number, count: number, now: number): void {
  const boxes = db.prepare('SELECT id FROM boxes ORDER BY id').all() as Array<{ id: number }>
  // randomInt(0) throws, so without this return creating a user while no theme exists would fail.
  if (boxes.length === 0) return
  const insert = db.prepare(
    'INSERT INTO user_boxes (user_id, box_id, status, expiration_time, created_at) VALUES (?, ?, 0, ?, ?)',
  )
  // Picks are independent, so a user can receive the same theme more than once.
  for (let i = 0; i < count; i++) insert.run(userId, boxes[randomInt(boxes.length)]!.id, now + BOX_VALID_MS, now)
}

/** Box themes, their odds and goods, buying and opening draws, the win records and unopened boxes. */
export const boxDomain: Domain = {
  name: 'box',
  schema: BOX_SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // The rebuild and its flag commit together: if either fails, the next start counts again.
    // Repeating is harmless because rebuildDrawHours empties the table before filling it from
    // draws.
    if (!getMeta(db, DRAW_HOURS_BUILT)) {
      tx(db, () => {
        rebuildDrawHours(db)
        setMeta(db, DRAW_HOURS_BUILT, '1')
      })
    }
    ctx.hooks.userCreated.push((hookDb, user, now) => {
      if (isNewcomer(hookDb, user.id)) giveBoxes(hookDb, user.id, WELCOME_BOXES, now)
    })

    // the home list asks these for every theme of every page: compiled once
    const recentWins = db.prepare(RECENT_WINS)
    api.open(operations.ThemeIndex, { input: boxRequests.ThemeIndex }, ({ input, now }) => {
      // An order flag of false sorts high to low (the first tap on a sort tab), true low to high.
      const order: string[] = []
      // A null flag adds no sort term. Only fixed words reach the SQL text, never the input
      // itself: heat false with price true gives "heat DESC, price ASC, sort, id".
      if (input.heat !== null) order.push(`heat ${input.heat ? 'ASC' : 'DESC'}`)
      if (input.price !== null) order.push(`price ${input.price ? 'ASC' : 'DESC'}`)
      // The unique id comes last, so equal themes keep one fixed order and do not repeat or vanish
      // between pages.
      order.push('sort', 'id')
      // Pages count from 1: page 3 with length 10 skips 20 rows.
      const rows = db
        .prepare(`SELECT * FROM boxes ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`)
        .all(input.length, (input.page - 1) * input.length) as BoxRow[]
      const total = (db.prepare('SELECT COUNT(*) AS n FROM boxes').get() as { n: number }).n
      // The total covers all themes, not just this page. Each theme on the page costs one
      // hourly-count query and one query for its five latest wins.
      return {
        total,
        rows: rows.map((b) => ({
          boxId: b.id,
          name: b.name,
          image: b.image,
          price: b.price,
          heat: b.heat,
          number: drawsSince(db, b.id, now - DAY_MS),
          raffleRecordVOList: (recentWins.all(b.id, 5) as WinJoin[]).map(winOut),
        })),
      }
    })

    api.open(operations.ThemeIndexInfo, { input: boxRequests.ThemeIndexInfo, bare: true }, ({ input, now }) => {
      const box = getBox(db, input)
      // the odds shown and the version a purchase names come from one reading
      const odds = tx(db, () => currentOdds(db, box.id, now))
      // Sorted by grade, rarest first, then by the theme's own order.
      const prizes = db
        .prepare(
          `SELECT p.id, p.goods_id, p.grade, g.name, g.image, g.market_price, g.coin
           FROM box_prizes p JOIN goods g ON g.id = p.goods_id WHERE p.box_id = ? ORDER BY p.grade, p.sort, p.id`,
        )
        .all(box.id) as Array<{
        id: number
        goods_id: number
        grade: number
        name: string
        image: string
        market_price: number
        coin: number
      }>
      // goodsId is the box_prizes id and goodsBaseId the goods id, the same pairing drawOnce
      // returns, so a won item can be matched to its entry in this list.
      return {
        boxId: box.id,
        name: box.name,
        image: box.image,
        price: box.price,
        heat: box.heat,
        gradeChanceVOList: odds.gradeChanceVOList,
        oddsVersion: odds.version,
        prizeVOList: prizes.map((p) => ({
          goodsId: p.id,
          goodsBaseId: p.goods_id,
          goodsName: p.name,
          goodsImage: p.image,
          marketPrice: p.market_price,
          grade: p.grade,
          coin: p.coin,
        })),
      }
    })

    api.open(operations.ThemeOrderGiftRecord, { input: boxRequests.ThemeOrderGiftRecord }, ({ input }) => {
      // The same condition and arguments serve the page and the count, so the total respects the
      // grade filter. The placeholders must stay in the order of args.
      const where = input.grade === null ? 'd.box_id = ?' : 'd.box_id = ? AND d.grade = ?'
      const args = input.grade === null ? [input.boxId] : [input.boxId, input.grade]
      const rows = db
        .prepare(`${WIN_SELECT} WHERE ${where} ORDER BY d.id DESC LIMIT ? OFFSET ?`)
        .all(...args, input.length, (input.page - 1) * input.length) as WinJoin[]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM draws d WHERE ${where}`).get(...args) as { n: number }).n
      return { total, rows: rows.map(winOut) }
    })

    // With several discounted themes, the one lowest in sort order wins; with none the answer is
    // null.
    api.open(operations.getDiscount, {}, () => {
      const box = db.prepare('SELECT * FROM boxes WHERE discount_price IS NOT NULL ORDER BY sort, id LIMIT 1').get() as
        BoxRow | undefined
      return box ? { boxId: box.id, discountPrice: box.discount_price, boxName: box.name } : null
    })

    api.user(operations.getNewUserDiscount, {}, ({ user }) => {
      const offer = db.prepare('SELECT 1 FROM boxes WHERE discount_price IS NOT NULL LIMIT 1').get()
      // Both parts must hold: some theme carries a discount and this user has yet to buy a draw.
      return offer !== undefined && isNewDrawer(db, user.id)
    })

    api.user(operations.intoBox, { input: boxRequests.intoBox, bare: true }, ({ input }) => {
      // The update doubles as the existence check: an unknown id changes no row and is reported as
      // not found.
      const res = db.prepare('UPDATE boxes SET visits = visits + 1 WHERE id = ?').run(input)
      if (res.changes !== 1) throw notFound('该盲盒不存在')
      return true
    })

    api.user(operations.prepareBuy, { input: boxRequests.prepareBuy }, ({ input, user }) => {
      const box = getBox(db, input.boxId)
      const q = quote(db, box, user.id, input.num)
      // Coins count only up to the order's own price, so a larger balance covers no more than the
      // order.
      const covered = input.useItCoin ? coinCents(Math.min(user.coin_sum, q.coins)) : 0
      // payAmount stops at zero in case the covering coins are worth more cents than the order.
      // Nothing is stored here; Buygoods works out its own quote.
      return {
        payAmount: Math.max(0, q.amount - covered),
        payCoinSum: q.coins,
        coin: user.coin_sum,
        orderAmount: q.amount,
        discounted: q.discounted,
        skip: false,
      }
    })

    // The whole order is paid in Vex币; an external payment before it tops the coins up (a type 1 recharge).
    api.user(operations.Buygoods, { input: boxRequests.Buygoods }, ({ input, user, now }) =>
      tx(db, (): WonGoods[] => {
        const box = getBox(db, input.boxId)
        requireOddsVersion(db, box.id, input.oddsVersion, now)
        // The quote must come before the draw_orders insert below, since isNewDrawer looks for
        // such a row and would then refuse the first-purchase discount.
        const q = quote(db, box, user.id, input.num)
        assertMayDraw(db, user.id, q.coins * 10, now)
        // The balance is read again inside the transaction instead of taken from the request's
        // user object, so the check sees the coins about to be charged.
        const have = getUser(db, user.id).coin_sum
        if (have < q.coins) {
          throw new ApiError(CODE.NOT_ENOUGH_COINS, `Vex币不足，还需支付￥${yuan(coinCents(q.coins - have))}`)
        }
        // One number ties together the coin change, the order row, the draws and the bag entries.
        const no = orderNo(db, 'D', now)
        changeCoins(db, user.id, -q.coins, 'draw', no, now)
        db.prepare(
          'INSERT INTO draw_orders (order_no, user_id, box_id, num, amount, coins, discounted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(no, user.id, box.id, input.num, q.amount, q.coins, q.discounted ? 1 : 0, now)
        const won: WonGoods[] = []
        // Draws run one after another because each takes the user's next nonce and counts the rows
        // stored by those before it. If one throws, the transaction undoes the charge, the order
        // and the earlier draws.
        for (let i = 0; i < input.num; i++) won.push(drawOnce(db, box.id, user.id, 'draw', no, now))
        return won
      }),
    )

    // the body is the bare box id, so the odds version shown rides in the query
    const openBoxQuery = record({ oddsVersion: optional(int({ min: 1 })) })
    api.user(operations.userOpenBox, { input: boxRequests.userOpenBox, bare: true }, ({ input, user, now, request }) =>
      tx(db, (): WonGoods[] => {
        const { oddsVersion } = run(openBoxQuery, request.query ?? {})
        // Matching id and owner together gives another user's box the same not-found answer as a
        // missing one.
        const owned = db.prepare('SELECT * FROM user_boxes WHERE id = ? AND user_id = ?').get(input, user.id) as
          { id: number; box_id: number; status: number; expiration_time: number } | undefined
        if (!owned) throw notFound('盒子不存在')
        if (owned.status !== 0) throw new ApiError(CODE.REFUSED, '该盒子已开启')
        // An expiration_time of 0 means no expiry. A box expires at the exact millisecond stored,
        // not one later.
        if (owned.expiration_time > 0 && owned.expiration_time <= now) throw new ApiError(CODE.REFUSED, '该盒子已过期')
        requireOddsVersion(db, owned.box_id, oddsVersion, now)
        // Marking the box opened shares the transaction with the draw, so a failed draw leaves it
        // unopened and a second request finds status 1.
        db.prepare('UPDATE user_boxes SET status = 1, opened_at = ? WHERE id = ?').run(now, owned.id)
        // No draw_orders row is written, so opening a box is not recorded as a purchase. The ref
        // for box 17 is box:17.
        return [drawOnce(db, owned.box_id, user.id, 'box', `box:${owned.id}`, now)]
      }),
    )

    api.user(operations.marketBoxList, { input: boxRequests.marketBoxList }, ({ input, user, now }) => {
      // Unopened boxes come first. Sorting uses the stored status, so expired boxes stay among the
      // unopened ones.
      const rows = db
        .prepare(
          `SELECT ub.*, b.name, b.image, b.price FROM user_boxes ub JOIN boxes b ON b.id = ub.box_id
           WHERE ub.user_id = ? ORDER BY ub.status, ub.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, input.length, (input.page - 1) * input.length) as Array<{
        id: number
        box_id: number
        status: number
        expiration_time: number
        name: string
        image: string
        price: number
      }>
      const total = (db.prepare('SELECT COUNT(*) AS n FROM user_boxes WHERE user_id = ?').get(user.id) as { n: number })
        .n
      // Status 2 (expired) is derived here and not stored: an unopened box with expiration_time
      // 1000 shows 2 once now reaches 1000, while an opened one stays 1. The limit matches the one
      // in userOpenBox.
      return {
        total,
        rows: rows.map((r) => ({
          id: r.id,
          boxId: r.box_id,
          boxName: r.name,
          boxImage: r.image,
          marketPrice: r.price,
          price: r.price,
          expirationTime: r.expiration_time,
          status: r.status === 0 && r.expiration_time > 0 && r.expiration_time <= now ? 2 : r.status,
        })),
      }
    })
  },
  seed: (ctx) => seedBoxes(ctx),
}
