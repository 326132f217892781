/*
 * Runs the market where users sell goods from their bag to each other. A listing moves units out
 * of the seller's bag, an order reserves some of them, and payment settles the order, either at
 * once with coins or later through the callbacks registered for the market's payment kind.
 * Handlers check ownership and status, then leave stock and status changes mostly to the store,
 * inside a transaction where several writes must stand or fall together. Hooks and a sweep tie the
 * market to closed accounts, bag rows and passing deadlines.
 */
import type { AppContext, Domain } from '../../core/context'
import { tx } from '../../core/db'
import { ApiError, CODE, badRequest, notFound, refused } from '../../core/envelope'
import { orderNo } from '../../core/ids'
import { CLOSE_AFTER_MS, coinsFor, dropPendingPayments, ORDER_STATUS, sweepBeforeRequests } from '../../core/orders'
import { PAY_TYPE } from '../../core/payments'
import { avatarOf, changeCoins } from '../../core/users'
import { int, record, run, text } from '../../core/validate'
import { BAG_STATUS, moveUnits } from '../bag/store'
import { dictValue } from '../system'
import { seedListings } from './seed'
import {
  endUnpaidOrder,
  getListing,
  listingRef,
  MARKET_KIND,
  MARKET_SCHEMA,
  offMarketTime,
  reserve,
  marketOrderEnded,
  settleOrder,
  nextMarketDeadline,
  shipMarketOrder,
  sweepMarket,
  takeDown,
  withdrawFromMarket,
  type ListingRow,
  type MarketOrderRow,
} from './store'
import { operations } from '../../core/api'
import { marketRequests } from '../../../src/contract/requests/market'

/** Days a listing may run. */
/** Unpaid market orders one buyer may hold at once. */
const MAX_UNPAID_ORDERS = 3
/**
 * Turns a listing's run in days into milliseconds, the unit of now and the stored times.
 */
const DAY_MS = 24 * 3600_000

/** Cents as yuan without trailing zeros: 500 → "5", 1250 → "12.5". */
const yuan = (cents: number) => String(Number((cents / 100).toFixed(2)))

/**
 * The columns goodsOf reads. market_price is the reference price in cents that inBand measures a
 * listing against.
 */
interface GoodsRow {
  id: number
  name: string
  image: string
  market_price: number
}

/**
 * A unit price is accepted only strictly between half and five quarters of the reference price;
 * compared in whole numbers (2p > m and 4p < 5m) so no float rounding moves either bound.
 */
function inBand(price: number, marketPrice: number): boolean {
  // For a reference price of 1000, 501 passes (1002 > 1000) and 1249 passes (4996 < 5000), while
  // 500 and 1250 are both refused.
  return 2 * price > marketPrice && 4 * price < 5 * marketPrice
}

/**
 * Values for LIMIT and OFFSET, in that order, with pages counted from 1: page 3 of length 20 gives
 * 20 and 40. Spread it last, after the values for the WHERE clause.
 */
const PAGE = (p: { page: number; length: number }) => [p.length, (p.page - 1) * p.length] as const

