/*
 * Runs the recharge endpoints and the sandbox cashier against one app, so each order takes the
 * whole path: opened through the app's API, settled at the cashier, then read back as a balance, a
 * result or a record. The payment reference returned on opening an order is what the cashier takes
 * as `orderInfo`, and that string or object is the only link between the two sides. Tests share
 * `t` and `token`, both rebuilt before each one. Several checks depend on the order of steps,
 * since opening an order already affects the discount offered to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, type TestApp } from '../../test-support'

/**
 * Money is in cents and a discount is a factor on the price, not a percentage taken off. A null
 * discount means the list price applies.
 */
interface Option {
  optionsId: number
  coin: number
  amountMoney: number
  firstPreferential: boolean
  firstDiscount: number | null
  preferential: boolean
  discount: number | null
  payAmount: number
}

describe('recharge through the sandbox cashier', () => {
  let t: TestApp
  let token: string
  // Paying once uses up a user's first-recharge discount, so a shared app or user would make the
  // tests depend on their order.
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13712345678')
  })
  afterEach(() => t.close())

  const options = async () => (await t.call<Option[]>('POST', OP.rechargeOptionsList, { token })).data
  // Sends no user token: the cashier plays the payment provider, which knows an order only by its
  // `orderInfo`.
  const cashier = (action: 'pay' | 'cancel', orderInfo: string) =>
    t.app.inject({ method: 'POST', url: `/__sandbox/cashier/${action}`, payload: { orderInfo } })

  it('credits the coins once paid, and the first-recharge discount only once', async () => {
    const first = (await options()).find((o) => o.firstPreferential)!
    // With an amount of 1990 and a factor of 0.9, for example, the price is 1791. The rounding
    // keeps it in whole cents.
    expect(first.payAmount).toBe(Math.round(first.amountMoney * first.firstDiscount!))
    const pay = await t.call<{ url: string; orderNo: string }>('POST', OP.aliRechargePay, {
      token,
      body: { optionsId: first.optionsId, type: 0, payType: 2, classify: true },
    })
    // The prefix names the provider, and the whole string goes back to the cashier as `orderInfo`
    // below.
    expect(pay.data.url).toMatch(/^sandbox-alipay:/)

    const order = (
      await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(pay.data.url)}` })
    ).json()
    expect(order).toMatchObject({ provider: 'alipay', amount: first.payAmount, subject: `充值${first.coin}Vex币` })
    const result = (orderNo: string) => t.call('POST', OP.queryRechargeResult, { token, body: { orderNo, payType: 2 } })
    // An order that is open but unpaid answers false rather than an error, so the result can be
    // asked for repeatedly while the user pays.
    expect((await result(pay.data.orderNo)).data).toBe(false)

    expect((await cashier('pay', pay.data.url)).statusCode).toBe(200)
    expect((await result(pay.data.orderNo)).data).toBe(true)
    expect(
      (await t.call('POST', OP.tradQueryPayResult, { token, body: { orderNo: pay.data.orderNo, payType: 2 } })).data,
    ).toBe(true)
    expect((await me(t, token)).coinSum).toBe(first.coin)
    // A repeated payment has to be refused without touching the balance, or one order could credit
    // its coins twice.
    expect((await cashier('pay', pay.data.url)).statusCode).toBe(400)
    expect((await me(t, token)).coinSum).toBe(first.coin)

    // The flag goes from every option, not just the one bought, because the discount belongs to
    // the user.
    expect((await options()).every((o) => !o.firstPreferential)).toBe(true)
    const records = (
      await t.call<{ rows: unknown[] }>('POST', OP.queryRechargeList, { token, body: { page: 1, length: 10 } })
    ).data.rows
    // The exact match also proves there is a single row. `completeTime` can equal the current
    // clock only because nothing moves the clock between the payment and this check.
    expect(records).toEqual([
      {
        orderNo: pay.data.orderNo,
        orderValue: first.amountMoney,
        discountValue: first.amountMoney - first.payAmount,
        payAmount: first.payAmount,
        coin: first.coin,
        completeTime: t.clock.now(),
      },
    ])
  })

  it('grants the first-recharge discount to one order only, however many are opened before paying', async () => {
    const first = (await options()).find((o) => o.firstPreferential)!
    const open = async () =>
      (
        await t.call<{ url: string; orderNo: string }>('POST', OP.aliRechargePay, {
          token,
          body: { optionsId: first.optionsId, type: 0, payType: 2 },
        })
      ).data
    const amountOf = async (url: string) =>
      (
        (await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(url)}` })).json() as {
          amount: number
        }
      ).amount
    // The price without the first-recharge offer: the option's ordinary discount if it has one,
    // otherwise the list price.
    const full = Math.round(first.amountMoney * (first.discount ?? 1))

    const a = await open()
    // Opening the order is enough to hold the discount, before any money moves, so the option list
    // stops offering it at once.
    expect((await options()).find((o) => o.optionsId === first.optionsId)!.firstPreferential).toBe(false)
    const b = await open()
    expect([await amountOf(a.url), await amountOf(b.url)]).toEqual([first.payAmount, full])

    // an order left unpaid lets go of the discount after 30 minutes; the two holders cannot both be paid
    t.clock.advance(30 * 60_000)
    // At exactly 30 minutes the hold of `a` has lapsed, so `c` gets the discounted price. Both
    // orders now carry that price, and whichever is paid first must shut out the other.
    const c = await open()
    expect(await amountOf(c.url)).toBe(first.payAmount)
    expect((await cashier('pay', c.url)).statusCode).toBe(200)
    // `a` is still open at the cashier, so the refusal has to come at payment time. Checking only
    // when an order is opened would let both discounted orders through.
    const late = await cashier('pay', a.url)
    expect(late.statusCode).toBe(400)
    expect(late.json()).toEqual({ error: '首充优惠已使用，请重新下单' })
    // `b` was priced in full and never held the discount, so neither the wait nor the payment of
    // `c` stands in its way.
    expect((await cashier('pay', b.url)).statusCode).toBe(200)
    // Two paid orders, `c` and `b`, each credit the full coins: the discount lowers the price, not
    // the coins received.
    expect((await me(t, token)).coinSum).toBe(first.coin * 2)
  })

  it('tops up exactly the amount a draw lacks, and credits nothing when cancelled', async () => {
    // Type 1 names an amount instead of an option. Ten cents buy one coin, so 1990 cents give 199
    // coins.
    const pay = await t.call<{ url: string; orderNo: string }>('POST', OP.aliRechargePay, {
      token,
      body: { amountMoney: 1990, payType: 2, type: 1, classify: true },
    })
    // the cashier says what the money is for: a draw, not a plain recharge
    const order = (
      await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(pay.data.url)}` })
    ).json()
    expect(order).toMatchObject({ amount: 1990, subject: '购买抽赏：充值199Vex币' })
    expect((await cashier('cancel', pay.data.url)).statusCode).toBe(200)
    expect(
      (await t.call('POST', OP.queryRechargeResult, { token, body: { orderNo: pay.data.orderNo, payType: 2 } })).data,
    ).toBe(false)
    // Cancelling is final. The same order cannot be paid afterwards, and a new one is needed, as
    // opened below.
    expect((await cashier('pay', pay.data.url)).statusCode).toBe(400)
    expect((await me(t, token)).coinSum).toBe(0)

    const again = await t.call<{ url: string }>('POST', OP.aliRechargePay, {
      token,
      body: { amountMoney: 1990, payType: 2, type: 1, classify: true },
    })
    await cashier('pay', again.data.url)
    expect((await me(t, token)).coinSum).toBe(199)
  })

  // The last column is the code inside the answer, not the HTTP status. The 1995 row fails because
  // it would come to 199.5 coins, and coins are whole.
  it.each([
    ['no way to pay', { optionsId: 1, type: 0, payType: 0 }, 3009],
    ['an unknown option', { optionsId: 999, type: 0, payType: 2 }, 3003],
    ['an amount off the 10-cent grid', { amountMoney: 1995, type: 1, payType: 2 }, 3001],
    ['no amount', { type: 1, payType: 2 }, 3001],
    ['a text pay type', { optionsId: 1, type: 0, payType: 'alipay' }, 3001],
  ])('refuses a recharge with %s', async (_name, body, code) => {
    expect((await t.call('POST', OP.aliRechargePay, { token, body })).code).toBe(code)
  })

  it('writes nothing for a refused pay type: the first-recharge discount stays for the next order', async () => {
    const first = (await options()).find((o) => o.firstPreferential)!
    expect(
      (await t.call('POST', OP.aliRechargePay, { token, body: { optionsId: first.optionsId, type: 0, payType: 0 } }))
        .code,
    ).toBe(3009)
    // Opening an order holds the discount, so a refused one must fail before that hold is written.
    // Otherwise the user would lose the offer for an order that does not exist.
    expect((await options()).find((o) => o.optionsId === first.optionsId)!.firstPreferential).toBe(true)
    const pay = (
      await t.call<{ url: string }>('POST', OP.aliRechargePay, {
        token,
        body: { optionsId: first.optionsId, type: 0, payType: 2 },
      })
    ).data
    const cashierOrder = (
      await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(pay.url)}` })
    ).json() as { amount: number }
    expect(cashierOrder.amount).toBe(first.payAmount)
  })

  it("answers another user's order as unknown", async () => {
    const pay = await t.call<{ orderNo: string }>('POST', OP.aliRechargePay, {
      token,
      body: { optionsId: 1, type: 0, payType: 2 },
    })
    const other = await t.signIn('13900139000')
    // The code is the same one an unknown option gets, so the answer does not tell the caller that
    // the order number belongs to somebody else.
    expect(
      (await t.call('POST', OP.queryRechargeResult, { token: other, body: { orderNo: pay.data.orderNo } })).code,
    ).toBe(3003)
  })

  it('names a WeChat Pay payment by its prepay id', async () => {
    // Here the payment reference is an object, not a string. It is posted whole as `orderInfo`,
    // and the cashier must find the payment from it.
    const pay = await t.call<{ data: { prepayid: string; orderNo: string } }>('POST', OP.aliRechargePay, {
      token,
      body: { optionsId: 1, type: 0, payType: 1 },
    })
    const res = await t.app.inject({
      method: 'POST',
      url: '/__sandbox/cashier/pay',
      payload: { orderInfo: pay.data.data },
    })
    expect(res.json()).toMatchObject({ provider: 'wxpay', status: 'paid' })
  })
})
