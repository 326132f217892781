/*
 * These tests drive the consignment market through its HTTP operations and check listing,
 * ordering, payment, expiry and withdrawal. Each test gets its own app, one goods kind and a
 * seller holding five units. The helpers chain: listing returns an id, ordering against that id
 * returns an order number, and paying takes that number. Results are then read back through the
 * public lists, the bag count, the balance and the coin sum, so both sides of a trade are checked.
 * Time moves only where a test advances the app's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeAccount, makeApp, me, OP, type TestApp } from '../../test-support'
import { cashier, held, holder, sandboxAction } from '../delivery/fixtures'

const DAY = 24 * 3600_000
/**
 * Both units are milliseconds, matching the clock that the tests advance.
 */
const MINUTE = 60_000

const buyer = {
  receiver: '王五',
  phone: '13900001111',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '建国路 8 号',
}

/** A goods kind with a reference price of 10.00 yuan, so the band is 5.00 … 12.50. */
function tenYuanGoods(t: TestApp): number {
  const info = t.app.ctx.db
    .prepare(
      "INSERT INTO goods (name, image, market_price, coin, grade) VALUES ('测试徽章', '/assets/goods/g21.png', 1000, 50, 4)",
    )
    .run()
  // The driver types the row id as number or bigint, while the request bodies and comparisons
  // below need a plain number.
  return Number(info.lastInsertRowid)
}

