/*
 * Takes delivery orders from creation through payment, shipment and receipt, and down the side
 * paths of expiry, cancellation and refusal. A fresh app and a user with 5 units and 150 coins are
 * built before each test, so the asserted numbers are exact balances from that start. Local
 * helpers create, read and pay an order, while the fixtures read the bag, work the cashier and
 * trigger shipment. Time moves through the test clock, so a deadline can be met to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, type TestApp } from '../../test-support'
import { fareCoins } from '../../../src/components/order-status/taskOrder'
import { cashier, held, holder, sandboxAction } from './fixtures'

const MINUTE = 60_000

interface Order {
  orderNo: string
  orderStatus: number
  productNum: number
  fare: number
  payType: number
  createTime: number
  closeTime: number
  trackingNumber: string
}

/**
 * A complete address shared by the tests; the refusal cases spread their one changed field over
 * it, so that field alone makes the body unacceptable.
 */
const consignee = {
  consigneeName: '李四',
  consigneePhone: '13800001111',
  consigneeAddress: '人民路 1 号',
  consigneeSheng: '广东省',
  consigneeShi: '深圳市',
  consigneeQu: '南山区',
}

describe('delivery orders', () => {
  let t: TestApp
  let u: Awaited<ReturnType<typeof holder>>
  beforeEach(async () => {
    t = await makeApp()
    // 150 coins cover one default freight (1000 ÷ 10 = 100) but not two, and 5 units is the
    // ceiling that an order of 6 goes over.
    u = await holder(t, '13711110000', { units: 5, coins: 150 })
  })
  afterEach(() => t.close())

  const create = async (num: number, payWay = 0) => {
    const res = await t.call<string>('POST', OP.saveTaskOrder, {
      token: u.token,
      body: { ...consignee, payWay, productId: u.goodsId, productNum: num },
    })
    // Checked here so that a failed creation stops the test at its cause; the data of a good reply
    // is the order number itself.
    expect(res.code).toBe(1000)
    return res.data
  }
  const detail = async (no: string) =>
    (await t.call<Order>('POST', OP.getTaskOrderDetail, { token: u.token, raw: no })).data
  // Returns the whole envelope, since callers check refusal codes as well as the cashier url. The
  // way of paying is picked by payType; payWay stays 1 throughout.
  const pay = (no: string, payType: number) =>
    t.call<{ url?: string }>('POST', OP.taskOrderPay, { token: u.token, body: { orderNo: no, payWay: 1, payType } })

  it('takes the units into the order, charges freight ÷ 10 in Vex币, ships and completes', async () => {
    const no = await create(2)
    // 5 − 2 = 3: the units leave the bag at creation, before any payment.
    expect(await held(t, u.token, u.goodsId)).toBe(3)
    const fresh = await detail(no)
    expect(fresh).toMatchObject({ orderStatus: 1, productNum: 2, fare: 1000 })
    expect(fresh.closeTime - fresh.createTime).toBe(30 * MINUTE)

    expect((await pay(no, 0)).code).toBe(1000)
    expect((await me(t, u.token)).coinSum).toBe(50)
    expect(await detail(no)).toMatchObject({ orderStatus: 2, payType: 0 })
    // Once paid, an order can no longer be cancelled, and it cannot be confirmed as received
    // before it ships.
    expect((await t.call('POST', OP.taskCancelOrder, { token: u.token, raw: no })).code).toBe(3005)
    expect((await t.call('POST', OP.taskQuerenOrder, { token: u.token, raw: no })).code).toBe(3005)

    const shipped = await sandboxAction(t, 'taskorder.ship', { orderNo: no })
    expect(shipped.status).toBe(200)
    expect(await detail(no)).toMatchObject({ orderStatus: 3, trackingNumber: expect.stringMatching(/^SF\d{12}$/) })
    expect((await t.call('POST', OP.taskQuerenOrder, { token: u.token, raw: no })).code).toBe(1000)
    expect((await detail(no)).orderStatus).toBe(4)
    // A completed order keeps its units out of the warehouse.
    expect(await held(t, u.token, u.goodsId)).toBe(3)
  })

  it('charges for a part-coin freight the Vex币 the order screens show for it', async () => {
    // The freight is copied into an order when it is created, so the setting has to change before
    // the next line.
    t.app.ctx.db.prepare("UPDATE dict SET value = '1005' WHERE key = 'franking'").run()
    const no = await create(1)
    expect((await pay(no, 0)).code).toBe(1000)
    const charged = 150 - (await me(t, u.token)).coinSum
    // 1005 ÷ 10 is 100.5, and the part coin rounds up to 101.
    expect(charged).toBe(101)
    // Ties the client's displayed amount to the server's charge; a change of rounding on one side
    // alone fails here.
    expect(fareCoins(1005)).toBe(String(charged))
  })

  it('refuses a coin payment the balance cannot cover and leaves the order unpaid', async () => {
    const no = await create(1)
    // Spends 100 of the 150 coins, leaving 50 against the second order's freight of 100.
    await pay(no, 0)
    const again = await create(1)
    expect(await pay(again, 0)).toMatchObject({ code: 3004 })
    expect((await me(t, u.token)).coinSum).toBe(50)
    expect((await detail(again)).orderStatus).toBe(1)
  })

  it('pays the freight through the cashier', async () => {
    const no = await create(1, 2)
    const reply = await pay(no, 2)
    // The order stays unpaid at this point: the reply carries a cashier url, and the money is
    // taken in a later call.
    expect(reply.data.url).toMatch(/^sandbox-alipay:/)
    const order = await t.app.inject({
      url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(reply.data.url!)}`,
    })
    expect(order.json()).toMatchObject({ provider: 'alipay', amount: 1000 })
    // The same query runs before and after the cashier settles, which shows that asking for the
    // result does not itself mark the order paid.
    expect(
      (await t.call('POST', OP.tradQueryPayResult, { token: u.token, body: { orderNo: no, payType: 2 } })).data,
    ).toBe(false)
    expect((await cashier(t, 'pay', reply.data.url)).status).toBe(200)
    expect(
      (await t.call('POST', OP.tradQueryPayResult, { token: u.token, body: { orderNo: no, payType: 2 } })).data,
    ).toBe(true)
    expect(await detail(no)).toMatchObject({ orderStatus: 2, payType: 2 })
    expect((await me(t, u.token)).coinSum).toBe(150)
  })

  it('drops an open external payment once the freight is paid in Vex币, and the cashier says it is paid', async () => {
    const no = await create(1, 2)
    const { data } = await pay(no, 2)
    // A cashier payment is already open here, so paying in coins has to cancel it as well as
    // settle the order.
    expect((await pay(no, 0)).code).toBe(1000)
    const open = await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(data.url!)}` })
    expect(open.json()).toMatchObject({ status: 'cancelled' })
    expect(await cashier(t, 'pay', data.url)).toEqual({ status: 400, body: { error: '订单已支付' } })
    expect(await detail(no)).toMatchObject({ orderStatus: 2, payType: 0 })
    expect((await me(t, u.token)).coinSum).toBe(50)
  })

  it('closes an unpaid order 30 minutes after creation and gives its units back', async () => {
    const no = await create(4, 2)
    const { data } = await pay(no, 2)
    expect(await held(t, u.token, u.goodsId)).toBe(1)

    // The deadline is inclusive: one millisecond short of 30 minutes the order is still unpaid,
    // and at exactly 30 minutes it is closed.
    t.clock.advance(30 * MINUTE - 1)
    expect((await detail(no)).orderStatus).toBe(1)
    t.clock.advance(1)
    // The bag is the first thing asked: the closure must already have happened.
    expect(await held(t, u.token, u.goodsId)).toBe(5)
    expect((await detail(no)).orderStatus).toBe(5)
    expect(await pay(no, 0)).toMatchObject({ code: 3005, message: '订单已关闭，无法支付' })
    // The cashier page that was left open can no longer settle it.
    expect((await cashier(t, 'pay', data.url)).status).toBe(400)
    expect((await me(t, u.token)).coinSum).toBe(150)
  })

  it('cancels an unpaid order, returning its units, and lists orders by state', async () => {
    const a = await create(1)
    const b = await create(2)
    await pay(a, 0)
    expect((await t.call('POST', OP.taskCancelOrder, { token: u.token, raw: b })).code).toBe(1000)
    // 5 − 1 − 2 leaves 2, and cancelling b returns its 2 units to make 4; the paid order a keeps
    // its unit.
    expect(await held(t, u.token, u.goodsId)).toBe(4)
    const list = async (orderStatus?: number) =>
      (
        await t.call<{ total: number; rows: Order[] }>('POST', OP.getTaskOrderList, {
          token: u.token,
          body: { page: 1, length: 10, orderStatus },
        })
      ).data
    // Newest first, with the order number deciding between equal creation times.
    expect((await list()).rows.map((r) => [r.orderNo, r.orderStatus])).toEqual([
      [b, 5],
      [a, 2],
    ])
    expect((await list(2)).rows.map((r) => r.orderNo)).toEqual([a])
    expect((await list(1)).total).toBe(0)
  })

  it("keeps one user's orders from another", async () => {
    const no = await create(1)
    const other = await t.signIn('13722220000')
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // tell the two apart.
    for (const op of [OP.getTaskOrderDetail, OP.taskCancelOrder, OP.taskQuerenOrder]) {
      expect((await t.call('POST', op, { token: other, raw: no })).code).toBe(3003)
    }
    expect((await t.call('POST', OP.taskOrderPay, { token: other, body: { orderNo: no, payType: 0 } })).code).toBe(3003)
  })

  // The codes separate the stages of refusal: 3001 for input that fails validation, 3003 for goods
  // that are not found, 3005 for a count above what the bag holds.
  it.each([
    ['more units than held', { productNum: 6 }, 3005],
    ['a count of zero', { productNum: 0 }, 3001],
    ['an unknown goods kind', { productId: 999 }, 3003],
    ['a missing consignee', { consigneeName: '' }, 3001],
    ['a count given as words', { productNum: 'two' }, 3001],
  ])('refuses an order with %s and keeps the units', async (_name, over, code) => {
    const res = await t.call('POST', OP.saveTaskOrder, {
      token: u.token,
      body: { ...consignee, payWay: 0, productId: u.goodsId, productNum: 1, ...over },
    })
    expect(res.code).toBe(code)
    expect(await held(t, u.token, u.goodsId)).toBe(5)
  })

  // Truncated JSON and a bare string where an object is wanted must both end in the ordinary
  // failure envelope, not in an unhandled error.
  it.each([
    ['saveTaskOrder', '[1, 2'],
    ['taskOrderPay', '"T1"'],
    ['getTaskOrderDetail', ''],
  ] as const)('answers a malformed %s body with a failure envelope', async (op, raw) => {
    const res = await t.call('POST', OP[op], { token: u.token, raw })
    expect(res.code).toBe(3001)
    expect(res.data).toBeNull()
  })
})
