/*
 * Runs the life of a delivery order in one table, through the states 1 unpaid, 2 paid, 3 shipped,
 * 4 received and 5 closed. Creation moves units out of the bag and copies the freight into the
 * row; payment then happens in coins within the request, or through the payments service, which
 * calls back to settle. Each state change is an UPDATE whose WHERE names the state being left, so
 * two paths competing for one order cannot both win. Unpaid orders expire through a sweep tied to
 * incoming requests, and handlers that load a user's orders close that user's overdue ones first.
 */
import { randomInt } from 'node:crypto'
import type { AppContext, Domain } from '../../core/context'
import { tx, type Db } from '../../core/db'
import { ApiError, CODE, notFound, refused } from '../../core/envelope'
import { orderNo } from '../../core/ids'
import {
  CLOSE_AFTER_MS,
  coinsFor,
  deadlineTriggers,
  dropPendingPayments,
  ORDER_STATUS,
  PAID_STATES,
  sweepBeforeRequests,
} from '../../core/orders'
import { PAY_TYPE } from '../../core/payments'
import { changeCoins } from '../../core/users'
import { int, record, run, text } from '../../core/validate'
import { BAG_STATUS, moveUnits, releaseUnits } from '../bag/store'
import { dictValue } from '../system'
import { operations } from '../../core/api'
import { deliveryRequests } from '../../../src/contract/requests/delivery'

/**
 * Goods name, image and freight are copied into the row, so a later edit of the goods or of the
 * freight setting leaves existing orders as they were. The second index serves the expiry queries,
 * which filter on state and creation time; the triggers are given the same two columns.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS task_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  product_name TEXT NOT NULL,
  product_img TEXT NOT NULL,
  product_num INTEGER NOT NULL CHECK (product_num > 0),
  consignee_name TEXT NOT NULL,
  consignee_phone TEXT NOT NULL,
  consignee_sheng TEXT NOT NULL,
  consignee_shi TEXT NOT NULL,
  consignee_qu TEXT NOT NULL,
  consignee_address TEXT NOT NULL,
  fare INTEGER NOT NULL CHECK (fare >= 0),
  pay_way INTEGER NOT NULL,
  pay_type INTEGER,
  order_status INTEGER NOT NULL DEFAULT 1,
  tracking_number TEXT,
  tracking_company TEXT,
  delivery_time INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS task_orders_user ON task_orders(user_id, order_status, created_at);
CREATE INDEX IF NOT EXISTS task_orders_open ON task_orders(order_status, created_at);
${deadlineTriggers('task_orders', ['order_status', 'created_at'], 'NEW.order_status = 1')}`

/** The payment kind of delivery orders in the payments table. */
const TASK_ORDER_KIND = 'taskorder'

/**
 * One is drawn at random at shipment; the address plays no part.
 */
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递']

interface TaskOrderRow {
  order_no: string
  user_id: number
  goods_id: number
  product_name: string
  product_img: string
  product_num: number
  consignee_name: string
  consignee_phone: string
  consignee_sheng: string
  consignee_shi: string
  consignee_qu: string
  consignee_address: string
  fare: number
  pay_way: number
  /**
   * Null until the order is paid; pay_way holds the choice made at creation.
   */
  pay_type: number | null
  order_status: number
  tracking_number: string | null
  tracking_company: string | null
  delivery_time: number | null
  created_at: number
}

/**
 * Turns a row into the shape sent to clients. The closing time is derived, not stored. Until
 * payment, payType falls back to the way chosen at creation, so an unpaid order made with payWay 2
 * shows payType 2; because ?? replaces null but not 0, a coin payment (0) survives. Missing
 * tracking values become empty strings, while deliveryTime stays null.
 */
const orderOut = (r: TaskOrderRow) => ({
  orderNo: r.order_no,
  orderStatus: r.order_status,
  productId: r.goods_id,
  productimgStr: r.product_img,
  productName: r.product_name,
  productNum: r.product_num,
  createTime: r.created_at,
  closeTime: r.created_at + CLOSE_AFTER_MS,
  consigneeName: r.consignee_name,
  consigneePhone: r.consignee_phone,
  consigneeSheng: r.consignee_sheng,
  consigneeShi: r.consignee_shi,
  consigneeQu: r.consignee_qu,
  consigneeAddress: r.consignee_address,
  fare: r.fare,
  payWay: r.pay_way,
  payType: r.pay_type ?? r.pay_way,
  trackingNumber: r.tracking_number ?? '',
  trackingCompany: r.tracking_company ?? '',
  deliveryTime: r.delivery_time,
})