describe('the consignment market', () => {
  let t: TestApp
  let goodsId: number
  let seller: Awaited<ReturnType<typeof holder>>
  beforeEach(async () => {
    t = await makeApp()
    // each case reads only the listings it makes, not the players' seeded ones
    t.app.ctx.db.exec('DELETE FROM market_listings')
    // The goods kind must exist before the seller can be given units of it, so this order matters.
    goodsId = tenYuanGoods(t)
    // Five units is the baseline for the bag counts below: whatever is listed comes off this
    // number.
    seller = await holder(t, '13711110000', { goodsId, units: 5 })
  })
  afterEach(() => t.close())

  // The defaults form a valid listing, and the overrides are spread last, so a case can break
  // exactly one field. The default token is read at call time, which is why it picks up the seller
  // created by the current beforeEach.
  const up = (body: Record<string, unknown>, token = seller.token) =>
    t.call<number>('POST', OP.marketProductUp, {
      token,
      body: { goodsBaseId: goodsId, num: 1, price: 800, day: 7, ...body },
    })
  // On success the data is the order number, not the numeric id. Cancelling and confirming receipt
  // need the id, which has to be read from the order detail or the order list.
  const order = (token: string, listingId: number, num: number) =>
    t.call<string>('POST', OP.marketProductOrderCreate, {
      token,
      body: {
        ...buyer,
        marketProductId: goodsId,
        marketUserProductId: listingId,
        num,
        saleUserId: seller.userId,
        rechargeType: 2,
      },
    })
  // With payType 0 the order is settled from the buyer's coins within this call. With payType 2
  // the call only opens an external payment and returns a url, and the order stays unpaid until
  // the cashier completes it.
  const pay = (token: string, no: string, payType: number) =>
    t.call<{ url?: string }>('POST', OP.marketProductPay, { token, body: { orderNo: no, payWay: 1, payType } })
  // Here num is what can still be bought, so units reserved by an unpaid order are already missing
  // from it, and a listing with nothing left on offer does not appear.
  const sellers = async () =>
    (
      await t.call<{ rows: Array<{ marketUserProductId: number; num: number; price: number; saleUserId: number }> }>(
        'GET',
        OP.marketProductSaleList,
        {
          body: { page: 1, length: 10, id: goodsId },
        },
      )
    ).data.rows
  // Unlike the sale list, the detail still answers after a listing has come down, so the tests can
  // read its final state.
  const listing = async (id: number) =>
    (
      await t.call<{ stockTotal: number; stockUsed: number; isUp: boolean; num: number; preDownTime: number }>(
        'GET',
        OP.marketProductSaleDetail,
        {
          token: seller.token,
          body: { marketUserProductId: id },
        },
      )
    ).data

  describe('the price band', () => {
    // Both ends of the band are exclusive: 500 is 50 % of 1000 and 1250 is 125 %, and both are
    // refused, while one cent inside either end passes.
    it.each([
      [500, false],
      [501, true],
      [1000, true],
      [1249, true],
      [1250, false],
    ])('a unit price of %i cents against 1000 is accepted: %s', async (price, accepted) => {
      const res = await up({ price })
      if (accepted) expect(res.code).toBe(1000)
      else expect(res).toMatchObject({ code: 3005, message: '售卖单价必须在5~12.5之间' })
      // An accepted listing moves its single unit out of the held ones, 5 - 1 = 4. A refused one
      // must leave the bag as it was.
      expect(await held(t, seller.token, goodsId)).toBe(accepted ? 4 : 5)
    })
  })

  // Each row spoils one field of an otherwise valid listing. Malformed values answer 3001, an
  // unknown goods kind 3003, and a well-formed request that the stock cannot cover 3005.
  it.each([
    ['a duration that is not offered', { day: 2 }, 3001],
    ['a count of zero', { num: 0 }, 3001],
    ['more units than held', { num: 6 }, 3005],
    ['a price given as yuan text', { price: '9.99' }, 3001],
    ['an unknown goods kind', { goodsBaseId: 99999 }, 3003],
  ])('refuses a listing with %s', async (_name, over, code) => {
    expect((await up(over)).code).toBe(code)
    expect(await held(t, seller.token, goodsId)).toBe(5)
  })

  it('bars listing while the user may not sell', async () => {
    t.app.ctx.db.prepare('UPDATE users SET vend = 0 WHERE id = ?').run(seller.userId)
    expect(await up({})).toMatchObject({ code: 3008, message: '您当前无法使用此功能，请联系客服处理' })
  })

  it("opens on first start with the players' listings on offer", async () => {
    // The shared app has had its seeded listings deleted, so a second one is needed to see them.
    const fresh = await makeApp()
    try {
      const list = await fresh.call<{ total: number; rows: Array<{ num: number }> }>('GET', OP.marketProductList, {
        body: { page: 1, length: 10, order: 3 },
      })
      // The total counts goods kinds rather than listings, as the aggregation test shows with two
      // listings and a total of 1.
      expect(list.data.total).toBeGreaterThanOrEqual(5)
      expect(list.data.rows.every((r) => r.num > 0)).toBe(true)
    } finally {
      // The afterEach hook closes only the shared app, so this one has to be closed here even when
      // an assertion fails.
      await fresh.close()
    }
  })

  it('aggregates the list by goods kind, cheapest price first, with its sellers', async () => {
    const other = await holder(t, '13722220000', { goodsId, units: 3 })
    await up({ num: 2, price: 900 })
    await up({ num: 3, price: 700 }, other.token)
    const list = await t.call<{ total: number; rows: Array<{ marketProductId: number; num: number; price: number }> }>(
      'GET',
      OP.marketProductList,
      {
        body: { page: 1, length: 10, order: 3 },
      },
    )
    // Two listings merge into one row: 2 + 3 = 5 units, shown at the lower of the prices 900 and
    // 700.
    expect(list.data).toEqual({
      total: 1,
      rows: [expect.objectContaining({ marketProductId: goodsId, num: 5, price: 700 })],
    })
    // The cheaper listing leads although it was created second, so the order comes from price and
    // not from age.
    expect((await sellers()).map((s) => [s.saleUserId, s.price, s.num])).toEqual([
      [other.userId, 700, 3],
      [seller.userId, 900, 2],
    ])
    // The warehouse row of listed goods leads to the listing.
    const bag = await t.call<{ rows: Array<{ goodsBaseId: number; marketId?: number }> }>('POST', OP.queryUserBag, {
      token: seller.token,
      body: { page: 1, length: 10, status: 0 },
    })
    // Index 1 is this seller's own listing, because the other seller's cheaper one sorts first.
    expect(bag.data.rows.find((r) => r.goodsBaseId === goodsId)?.marketId).toBe(
      (await sellers())[1]!.marketUserProductId,
    )
  })

  it('reserves units for an order and credits the seller the goods amount less 1 % on payment', async () => {
    const listingId = (await up({ num: 3, price: 1234 })).data
    // Without coins the buyer has to take the external payment route.
    const b = await holder(t, '13733330000', { coins: 0 })
    const no = (await order(b.token, listingId, 2)).data
    expect((await sellers())[0]!.num).toBe(1)
    // Reserving lowers only the units on offer, 3 - 2 = 1. The used stock stays at 0 until the
    // order is paid.
    expect(await listing(listingId)).toMatchObject({ stockTotal: 3, stockUsed: 0, num: 1 })

    const detail = await t.call<{ money: number; fee: number; status: number }>('GET', OP.marketProductOrderDetail, {
      token: b.token,
      body: { orderNo: no },
    })
    // The buyer owes 2 × 1234 = 2468 cents for the goods plus 1000 for freight, 3468 in total.
    expect(detail.data).toMatchObject({ status: 1, money: 2 * 1234 + 1000, fee: 1000 })

    const { data } = await pay(b.token, no, 2)
    // Opening the payment settles nothing; this cashier call completes it, and the seller's credit
    // follows from that.
    expect((await cashier(t, 'pay', data.url)).status).toBe(200)
    expect(
      (await t.call('POST', OP.tradQueryPayResult, { token: b.token, body: { orderNo: no, payType: 2 } })).data,
    ).toBe(true)
    // 1 % of 24.68 yuan is 0.2468 yuan, charged as 25 cents; the freight is not the seller's.
    expect((await me(t, seller.token)).balance).toBe(2468 - 25)
    // Two of three units are sold, so the listing stays up. It would come down only once the used
    // stock reached the total.
    expect(await listing(listingId)).toMatchObject({ stockUsed: 2, isUp: true })
    const sales = await t.call<{ rows: Array<{ orderNo: string; money: number; serviceCharge: number }> }>(
      'GET',
      OP.marketProductSaleOrderList,
      {
        token: seller.token,
        body: { page: 1, length: 10 },
      },
    )
    // The seller's view shows the goods amount of 2468 without freight, whereas the buyer's detail
    // showed 3468.
    expect(sales.data.rows).toEqual([expect.objectContaining({ orderNo: no, money: 2468, serviceCharge: 25 })])
    const log = await t.call<{ rows: Array<{ num: number; money: number; isPay: boolean }> }>(
      'GET',
      OP.marketProductSaleDetailList,
      {
        token: seller.token,
        body: { page: 1, length: 10, id: listingId },
      },
    )
    expect(log.data.rows).toEqual([expect.objectContaining({ num: 2, money: 2468, isPay: true })])
  })

  // The fee is 1 % rounded to the nearest cent, with halves going up: 1050 gives 10.5 and so 11,
  // 1049 gives 10.49 and so 10, and 501 gives 5.01 and so 5.
  it.each([
    { price: 1000, fee: 10 },
    { price: 1050, fee: 11 },
    { price: 1049, fee: 10 },
    { price: 501, fee: 5 },
  ])('keeps a fee of $fee cents from a sale of $price cents', async ({ price, fee }) => {
    const listingId = (await up({ price })).data
    const b = await holder(t, '13733330000', { coins: 1000 })
    const no = (await order(b.token, listingId, 1)).data
    expect((await pay(b.token, no, 0)).code).toBe(1000)
    // The buyer pays goods and freight in coins, ten cents a coin, a part coin rounded up.
    expect((await me(t, b.token)).coinSum).toBe(1000 - Math.ceil((price + 1000) / 10))
    expect((await me(t, seller.token)).balance).toBe(price - fee)
  })

  it('sells the last unit to exactly one of two simultaneous buyers', async () => {
    const listingId = (await up({ num: 1 })).data
    const [a, b] = [await holder(t, '13733330000'), await holder(t, '13744440000')]
    // Both requests are sent before either reply is awaited, so they compete for the same unit.
    // The conditional update in reserve lets only one of them through.
    const replies = await Promise.all([order(a.token, listingId, 1), order(b.token, listingId, 1)])
    // Either buyer may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([1000, 3005])
    expect(replies.find((r) => r.code !== 1000)!.message).toBe('库存不足，请刷新后重试')
    expect(await sellers()).toEqual([])
  })

  it('drops an open external payment once the order is paid in Vex币, and the cashier says it is paid', async () => {
    const listingId = (await up({ num: 1 })).data
    const b = await holder(t, '13733330000', { coins: 1000 })
    const no = (await order(b.token, listingId, 1)).data
    // The external payment is opened first and left pending, so that the coin payment has
    // something to supersede.
    const { data } = await pay(b.token, no, 2)
    expect((await pay(b.token, no, 0)).code).toBe(1000)
    expect(await cashier(t, 'pay', data.url)).toEqual({ status: 400, body: { error: '订单已支付' } })
    // Goods at 800 plus freight at 1000 make 1800 cents, which is 180 coins.
    expect((await me(t, b.token)).coinSum).toBe(1000 - 180)
    expect((await me(t, seller.token)).balance).toBe(800 - 8)
  })

  it('closes an unpaid order after 30 minutes and puts its units back on offer', async () => {
    const listingId = (await up({ num: 2 })).data
    const b = await holder(t, '13733330000', { coins: 1000 })
    const no = (await order(b.token, listingId, 2)).data
    // An open payment has to end together with its order, or the cashier could still take money
    // for it after closing.
    const { data } = await pay(b.token, no, 2)
    expect(await sellers()).toEqual([])

    // This lands exactly on the limit, which already counts as expired: an order closes when its
    // age is 30 minutes or more.
    t.clock.advance(30 * MINUTE)
    expect((await sellers())[0]!.num).toBe(2)
    const detail = await t.call<{ status: number }>('GET', OP.marketProductOrderDetail, {
      token: b.token,
      body: { orderNo: no },
    })
    // Status 5 is an order that ended unpaid, whether by time, by cancelling or by a closed
    // account.
    expect(detail.data.status).toBe(5)
    expect((await cashier(t, 'pay', data.url)).status).toBe(400)
    // The buyer has enough coins, so the refusal comes from the closed order.
    expect(await pay(b.token, no, 0)).toMatchObject({ code: 3005 })
    expect((await me(t, seller.token)).balance).toBe(0)
  })

  it('lets a buyer hold three unpaid orders at once, so stock cannot be hoarded', async () => {
    const listingId = (await up({ num: 5 })).data
    const b = await holder(t, '13733330000')
    const placed = []
    // The orders go out one after another, so it is certain that the fourth is the one refused.
    for (let i = 0; i < 4; i++) placed.push(await order(b.token, listingId, 1))
    expect(placed.map((r) => r.code)).toEqual([1000, 1000, 1000, 3005])
    expect(placed[3]!.message).toBe('您有3笔待支付订单，请先支付或取消后再下单')
    // Three orders reserve one unit each, 5 - 3 = 2. The refused fourth must not hold any stock.
    expect((await sellers())[0]!.num).toBe(2)

    const orderId = (
      await t.call<{ orderId: number }>('GET', OP.marketProductOrderDetail, {
        token: b.token,
        body: { orderNo: placed[0]!.data },
      })
    ).data.orderId
    await t.call('POST', OP.marketProductOrderCancel, { token: b.token, body: { id: orderId } })
    // Cancelling one order frees a place under the limit at once.
    expect((await order(b.token, listingId, 1)).code).toBe(1000)
    // The limit counts per buyer: the first buyer is back at three open orders, yet another one
    // can still order.
    expect((await order((await holder(t, '13744440000')).token, listingId, 1)).code).toBe(1000)
  })

  it("takes a closed account's listings off the market and ends the unpaid orders of its goods", async () => {
    const listingId = (await up({ num: 3 })).data
    const b = await holder(t, '13733330000', { coins: 1000 })
    // One of the three units is reserved, so closing the account has to deal with an open order as
    // well as with the listing.
    const no = (await order(b.token, listingId, 1)).data
    expect((await closeAccount(t, seller.token)).code).toBe(1000)

    expect(await sellers()).toEqual([])
    expect(
      (
        await t.call<{ rows: Array<{ marketProductId: number }> }>('GET', OP.marketProductList, {
          body: { page: 1, length: 50, order: 1 },
        })
      ).data.rows.map((r) => r.marketProductId),
    ).not.toContain(goodsId)
    const detail = await t.call<{ status: number }>('GET', OP.marketProductOrderDetail, {
      token: b.token,
      body: { orderNo: no },
    })
    expect(detail.data.status).toBe(5)
    // The buyer's 1000 coins would cover the price, so only the ended order can cause this
    // refusal.
    expect((await pay(b.token, no, 0)).code).toBe(3005)
  })

  it("ends a closed buyer's unpaid orders and puts their units back on offer", async () => {
    const listingId = (await up({ num: 2 })).data
    const b = await holder(t, '13733330000')
    // Taking both units empties the offer, which makes their return visible below.
    await order(b.token, listingId, 2)
    expect(await sellers()).toEqual([])
    expect((await closeAccount(t, b.token)).code).toBe(1000)
    expect((await sellers())[0]!.num).toBe(2)
  })

  it('takes a listing down, returning unsold units to the bag, and reserved ones when their order ends', async () => {
    const listingId = (await up({ num: 4 })).data
    const b = await holder(t, '13733330000')
    const no = (await order(b.token, listingId, 1)).data
    expect(await held(t, seller.token, goodsId)).toBe(1)

    expect(
      (await t.call('POST', OP.marketProductDown, { token: seller.token, body: { marketId: listingId } })).code,
    ).toBe(1000)
    // Of the four listed units three were unsold and unreserved, so the bag goes from 1 to 4. The
    // reserved one stays with its order.
    expect(await held(t, seller.token, goodsId)).toBe(4)
    expect(await listing(listingId)).toMatchObject({ isUp: false })
    // A listing can be taken down only once; a repeat is refused and must not return units again.
    expect(
      (await t.call('POST', OP.marketProductDown, { token: seller.token, body: { marketId: listingId } })).code,
    ).toBe(3005)

    const orderId = (
      await t.call<{ orderId: number }>('GET', OP.marketProductOrderDetail, { token: b.token, body: { orderNo: no } })
    ).data.orderId
    expect((await t.call('POST', OP.marketProductOrderCancel, { token: b.token, body: { id: orderId } })).code).toBe(
      1000,
    )
    // The listing is no longer live, so the cancelled order's unit goes to the seller's bag
    // instead of back on offer, 4 + 1 = 5.
    expect(await held(t, seller.token, goodsId)).toBe(5)
  })

  it('ends a listing at its preDownTime', async () => {
    const listingId = (await up({ num: 2, day: 1 })).data
    // Exact equality works because the clock stands still between calls.
    expect((await listing(listingId)).preDownTime).toBe(t.clock.now() + DAY)
    // One millisecond before the end the listing is still for sale; the next millisecond reaches
    // preDownTime itself and ends it.
    t.clock.advance(DAY - 1)
    expect(await sellers()).toHaveLength(1)
    t.clock.advance(1)
    expect(await held(t, seller.token, goodsId)).toBe(5)
    expect(await sellers()).toEqual([])
    expect((await listing(listingId)).isUp).toBe(false)
  })

  // The last column is the expected offset from the listing time. The first case comes down after
  // one of its three days and reports that moment, not the planned end.
  it.each([
    ['taken down by hand a day in', DAY, DAY],
    ['left to its end', 3 * DAY, 3 * DAY],
  ])('reports when a listing came off the market once it is down: %s', async (_, after, offAt) => {
    const start = t.clock.now()
    const listingId = (await up({ num: 1, day: 3 })).data
    t.clock.advance(after)
    if (after < 3 * DAY)
      expect(
        (await t.call('POST', OP.marketProductDown, { token: seller.token, body: { marketId: listingId } })).code,
      ).toBe(1000)
    // Reading a minute later separates the time the listing came off from the time of the reading,
    // which would otherwise coincide.
    t.clock.advance(MINUTE)
    expect(await listing(listingId)).toMatchObject({ isUp: false, preDownTime: start + offAt })
  })

  it('follows a paid order through shipment to receipt and lists it by state', async () => {
    const listingId = (await up({ num: 1 })).data
    const b = await holder(t, '13733330000', { coins: 1000 })
    const no = (await order(b.token, listingId, 1)).data
    await pay(b.token, no, 0)
    // Sold out: the listing leaves the market.
    expect((await listing(listingId)).isUp).toBe(false)
    // The status filter is sent only when given, as the spread adds no key at all without it.
    const orders = async (status?: number) =>
      (
        await t.call<{ rows: Array<{ orderNo: string; status: number; orderId: number }> }>(
          'GET',
          OP.marketProductOrderList,
          {
            token: b.token,
            body: { page: 1, length: 10, asc: false, ...(status ? { status } : {}) },
          },
        )
      ).data.rows
    const [row] = await orders(2)
    expect(row).toMatchObject({ orderNo: no, status: 2 })
    // Receipt can be confirmed only after shipment, so a paid order in status 2 refuses it.
    expect(
      (await t.call('POST', OP.marketProductOrderReceive, { token: b.token, body: { id: row!.orderId } })).code,
    ).toBe(3005)
    // Shipping moves the order from status 2 to 3, and confirming receipt then moves it to 4.
    expect((await sandboxAction(t, 'market.ship', { orderNo: no })).status).toBe(200)
    expect((await orders(3)).map((r) => r.orderNo)).toEqual([no])
    expect(
      (await t.call('POST', OP.marketProductOrderReceive, { token: b.token, body: { id: row!.orderId } })).code,
    ).toBe(1000)
    expect((await orders(4)).map((r) => r.orderNo)).toEqual([no])
    expect(await orders(1)).toEqual([])
  })

  it('refuses to sell a seller their own goods', async () => {
    const listingId = (await up({})).data
    expect(await order(seller.token, listingId, 1)).toMatchObject({ code: 3005, message: '不能购买自己发布的商品' })
  })

  it('lets a signed-out visitor browse but not buy', async () => {
    await up({})
    // The price here is the reference price of the goods kind, 1000, not the 800 asked by the
    // listing.
    expect((await t.call('GET', OP.marketProductGetById, { body: { productId: goodsId } })).data).toMatchObject({
      price: 1000,
      goodsName: '测试徽章',
    })
    // The body lacks a listing and a count, yet the answer is 2008 and not 3001, so the sign-in
    // check comes before the field checks.
    expect((await t.call('POST', OP.marketProductOrderCreate, { body: buyer })).code).toBe(2008)
  })

  // The last two bodies are strings sent raw: one is valid JSON but not an object, the other is
  // cut off and cannot be parsed.
  it.each([
    ['GET', 'marketProductList', { order: 2 }],
    ['GET', 'marketProductGetById', { productId: 'abc' }],
    ['GET', 'marketProductSaleList', {}],
    ['GET', 'marketProductSaleDetail', { marketUserProductId: '1e3' }],
    ['POST', 'marketProductOrderCreate', { ...buyer, num: 1 }],
    ['POST', 'marketProductPay', '"M1"'],
    ['POST', 'marketProductUp', '{"goodsBaseId": 1,'],
  ] as const)('answers a malformed %s %s with a failure envelope', async (method, op, body) => {
    // The shop window is open to visitors (client credential); the rest needs a token.
    const token = (['marketProductList', 'marketProductGetById', 'marketProductSaleList'] as string[]).includes(op)
      ? undefined
      : await t.signIn('13755550000')
    const res =
      typeof body === 'string'
        ? await t.call(method, OP[op], { token, raw: body })
        : await t.call(method, OP[op], { token, body })
    // Even a body that cannot be parsed has to come back as a regular envelope with null data.
    expect(res.code).toBe(3001)
    expect(res.data).toBeNull()
  })
})
