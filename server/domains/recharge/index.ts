/*
 * Sells coins: it lists the recharge options, opens orders together with their payments, and
 * credits the coins once a payment settles. An order starts as pending and becomes paid or
 * cancelled through the two callbacks registered with the payments module; the endpoints never
 * change its status themselves. Amounts are in cents and discount factors in per mille. The
 * first-recharge discount is checked twice, when an order is opened and again when it is paid.
 */
import type { Domain } from '../../core/context'
import { tx, type Db } from '../../core/db'
import { ApiError, CODE, badRequest, notFound } from '../../core/envelope'
import { orderNo } from '../../core/ids'
import { CLOSE_AFTER_MS } from '../../core/orders'
import { providerOf } from '../../core/payments'
import { changeCoins, isNewcomer } from '../../core/users'
import { RECHARGE_TYPE, rechargeRequests } from '../../../src/contract/requests/recharge'
import { operations } from '../../core/api'

/**
 * In recharge_options a null factor means that discount does not exist for the option. A row in
 * first_recharge_orders marks an order as priced with the first-recharge discount. complete_time
 * stays null until payment, and promoter commission is computed from it and pay_amount.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS recharge_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coin INTEGER NOT NULL CHECK (coin > 0),
  amount_money INTEGER NOT NULL CHECK (amount_money > 0),
  first_discount_pm INTEGER,
  discount_pm INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS recharge_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  option_id INTEGER REFERENCES recharge_options(id),
  order_value INTEGER NOT NULL,
  discount_value INTEGER NOT NULL,
  pay_amount INTEGER NOT NULL,
  coin INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  complete_time INTEGER
);
CREATE INDEX IF NOT EXISTS recharge_orders_user ON recharge_orders(user_id, status);
CREATE TABLE IF NOT EXISTS first_recharge_orders (
  order_no TEXT PRIMARY KEY REFERENCES recharge_orders(order_no),
  user_id INTEGER NOT NULL REFERENCES users(id)
);
CREATE INDEX IF NOT EXISTS first_recharge_orders_user ON first_recharge_orders(user_id);
`

/** The payment kind of recharge orders in the payments table. */
const RECHARGE_KIND = 'recharge'

/** A recharge buys a listed option (type 0) or exactly the coins a draw still lacks (type 1). */

/** The largest top-up by amount, in cents. */
const MAX_TOP_UP = 1_000_000

interface OptionRow {
  id: number
  coin: number
  amount_money: number
  first_discount_pm: number | null
  discount_pm: number | null
}

interface RechargeRow {
  order_no: string
  user_id: number
  type: number
  order_value: number
  discount_value: number
  pay_amount: number
  coin: number
  status: string
  complete_time: number | null
}

/**
 * The base price is 10 cents a coin, the same rate as a top-up by amount. The 3280-coin option at
 * 32800 costs 26240 with the first factor of 800, and 28864 afterwards with the standing 880.
 */
const OPTIONS: Array<[coin: number, amountMoney: number, firstPm: number | null, pm: number | null]> = [
  [60, 600, 800, null],
  [300, 3000, 800, null],
  [680, 6800, null, 950],
  [1280, 12800, null, 900],
  [3280, 32800, 800, 880],
  [6480, 64800, null, 850],
]

/**
 * Only option orders (type 0) count, so a paid top-up by amount does not use up the discount.
 */
function hasFirstRecharge(db: Db, userId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM recharge_orders WHERE user_id = ? AND type = 0 AND status = 'paid' LIMIT 1")
      .get(userId) !== undefined
  )
}

/**
 * Whether a new option order may carry the first-recharge discount: none paid yet, and no other
 * order holding it that may still be paid (an abandoned one lets go after the usual 30 minutes).
 */
function firstDiscountOpen(db: Db, userId: number, now: number): boolean {
  // once per phone, as the other welcome offers: a phone that signs up again has had it
  if (!isNewcomer(db, userId) || hasFirstRecharge(db, userId)) return false
  // Needs the join because the hold table has no status: a cancelled order stops matching at once,
  // and a paid one is covered by hasFirstRecharge above. The comparison is strict, so an order
  // exactly CLOSE_AFTER_MS old no longer holds the discount.
  const held = db
    .prepare(
      `SELECT 1 FROM first_recharge_orders f JOIN recharge_orders o ON o.order_no = f.order_no
       WHERE f.user_id = ? AND o.status = 'pending' AND o.created_at > ? LIMIT 1`,
    )
    .get(userId, now - CLOSE_AFTER_MS)
  return held === undefined
}