/** Closes a user's (or everyone's) unpaid orders whose 30 minutes are over; their units go back to the bag. */
function closeExpiredTaskOrders(db: Db, now: number, userId?: number): number {
  // The cutoff is inclusive: an order created at 12:00:00.000 is due at exactly 12:30:00.000. The
  // list is read before the transaction opens, which is fine because endUnpaid checks the state
  // again for each order.
  const due = (
    userId === undefined
      ? db
          .prepare('SELECT order_no FROM task_orders WHERE order_status = 1 AND created_at <= ?')
          .all(now - CLOSE_AFTER_MS)
      : db
          .prepare('SELECT order_no FROM task_orders WHERE order_status = 1 AND created_at <= ? AND user_id = ?')
          .all(now - CLOSE_AFTER_MS, userId)
  ) as Array<{ order_no: string }>
  if (due.length === 0) return 0
  // One transaction for the batch: an error in one order undoes the closing of the others, and
  // they are still due at the next sweep.
  tx(db, () => {
    for (const { order_no } of due) endUnpaid(db, order_no, now)
  })
  return due.length
}

/** Cancels an unpaid order: state 5, its units back to the bag, its open payments dropped. */
function endUnpaid(db: Db, no: string, now: number): boolean {
  // The state test in the WHERE makes this run once per order. A paid or already closed order
  // changes no row, and returning early keeps its units from being released a second time. Callers
  // wrap the function in tx so that state, units and payments change together.
  const res = db
    .prepare('UPDATE task_orders SET order_status = 5, finished_at = ? WHERE order_no = ? AND order_status = 1')
    .run(now, no)
  if (res.changes !== 1) return false
  // The reverse of the move made at creation. Units sit under SHIPPED from the moment the order
  // exists, even while it is unpaid, and the order number picks out which ones to return.
  releaseUnits(db, no, BAG_STATUS.SHIPPED, BAG_STATUS.HELD, now)
  dropPendingPayments(db, TASK_ORDER_KIND, no, now)
  return true
}

/**
 * Throws where endUnpaid returns false: in the coin path the debit has already been made in the
 * same transaction, and the exception is what rolls it back.
 */
function markPaid(db: Db, order: TaskOrderRow, payType: number, now: number): void {
  const res = db
    .prepare(
      'UPDATE task_orders SET order_status = 2, pay_type = ?, paid_at = ? WHERE order_no = ? AND order_status = 1',
    )
    .run(payType, now, order.order_no)
  if (res.changes !== 1) throw refused('订单状态已变化，请刷新后重试')
}

/**
 * Has to keep the same inclusive boundary as the query in closeExpiredTaskOrders, or an order
 * could be payable and due for closing at the same instant.
 */
const isOverdue = (order: TaskOrderRow, now: number) => order.created_at + CLOSE_AFTER_MS <= now

/** Ships a paid delivery order (the sandbox's stand-in for the warehouse). */
function shipTaskOrder(db: Db, no: string, now: number): TaskOrderRow {
  // The upper bound of randomInt is exclusive, so the number has at most 12 digits and padding
  // fills the rest: 42 becomes SF000000000042.
  const res = db
    .prepare(
      'UPDATE task_orders SET order_status = 3, tracking_number = ?, tracking_company = ?, delivery_time = ? WHERE order_no = ? AND order_status = 2',
    )
    .run(`SF${String(randomInt(0, 1e12)).padStart(12, '0')}`, CARRIERS[randomInt(CARRIERS.length)]!, now, no)
  // Covers an unknown order number as well as an order in any state other than paid.
  if (res.changes !== 1) throw new ApiError(CODE.REFUSED, `order ${no} is not awaiting shipment`)
  return db.prepare('SELECT * FROM task_orders WHERE order_no = ?').get(no) as TaskOrderRow
}