/** The consignment market: listings, the list by goods kind, market orders, their payment and the seller's proceeds. */
export const marketDomain: Domain = {
  name: 'market',
  schema: MARKET_SCHEMA,
  seed: seedListings,
  register(api, ctx: AppContext) {
    const { db, payments } = ctx
    // Supplies the work due at a given time and the next deadline. Order creation still compares
    // pre_down_time itself, so it does not rest on the sweep alone.
    sweepBeforeRequests(ctx, api.fastify, {
      name: 'market',
      sweep: (now) => sweepMarket(db, now),
      next: () => nextMarketDeadline(db),
    })

    // Works through the handle it is given, not the outer db, so its writes go wherever the code
    // closing the account is writing.
    ctx.hooks.userClosed.push((hdb, user, now) => withdrawFromMarket(hdb, user.id, now))

    // Adds marketId to the bag rows in place. The lookup is by goods, so rows of the same goods
    // get the same listing, and rows without a live one are left untouched.
    ctx.hooks.bagRows.push((hdb, userId, rows) => {
      const live = hdb.prepare(
        'SELECT id FROM market_listings WHERE seller_id = ? AND goods_id = ? AND is_up = 1 ORDER BY id DESC LIMIT 1',
      )
      for (const row of rows) {
        const listing = live.get(userId, row.goodsBaseId) as { id: number } | undefined
        if (listing) row.marketId = listing.id
      }
    })

    // Connects payments made outside the coin branch to market orders. Both callbacks find the
    // order by the payment's order number, so that number must be the one given to payments.create
    // below.
    payments.registerKind(MARKET_KIND, {
      settle(kdb, payment, now) {
        const order = kdb.prepare('SELECT * FROM market_orders WHERE order_no = ?').get(payment.order_no) as
          MarketOrderRow | undefined
        // Throws instead of returning, so a payment without an order is not taken as settled.
        if (!order) throw new ApiError(CODE.PAYMENT, '订单不存在')
        // Anything but 'alipay' is recorded as WeChat. Coins do not come through here:
        // marketProductPay settles those directly.
        settleOrder(kdb, order, payment.provider === 'alipay' ? PAY_TYPE.ALIPAY : PAY_TYPE.WECHAT, now)
      },
      ended(kdb, payment) {
        const order = kdb.prepare('SELECT * FROM market_orders WHERE order_no = ?').get(payment.order_no) as
          MarketOrderRow | undefined
        return order ? marketOrderEnded(order) : undefined
      },
    })

    // Throws when the goods are missing, so callers can use the result without a null check.
    const goodsOf = (goodsId: number) => {
      const g = db.prepare('SELECT id, name, image, market_price FROM goods WHERE id = ?').get(goodsId) as
        GoodsRow | undefined
      if (!g) throw notFound('商品不存在')
      return g
    }
    // A listing of another seller gives the same error as a missing one, so the reply does not
    // tell whether the id exists.
    const ownListing = (listingId: number, userId: number) => {
      const l = getListing(db, listingId)
      if (!l || l.seller_id !== userId) throw notFound('寄售商品不存在')
      return l
    }
    // The column name goes straight into the SQL text, which is why its type admits just two
    // literals; key and user id are bound. Another buyer's order counts as not found.
    const buyerOrder = (where: 'id' | 'order_no', key: number | string, userId: number) => {
      const o = db.prepare(`SELECT * FROM market_orders WHERE ${where} = ? AND buyer_id = ?`).get(key, userId) as
        MarketOrderRow | undefined
      if (!o) throw notFound('订单不存在')
      return o
    }

    // Listing goods for sale.
    api.user(operations.marketProductUp, { input: marketRequests.marketProductUp }, ({ input, user, now }) => {
      if (!user.vend) throw new ApiError(CODE.FORBIDDEN, '您当前无法使用此功能，请联系客服处理')
      if (input.num < 1) throw badRequest('售卖数量至少为1')
      const g = goodsOf(input.goodsBaseId)
      if (!inBand(input.price, g.market_price)) {
        throw refused(`售卖单价必须在${yuan(g.market_price / 2)}~${yuan((g.market_price * 5) / 4)}之间`)
      }
      return tx(db, () => {
        // One live listing per seller and goods. The check shares a transaction with the insert,
        // so the rule still holds when the row is written.
        const running = db
          .prepare('SELECT id FROM market_listings WHERE seller_id = ? AND goods_id = ? AND is_up = 1')
          .get(user.id, g.id)
        if (running) throw refused('该商品已在寄售中，请先取消售卖')
        // The whole quantity starts on offer, so stock_total and on_offer begin equal. A run of 7
        // days sets pre_down_time 604,800,000 ms after now.
        const listingId = Number(
          db
            .prepare(
              `INSERT INTO market_listings (seller_id, goods_id, price, stock_total, on_offer, day, created_at, pre_down_time)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, g.id, input.price, input.num, input.num, input.day, now, now + input.day * DAY_MS)
            .lastInsertRowid,
        )
        // Comes after the insert because the units are marked with the listing's id. If the move
        // throws, the transaction takes the new listing back as well.
        moveUnits(db, user.id, g.id, input.num, BAG_STATUS.HELD, BAG_STATUS.LISTED, listingRef(listingId), now)
        return listingId
      })
    })

    api.user(operations.marketProductDown, { input: marketRequests.marketProductDown }, ({ input, user, now }) => {
      const listing = ownListing(input.marketId, user.id)
      // Stops a second take-down of the same listing, which would otherwise handle its units
      // again.
      if (listing.is_up !== 1) throw refused('该商品已下架')
      tx(db, () => takeDown(db, listing, now))
      return true
    })

    api.user(operations.marketProductBagList, { input: marketRequests.marketProductBagList }, ({ input, user }) => {
      // Listings already taken down stay in the seller's list, told apart by isUp. The total uses
      // the same seller filter, so paging matches.
      const rows = db
        .prepare(
          `SELECT l.*, g.name, g.image FROM market_listings l JOIN goods g ON g.id = l.goods_id
           WHERE l.seller_id = ? ORDER BY l.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, ...PAGE(input)) as Array<ListingRow & { name: string; image: string }>
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM market_listings WHERE seller_id = ?').get(user.id) as { n: number }
      ).n
      return {
        total,
        rows: rows.map((l) => ({
          marketId: l.id,
          goodsBaseId: l.goods_id,
          goodsName: l.name,
          goodsImage: l.image,
          goodsNum: l.stock_total,
          stockUsed: l.stock_used,
          price: l.price,
          isUp: l.is_up === 1,
          preDownTime: offMarketTime(l),
        })),
      }
    })

    // The shop window: each goods kind once, whoever sells it.
    api.open(operations.marketProductList, { input: marketRequests.marketProductList }, ({ input }) => {
      // The sort is picked from three fixed fragments because it is placed in the SQL text; a
      // value other than 3 or 4 means newest listing first. The query adds goods_id as a
      // tie-break, so equal prices keep a steady order across pages.
      const order = input.order === 3 ? 'price ASC' : input.order === 4 ? 'price DESC' : 'latest DESC'
      // Sums the units and takes the lowest price per goods: 2 units at 500 and 3 at 450 show as 5
      // units from 450. Sold-out listings are left out before grouping, so they cannot set the
      // price.
      const rows = db
        .prepare(
          `SELECT l.goods_id, g.name, g.image, SUM(l.on_offer) AS num, MIN(l.price) AS price, MAX(l.created_at) AS latest
             FROM market_listings l JOIN goods g ON g.id = l.goods_id
             WHERE l.is_up = 1 AND l.on_offer > 0 GROUP BY l.goods_id ORDER BY ${order}, l.goods_id LIMIT ? OFFSET ?`,
        )
        .all(...PAGE(input)) as Array<{ goods_id: number; name: string; image: string; num: number; price: number }>
      // Counts distinct goods, not listings, to match the grouped rows above.
      const total = (
        db
          .prepare('SELECT COUNT(DISTINCT goods_id) AS n FROM market_listings WHERE is_up = 1 AND on_offer > 0')
          .get() as { n: number }
      ).n
      return {
        total,
        rows: rows.map((r) => ({
          marketProductId: r.goods_id,
          goodsName: r.name,
          goodsImage: r.image,
          num: r.num,
          price: r.price,
        })),
      }
    })

    api.open(operations.marketProductGetById, { input: marketRequests.marketProductGetById }, ({ input }) => {
      const g = goodsOf(input.productId)
      // This price is the reference price of the goods, not the lowest offer shown in the list.
      return { marketProductId: g.id, goodsName: g.name, goodsImage: g.image, price: g.market_price }
    })

    api.open(operations.marketProductSaleList, { input: marketRequests.marketProductSaleList }, ({ input }) => {
      // Cheapest first, and at equal prices the older listing first. Joined nickname and image
      // belong to the seller, which is what avatarOf reads below.
      const rows = db
        .prepare(
          `SELECT l.*, u.nickname, u.image FROM market_listings l JOIN users u ON u.id = l.seller_id
           WHERE l.goods_id = ? AND l.is_up = 1 AND l.on_offer > 0 ORDER BY l.price, l.id LIMIT ? OFFSET ?`,
        )
        .all(input.id, ...PAGE(input)) as Array<ListingRow & { nickname: string; image: string }>
      const total = (
        db
          .prepare('SELECT COUNT(*) AS n FROM market_listings WHERE goods_id = ? AND is_up = 1 AND on_offer > 0')
          .get(input.id) as { n: number }
      ).n
      return {
        total,
        rows: rows.map((l) => ({
          marketUserProductId: l.id,
          marketProductId: l.goods_id,
          saleUserId: l.seller_id,
          saleUserName: l.nickname,
          saleUserImage: avatarOf(l),
          price: l.price,
          num: l.on_offer,
        })),
      }
    })

    api.user(
      operations.marketProductSaleDetail,
      { input: marketRequests.marketProductSaleDetail },
      ({ input, user }) => {
        // Shows stock and run time to the seller alone; a listing that is already down can still
        // be opened.
        const l = ownListing(input.marketUserProductId, user.id)
        const g = goodsOf(l.goods_id)
        return {
          marketUserProductId: l.id,
          marketProductId: l.goods_id,
          goodsImage: g.image,
          goodsName: g.name,
          price: l.price,
          num: l.on_offer,
          stockTotal: l.stock_total,
          stockUsed: l.stock_used,
          day: l.day,
          createTime: l.created_at,
          preDownTime: offMarketTime(l),
          isUp: l.is_up === 1,
        }
      },
    )

    // The listing's sales log: every order that has not been cancelled or closed.
    api.user(
      operations.marketProductSaleDetailList,
      { input: marketRequests.marketProductSaleDetailList },
      ({ input, user }) => {
        // Called for its throw alone: without it, any signed-in user could read the buyers of
        // another seller's listing.
        ownListing(input.id, user.id)
        const rows = db
          .prepare(
            `SELECT o.*, u.nickname FROM market_orders o JOIN users u ON u.id = o.buyer_id
             WHERE o.listing_id = ? AND o.status <> 5 ORDER BY o.id DESC LIMIT ? OFFSET ?`,
          )
          .all(input.id, ...PAGE(input)) as Array<MarketOrderRow & { nickname: string }>
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE listing_id = ? AND status <> 5').get(input.id) as {
            n: number
          }
        ).n
        // money here is price times quantity without the shipping fee. Status 5 is filtered out
        // above, so whatever is not unpaid has been paid.
        return {
          total,
          rows: rows.map((o) => ({
            id: o.id,
            buyUserName: o.nickname,
            num: o.num,
            money: o.price * o.num,
            createTime: o.created_at,
            isPay: o.status !== ORDER_STATUS.UNPAID,
          })),
        }
      },
    )

    // Buying.
    api.user(
      operations.marketProductOrderCreate,
      { input: marketRequests.marketProductOrderCreate },
      ({ input, user, now }) => {
        // Read and checked before the order is written: a missing or malformed setting stops the
        // order here. The value is copied into the row, so a later change does not touch existing
        // orders.
        const fee = run(int({ min: 0 }), dictValue(db, 'franking'))
        return tx(db, () => {
          const listing = getListing(db, input.marketUserProductId)
          // The client repeats the goods and seller it was shown; if either differs from the
          // listing, the order is refused rather than placed on something else.
          if (!listing || listing.goods_id !== input.marketProductId || listing.seller_id !== input.saleUserId) {
            throw notFound('寄售商品不存在')
          }
          if (listing.seller_id === user.id) throw refused('不能购买自己发布的商品')
          // Tests the deadline as well as the flag, since a listing can be past its time while
          // is_up is still 1. The deadline itself already counts as over.
          if (listing.is_up !== 1 || listing.pre_down_time <= now) throw refused('该商品已下架')
          // unpaid orders hold units away from other buyers: a few at a time
          const unpaid = db
            .prepare('SELECT COUNT(*) AS n FROM market_orders WHERE buyer_id = ? AND status = 1')
            .get(user.id) as { n: number }
          // Counted before the new order exists, so three open orders are allowed and the fourth
          // is refused.
          if (unpaid.n >= MAX_UNPAID_ORDERS)
            throw refused(`您有${MAX_UNPAID_ORDERS}笔待支付订单，请先支付或取消后再下单`)
          const g = goodsOf(listing.goods_id)
          const no = orderNo(db, 'M', now)
          // Name, image and unit price are copied from the goods and listing, so later edits leave
          // the order unchanged. The buyer's total includes the fee once: 2 units at 1200 with a
          // fee of 800 make 3200.
          db.prepare(
            `INSERT INTO market_orders (order_no, buyer_id, seller_id, listing_id, goods_id, goods_name, goods_image, price, num, fee, money,
               receiver, phone, province, city, district, address, pay_way, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            no,
            user.id,
            listing.seller_id,
            listing.id,
            g.id,
            g.name,
            g.image,
            listing.price,
            input.num,
            fee,
            listing.price * input.num + fee,
            input.receiver,
            input.phone,
            input.province,
            input.city,
            input.district,
            input.address,
            input.rechargeType ?? null,
            now,
          )
          // The units are reserved under the order number just stored. A throw here also undoes
          // the order row, so no order is left without its units.
          reserve(db, listing, no, input.num, now)
          return no
        })
      },
    )

    api.user(operations.marketProductPay, { input: marketRequests.marketProductPay }, ({ input, user, now }) => {
      const order = buyerOrder('order_no', input.orderNo, user.id)
      // Cancelled and already paid orders get separate messages; beyond these two checks the order
      // is unpaid.
      if (order.status === ORDER_STATUS.CANCELLED) throw refused('订单已关闭，无法支付')
      if (order.status !== ORDER_STATUS.UNPAID) throw refused('订单已支付')
      if (input.payType === PAY_TYPE.COIN) {
        // Taking the coins, settling the order and dropping open payments commit together. If
        // settling throws, the buyer keeps the coins.
        tx(db, () => {
          changeCoins(db, user.id, -coinsFor(order.money), 'market', order.order_no, now)
          settleOrder(db, order, PAY_TYPE.COIN, now)
          // paid another way: a cashier page still open must not take the money a second time
          dropPendingPayments(db, MARKET_KIND, order.order_no, now)
        })
        return { orderNo: order.order_no, paid: true }
      }
      // Only opens a payment: the order stays unpaid until the settle callback above runs. The
      // amount is the stored total, so the client has no say in it.
      return payments.create(
        {
          kind: MARKET_KIND,
          orderNo: order.order_no,
          userId: user.id,
          amount: order.money,
          subject: `寄售购买 ${order.goods_name}`,
          payType: input.payType,
        },
        now,
      )
    })

    // Expects a row joined with the seller's nickname and image; a row joined on the buyer would
    // show the wrong person. money is the full total with the fee.
    const buyerOut = (o: MarketOrderRow & { nickname: string; image: string }) => ({
      orderId: o.id,
      orderNo: o.order_no,
      status: o.status,
      goodsImage: o.goods_image,
      goodsName: o.goods_name,
      num: o.num,
      money: o.money,
      saleUserImage: avatarOf(o),
      saleUserName: o.nickname,
      createTime: o.created_at,
    })

    api.user(operations.marketProductOrderList, { input: marketRequests.marketProductOrderList }, ({ input, user }) => {
      // The condition and its arguments must change together, as both the page query and the count
      // use them. The count keeps the alias o for the same reason.
      const where = input.status === undefined ? 'o.buyer_id = ?' : 'o.buyer_id = ? AND o.status = ?'
      const args = input.status === undefined ? [user.id] : [user.id, input.status]
      const rows = db
        .prepare(
          `SELECT o.*, u.nickname, u.image FROM market_orders o JOIN users u ON u.id = o.seller_id
             WHERE ${where} ORDER BY o.id ${input.asc ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
        )
        .all(...args, ...PAGE(input)) as Array<MarketOrderRow & { nickname: string; image: string }>
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM market_orders o WHERE ${where}`).get(...args) as { n: number }
      ).n
      return { total, rows: rows.map(buyerOut) }
    })

    api.user(
      operations.marketProductSaleOrderList,
      { input: marketRequests.marketProductSaleOrderList },
      ({ input, user }) => {
        // Statuses 2, 3 and 4 leave out unpaid (1) and cancelled (5) orders, so the seller sees
        // paid ones, latest payment first.
        const rows = db
          .prepare(
            `SELECT o.*, u.nickname, u.image FROM market_orders o JOIN users u ON u.id = o.buyer_id
           WHERE o.seller_id = ? AND o.status IN (2, 3, 4) ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, ...PAGE(input)) as Array<MarketOrderRow & { nickname: string; image: string }>
        const total = (
          db
            .prepare('SELECT COUNT(*) AS n FROM market_orders WHERE seller_id = ? AND status IN (2, 3, 4)')
            .get(user.id) as { n: number }
        ).n
        // The seller's amount is price times quantity; the buyer's fee is left out, and the
        // service charge is given beside it, not subtracted.
        return {
          total,
          rows: rows.map((o) => ({
            orderId: o.id,
            orderNo: o.order_no,
            goodsImage: o.goods_image,
            goodsName: o.goods_name,
            num: o.num,
            money: o.price * o.num,
            serviceCharge: o.service_charge,
            buyUserImage: avatarOf(o),
            buyUserName: o.nickname,
            createTime: o.created_at,
          })),
        }
      },
    )

    api.user(
      operations.marketProductOrderDetail,
      { input: marketRequests.marketProductOrderDetail },
      ({ input, user }) => {
        const o = buyerOrder('order_no', input.orderNo, user.id)
        // closeTime is worked out from the creation time whatever the status, so it matters only
        // while the order is unpaid. payType is the method actually used, or before payment the
        // one picked when ordering.
        return {
          orderId: o.id,
          orderNo: o.order_no,
          status: o.status,
          createTime: o.created_at,
          closeTime: o.created_at + CLOSE_AFTER_MS,
          receiver: o.receiver,
          phone: o.phone,
          province: o.province,
          city: o.city,
          district: o.district,
          address: o.address,
          goodsImage: o.goods_image,
          goodsName: o.goods_name,
          price: o.price,
          num: o.num,
          payType: o.pay_type ?? o.pay_way,
          fee: o.fee,
          money: o.money,
          trackingNumber: o.tracking_number ?? '',
          trackingCompany: o.tracking_company ?? '',
          deliveryTime: o.delivery_time,
        }
      },
    )

    api.user(
      operations.marketProductOrderCancel,
      { input: marketRequests.marketProductOrderCancel },
      ({ input, user, now }) => {
        const o = buyerOrder('id', input.id, user.id)
        // A repeated cancel succeeds without doing anything, so a double tap does not end the
        // order twice.
        if (o.status === ORDER_STATUS.CANCELLED) return true
        if (o.status !== ORDER_STATUS.UNPAID) throw refused('订单已支付，无法取消')
        tx(db, () => endUnpaidOrder(db, o, now))
        return true
      },
    )

    api.user(
      operations.marketProductOrderReceive,
      { input: marketRequests.marketProductOrderReceive },
      ({ input, user, now }) => {
        const o = buyerOrder('id', input.id, user.id)
        // Confirming again is also accepted, and leaves the first finished_at in place.
        if (o.status === ORDER_STATUS.DONE) return true
        if (o.status !== ORDER_STATUS.SHIPPED) throw refused('订单尚未发货，无法确认收货')
        // The status is tested again in the WHERE clause, so an order no longer at 3 is not
        // overwritten.
        db.prepare('UPDATE market_orders SET status = 4, finished_at = ? WHERE id = ? AND status = 3').run(now, o.id)
        return true
      },
    )

    ctx.addSandboxAction({
      key: 'market.ship',
      label: '寄售订单发货',
      fields: [{ name: 'orderNo', label: '订单号', placeholder: '寄售订单号（M…）' }],
      run: (body, now) => {
        // Renamed to no because orderNo is already the imported function that makes order numbers.
        const { orderNo: no } = run(record({ orderNo: text({ max: 64 }) }), body)
        const o = shipMarketOrder(db, no, now)
        return { orderNo: o.order_no, trackingNumber: o.tracking_number, trackingCompany: o.tracking_company }
      },
    })
  },
}