/** The factor (per mille) that applies to an option for this user: first-recharge, else standing, else none. */
function factorOf(option: OptionRow, firstDone: boolean): number {
  // The two discounts never multiply; the first-recharge factor replaces the standing one even
  // when both are set.
  if (option.first_discount_pm !== null && !firstDone) return option.first_discount_pm
  if (option.discount_pm !== null) return option.discount_pm
  return 1000
}

/** Recharge options, recharge orders paid through the cashier, their records and the pay results. */
export const rechargeDomain: Domain = {
  name: 'recharge',
  schema: SCHEMA,
  register(api, ctx) {
    const { db, payments } = ctx

    payments.registerKind(RECHARGE_KIND, {
      settle(kdb, payment, now) {
        const order = kdb.prepare('SELECT * FROM recharge_orders WHERE order_no = ?').get(payment.order_no) as
          RechargeRow | undefined
        // Accepting pending orders only means the coins of one order cannot be credited twice.
        if (!order || order.status !== 'pending') throw new ApiError(CODE.PAYMENT, '充值订单已结束')
        // The hold row is what tells a discounted order from a full-price one here. Orders without
        // it skip the check, however many the user has paid.
        const first =
          kdb.prepare('SELECT 1 FROM first_recharge_orders WHERE order_no = ?').get(order.order_no) !== undefined
        // of two orders opened with the first-recharge discount, only one may be paid
        if (first && hasFirstRecharge(kdb, order.user_id))
          throw new ApiError(CODE.PAYMENT, '首充优惠已使用，请重新下单')
        kdb
          .prepare("UPDATE recharge_orders SET status = 'paid', complete_time = ? WHERE order_no = ?")
          .run(now, order.order_no)
        // The coins come from the order row, so a later change to the option does not affect an
        // order already opened.
        changeCoins(kdb, order.user_id, order.coin, 'recharge', order.order_no, now)
      },
      // The status condition leaves a paid order untouched and makes a repeated cancel do nothing.
      cancel(kdb, payment) {
        kdb
          .prepare("UPDATE recharge_orders SET status = 'cancelled' WHERE order_no = ? AND status = 'pending'")
          .run(payment.order_no)
      },
    })

    api.user(operations.rechargeOptionsList, {}, ({ user, now }) => {
      // True also while another pending order holds the discount, so in that time the list shows
      // the standing price, or the full one.
      const firstDone = !firstDiscountOpen(db, user.id, now)
      return (db.prepare('SELECT * FROM recharge_options ORDER BY sort, id').all() as OptionRow[]).map((o) => {
        const first = o.first_discount_pm !== null && !firstDone
        // Factors go out as fractions, 800 as 0.8, and null where none applies. payAmount uses the
        // same formula as aliRechargePay, so the listed and charged prices agree: 6800 at 950
        // gives 6460. The standing discount is still reported when the first-recharge one sets the
        // price.
        return {
          optionsId: o.id,
          coin: o.coin,
          amountMoney: o.amount_money,
          firstPreferential: first,
          firstDiscount: first ? o.first_discount_pm! / 1000 : null,
          preferential: o.discount_pm !== null,
          discount: o.discount_pm !== null ? o.discount_pm / 1000 : null,
          payAmount: Math.round((o.amount_money * factorOf(o, firstDone)) / 1000),
        }
      })
    })

    api.user(operations.aliRechargePay, { input: rechargeRequests.aliRechargePay }, ({ input, user, now }) => {
      providerOf(input.payType)
      let orderValue: number
      let payAmount: number
      let coin: number
      let optionId: number | null = null
      let first = false
      // The client sends only the option's id; price and coins are read from the database.
      if (input.type === RECHARGE_TYPE.OPTION) {
        if (input.optionsId === undefined) throw badRequest('请选择充值金额')
        const option = db.prepare('SELECT * FROM recharge_options WHERE id = ?').get(input.optionsId) as
          OptionRow | undefined
        if (!option) throw notFound('充值选项不存在')
        optionId = option.id
        orderValue = option.amount_money
        first = option.first_discount_pm !== null && firstDiscountOpen(db, user.id, now)
        // The flag is inverted because factorOf asks whether the first recharge is already used
        // up. An option without a first factor also passes true and falls through to the standing
        // factor or 1000.
        payAmount = Math.round((option.amount_money * factorOf(option, !first)) / 1000)
        coin = option.coin
      } else {
        const amount = input.amountMoney
        if (amount === undefined) throw badRequest('请输入充值金额')
        // One coin costs 10 cents, so this check keeps amount / 10 whole: 1050 buys 105 coins,
        // while 1055 is refused.
        if (amount % 10 !== 0) throw badRequest('充值金额须为0.1元的整数倍')
        if (amount > MAX_TOP_UP) throw badRequest('单次充值金额过大')
        orderValue = amount
        payAmount = amount
        coin = amount / 10
      }
      // the order, its hold on the first-recharge discount and its payment stand or fall together
      return tx(db, () => {
        const no = orderNo(db, 'R', now)
        // Status is left to its default, pending. The discount is stored as the difference, so 600
        // cents at 800 per mille gives a pay_amount of 480 and a discount_value of 120.
        db.prepare(
          `INSERT INTO recharge_orders (order_no, user_id, type, option_id, order_value, discount_value, pay_amount, coin, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(no, user.id, input.type, optionId, orderValue, orderValue - payAmount, payAmount, coin, now)
        // Must follow the order insert, since order_no references recharge_orders.
        if (first) db.prepare('INSERT INTO first_recharge_orders (order_no, user_id) VALUES (?, ?)').run(no, user.id)
        // The kind leads the payment back to the settle and cancel callbacks above, and orderNo
        // lets them find the order. The result becomes the endpoint's response.
        return payments.create(
          {
            kind: RECHARGE_KIND,
            orderNo: no,
            userId: user.id,
            amount: payAmount,
            subject: input.type === 1 ? `购买抽赏：充值${coin}Vex币` : `充值${coin}Vex币`,
            payType: input.payType,
          },
          now,
        )
      })
    })

    // The lookup includes the user's id, so an order of someone else gives the same not-found
    // error as a number that does not exist.
    api.user(operations.queryRechargeResult, { input: rechargeRequests.queryRechargeResult }, ({ input, user }) => {
      const order = db
        .prepare('SELECT status FROM recharge_orders WHERE order_no = ? AND user_id = ?')
        .get(input.orderNo, user.id) as { status: string } | undefined
      if (!order) throw notFound('充值订单不存在')
      // Pending and cancelled orders both answer false.
      return order.status === 'paid'
    })

    // Asks the payments module instead of recharge_orders, so it is not tied to the recharge kind.
    api.user(operations.tradQueryPayResult, { input: rechargeRequests.tradQueryPayResult }, ({ input, user }) =>
      payments.isPaid(input.orderNo, user.id),
    )

    api.user(operations.queryRechargeList, { input: rechargeRequests.queryRechargeList }, ({ input, user }) => {
      // Lists paid orders only, newest payment first, with pages counted from 1.
      const rows = db
        .prepare(
          "SELECT * FROM recharge_orders WHERE user_id = ? AND status = 'paid' ORDER BY complete_time DESC LIMIT ? OFFSET ?",
        )
        .all(user.id, input.length, (input.page - 1) * input.length) as RechargeRow[]
      // Uses the same filter as the page query, so total counts all paid orders and not just those
      // on this page.
      const total = (
        db.prepare("SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ? AND status = 'paid'").get(user.id) as {
          n: number
        }
      ).n
      return {
        total,
        rows: rows.map((r) => ({
          orderNo: r.order_no,
          orderValue: r.order_value,
          discountValue: r.discount_value,
          payAmount: r.pay_amount,
          coin: r.coin,
          completeTime: r.complete_time,
        })),
      }
    })
  },
  seed(ctx) {
    const insert = ctx.db.prepare(
      'INSERT INTO recharge_options (coin, amount_money, first_discount_pm, discount_pm, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // The array index becomes sort, so the options are listed in the order written in OPTIONS.
    OPTIONS.forEach((o, i) => insert.run(...o, i))
  },
}