/** Delivery (task) orders: goods leave the bag, the freight is paid in Vex币 or through the cashier, then shipment and receipt. */
export const deliveryDomain: Domain = {
  name: 'delivery',
  schema: SCHEMA,
  register(api, ctx: AppContext) {
    const { db, payments } = ctx
    sweepBeforeRequests(ctx, api.fastify, {
      name: 'task orders',
      sweep: (now) => closeExpiredTaskOrders(db, now),
      next: () => {
        // MIN over no rows still yields one row, holding null, hence the null test below. Every
        // order has the same 30 minutes, so the oldest unpaid one is the next to close.
        const { t } = db.prepare('SELECT MIN(created_at) AS t FROM task_orders WHERE order_status = 1').get() as {
          t: number | null
        }
        return t === null ? undefined : t + CLOSE_AFTER_MS
      },
    })

    // The way handlers load a single order. Overdue orders are closed first, so the state in the
    // returned row already reflects the deadline and callers need no time check. The user id is
    // part of the query, which makes a stranger's order indistinguishable from a missing one.
    const ownOrder = (no: string, userId: number, now: number) => {
      closeExpiredTaskOrders(db, now, userId)
      const row = db.prepare('SELECT * FROM task_orders WHERE order_no = ? AND user_id = ?').get(no, userId) as
        TaskOrderRow | undefined
      if (!row) throw notFound('订单不存在')
      return row
    }

    /** What the cashier says of a payment whose order can no longer be paid. */
    const taskOrderEnded = (order: TaskOrderRow | undefined) =>
      order && PAID_STATES.includes(order.order_status) ? '订单已支付' : '订单已关闭，无法支付'

    payments.registerKind(TASK_ORDER_KIND, {
      // Works on the handle it is passed, so its reads and writes go wherever the payments service
      // is working. It loads the order by number without closing overdue ones, and therefore tests
      // the deadline itself: an order still in state 1 after 30 minutes is refused.
      settle(kdb, payment, now) {
        const order = kdb.prepare('SELECT * FROM task_orders WHERE order_no = ?').get(payment.order_no) as
          TaskOrderRow | undefined
        if (!order || order.order_status !== ORDER_STATUS.UNPAID || isOverdue(order, now)) {
          throw new ApiError(CODE.PAYMENT, taskOrderEnded(order))
        }
        // A provider other than alipay is recorded as WeChat.
        markPaid(kdb, order, payment.provider === 'alipay' ? PAY_TYPE.ALIPAY : PAY_TYPE.WECHAT, now)
      },
      // Reads the order at the moment of asking, so a payment dropped because coins were used
      // reports the order as paid, while one dropped by expiry reports it as closed.
      ended(kdb, payment) {
        return taskOrderEnded(
          kdb.prepare('SELECT * FROM task_orders WHERE order_no = ?').get(payment.order_no) as TaskOrderRow | undefined,
        )
      },
    })

    api.user(operations.saveTaskOrder, { input: deliveryRequests.saveTaskOrder }, ({ input, user, now }) => {
      const goods = db.prepare('SELECT name, image FROM goods WHERE id = ?').get(input.productId) as
        { name: string; image: string } | undefined
      if (!goods) throw notFound('商品不存在')
      // The setting is parsed as a whole number of at least 0 before the transaction starts, so a
      // bad value stops the order with nothing written. A freight of 1000 is later charged as 100
      // coins.
      const fare = run(int({ min: 0 }), dictValue(db, 'franking'))
      // The row is inserted before the units move. If the user holds too few, moveUnits throws and
      // the transaction takes the inserted order away again.
      return tx(db, () => {
        const no = orderNo(db, 'T', now)
        db.prepare(
          `INSERT INTO task_orders (order_no, user_id, goods_id, product_name, product_img, product_num, consignee_name, consignee_phone,
               consignee_sheng, consignee_shi, consignee_qu, consignee_address, fare, pay_way, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          no,
          user.id,
          input.productId,
          goods.name,
          goods.image,
          input.productNum,
          input.consigneeName,
          input.consigneePhone,
          input.consigneeSheng,
          input.consigneeShi,
          input.consigneeQu,
          input.consigneeAddress,
          fare,
          input.payWay,
          now,
        )
        // The units wait in the order until it is paid (then shipped) or closed (then back in the bag).
        moveUnits(db, user.id, input.productId, input.productNum, BAG_STATUS.HELD, BAG_STATUS.SHIPPED, no, now)
        return no
      })
    })

    api.user(operations.taskOrderPay, { input: deliveryRequests.taskOrderPay }, ({ input, user, now }) => {
      const order = ownOrder(input.orderNo, user.id, now)
      // An order past its deadline arrives here already cancelled, because ownOrder has just
      // closed it.
      if (order.order_status === ORDER_STATUS.CANCELLED) throw refused('订单已关闭，无法支付')
      if (order.order_status !== ORDER_STATUS.UNPAID) throw refused('订单已支付')
      // A free order takes this branch whatever payType says, since there is nothing to collect at
      // a cashier.
      if (input.payType === PAY_TYPE.COIN || order.fare === 0) {
        // Debit, state change and dropped payments stand or fall together; coins are not lost if
        // the order has meanwhile left the unpaid state.
        tx(db, () => {
          changeCoins(db, user.id, -coinsFor(order.fare), 'taskorder', order.order_no, now)
          markPaid(db, order, PAY_TYPE.COIN, now)
          // paid another way: a cashier page still open must not take the money a second time
          dropPendingPayments(db, TASK_ORDER_KIND, order.order_no, now)
        })
        return { orderNo: order.order_no, paid: true }
      }
      // The order stays unpaid after this call. It turns paid when the payments service runs the
      // settle callback registered above, and until then it can still expire or be paid in coins.
      return payments.create(
        {
          kind: TASK_ORDER_KIND,
          orderNo: order.order_no,
          userId: user.id,
          amount: order.fare,
          subject: `提货运费 ${order.product_name}`,
          payType: input.payType,
        },
        now,
      )
    })

    api.user(operations.getTaskOrderList, { input: deliveryRequests.getTaskOrderList }, ({ input, user, now }) => {
      closeExpiredTaskOrders(db, now, user.id)
      // Both variants are fixed text with bound values, and the count below reuses them, so the
      // total matches the filter of the page.
      const where = input.orderStatus === undefined ? 'user_id = ?' : 'user_id = ? AND order_status = ?'
      const args = input.orderStatus === undefined ? [user.id] : [user.id, input.orderStatus]
      const rows = db
        .prepare(`SELECT * FROM task_orders WHERE ${where} ORDER BY created_at DESC, order_no DESC LIMIT ? OFFSET ?`)
        .all(...args, input.length, (input.page - 1) * input.length) as TaskOrderRow[]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM task_orders WHERE ${where}`).get(...args) as { n: number }).n
      return { total, rows: rows.map(orderOut) }
    })

    api.user(
      operations.getTaskOrderDetail,
      { input: deliveryRequests.getTaskOrderDetail, bare: true },
      ({ input, user, now }) => orderOut(ownOrder(input, user.id, now)),
    )

    api.user(
      operations.taskCancelOrder,
      { input: deliveryRequests.taskCancelOrder, bare: true },
      ({ input, user, now }) => {
        const order = ownOrder(input, user.id, now)
        // Repeating a cancellation succeeds, as does cancelling an order that ownOrder has just
        // closed for being overdue.
        if (order.order_status === ORDER_STATUS.CANCELLED) return true
        if (order.order_status !== ORDER_STATUS.UNPAID) throw refused('订单已支付，无法取消')
        tx(db, () => endUnpaid(db, order.order_no, now))
        return true
      },
    )

    api.user(
      operations.taskQuerenOrder,
      { input: deliveryRequests.taskQuerenOrder, bare: true },
      ({ input, user, now }) => {
        const order = ownOrder(input, user.id, now)
        // A second confirmation is answered like the first, without touching finished_at.
        if (order.order_status === ORDER_STATUS.DONE) return true
        if (order.order_status !== ORDER_STATUS.SHIPPED) throw refused('订单尚未发货，无法确认收货')
        db.prepare(
          'UPDATE task_orders SET order_status = 4, finished_at = ? WHERE order_no = ? AND order_status = 3',
        ).run(now, order.order_no)
        return true
      },
    )

    ctx.addSandboxAction({
      key: 'taskorder.ship',
      label: '提货订单发货',
      fields: [{ name: 'orderNo', label: '订单号', placeholder: '提货订单号（T…）' }],
      run: (body, now) => {
        // The console body has no declared request contract here, so the order number is checked
        // by hand before use.
        const no = run(record({ orderNo: text({ max: 64 }) }), body).orderNo
        const order = shipTaskOrder(db, no, now)
        return {
          orderNo: order.order_no,
          trackingNumber: order.tracking_number,
          trackingCompany: order.tracking_company,
        }
      },
    })
  },
}
