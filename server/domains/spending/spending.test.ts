/*
 * Drives the spending summary, the caps and the pause through calls to a test app and compares the
 * replies with figures worked out here. The summary test plays a month of shopping by two users,
 * recomputes the amounts from the ledger tables with its own SQL, and finally checks the
 * trigger-kept counts against a rebuild. The cap and pause tests use another user with a large
 * coin balance and step the app's clock over day and delay boundaries. Every test gets a new app
 * from the outer beforeEach, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, setCoins, type TestApp } from '../../test-support'
import { addUnits } from '../bag/store'
import { cashier, sandboxAction } from '../delivery/fixtures'
import { rebuildSpendDays } from './store'

const DAY = 24 * 3600_000
/**
 * Written out here instead of imported from the store, so the expected dates do not follow a
 * change made to the offset there.
 */
const ZONE = 8 * 3600_000
/** 甜心糖果屋: 3.90 yuan a draw, no first-draw discount. */
const BOX = 7
/**
 * In cents. A coin counts as ten cents in the store, so one draw takes 39 coins from the ledger.
 */
const DRAW = 390

/**
 * Delivery orders and market orders name their address fields differently, hence two sets of them;
 * this one goes into the delivery order.
 */
const consignee = {
  consigneeName: '李四',
  consigneePhone: '13800001111',
  consigneeAddress: '人民路 1 号',
  consigneeSheng: '广东省',
  consigneeShi: '深圳市',
  consigneeQu: '南山区',
}
const receiver = {
  receiver: '王五',
  phone: '13900001111',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '建国路 8 号',
}

/**
 * `amount` is in cents and joins both ways of paying: coins times ten plus `cents`. A kind paid
 * partly in coins and partly through the cashier is thus one figure.
 */
interface Kind {
  kind: string
  coins: number
  cents: number
  amount: number
  count: number
}
/**
 * Sums are in cents. `difference` is paid less returned, while recharges and withdrawals have
 * totals of their own and enter neither side.
 */
interface Summary {
  periods: Array<{ period: string; paid: number; returned: number }>
  kinds: Kind[]
  totals: {
    paid: number
    returned: number
    difference: number
    recharged: number
    withdrawn: number
    wonCount: number
    wonValue: number
  }
  themes: Array<{ boxId: number; draws: number; paid: number; wonValue: number }>
}
/**
 * `cap`, `used` and `remaining` are cents and `from` is a time in milliseconds. A null `pending`
 * means nothing waits, whereas a `pending` whose own cap is null is a removal that waits.
 */
interface Cap {
  cap: number | null
  used: number
  remaining: number | null
  pending: { cap: number | null; from: number } | null
}
interface Limits {
  today: string
  daily: Cap
  monthly: Cap
  pausedUntil: number | null
}

/**
 * Moves the time by the zone first and then reads the UTC date, which gives the shop's date: 20:00
 * UTC on 1 March becomes 04:00 on 2 March.
 */
const dateOf = (time: number) => new Date(time + ZONE).toISOString().slice(0, 10)

describe('spending', () => {
  let t: TestApp
  beforeEach(async () => {
    // the script runs over a month: tokens outlive it
    t = await makeApp({ tokenTtlMs: 400 * DAY })
  })
  afterEach(() => t.close())

  // For calls that must succeed: any code but 1000 fails the test, with the path as the message.
  // Tests of refusals use `t.call` directly, because they need the code of the reply.
  const ok = async <T>(path: string, token: string, body?: unknown): Promise<T> => {
    const res = await t.call<T>('POST', path, { token, body })
    expect(res, path).toMatchObject({ code: 1000 })
    return res.data
  }
  // Returns the whole reply without checking it, since the same purchase is expected to pass in
  // some places and to be refused in others.
  const buy = (token: string, num = 1) =>
    t.call('POST', OP.Buygoods, { token, body: { boxId: BOX, num, useItCoin: true } })
  const limits = (token: string) => ok<Limits>(OP.spendingLimits, token)
  // A key left out leaves that period's cap alone, while null asks for its removal. The reply
  // holds both caps as they stand after the change.
  const setLimits = (token: string, body: Record<string, number | null>) =>
    ok<Limits>(OP.spendingSetLimits, token, body)
  const summary = (token: string, from: string, to: string, unit = 'day') =>
    ok<Summary>(OP.spendingSummary, token, { from, to, unit })

  describe('the summary after a month of shopping by both demo users', () => {
    it('equals what the ledgers hold, kind by kind, day by day and theme by theme', async () => {
      const db = t.app.ctx.db
      const start = t.clock.now()
      const a = await t.signIn('13800138000')
      const b = await t.signIn('13900139000')
      const ua = await me(t, a)
      const ub = await me(t, b)
      // A product put in by hand, so its price is known and it is told apart from whatever the
      // draws bring.
      const badge = Number(
        db
          .prepare(
            "INSERT INTO goods (name, image, market_price, coin, grade) VALUES ('徽章', '/assets/goods/g21.png', 1000, 50, 4)",
          )
          .run().lastInsertRowid,
      )
      // Four units cover exactly what the script uses up: two deliveries and two market sales.
      addUnits(db, ua.userId, badge, 4, 'test', null, start)
      // Asking for a recharge only opens a payment. It is counted once the cashier has turned that
      // payment from pending to paid, so the second step is needed.
      const recharge = async (token: string, amountMoney: number) => {
        const reply = await ok<{ url: string }>(OP.aliRechargePay, token, { type: 1, amountMoney, payType: 2 })
        expect((await cashier(t, 'pay', reply.url)).status).toBe(200)
      }
      // Run with two values of `payType`. The cashier is visited only when the reply carries an
      // address to pay at; otherwise the order needs no further step here.
      const ship = async (payType: number) => {
        const no = await ok<string>(OP.saveTaskOrder, a, { ...consignee, payWay: 0, productId: badge, productNum: 1 })
        const reply = await ok<{ url?: string }>(OP.taskOrderPay, a, { orderNo: no, payWay: 1, payType })
        if (reply.url) await cashier(t, 'pay', reply.url)
      }
      // One sale touches both users: a lists a badge and earns the sale, b buys it and has a
      // market purchase. That is why the listing uses a's token and the order and payment use b's.
      const sell = async (payType: number) => {
        const listing = await ok<number>(OP.marketProductUp, a, { goodsBaseId: badge, num: 1, price: 800, day: 7 })
        const no = await ok<string>(OP.marketProductOrderCreate, b, {
          ...receiver,
          marketProductId: badge,
          marketUserProductId: listing,
          num: 1,
          saleUserId: ua.userId,
          rechargeType: 2,
        })
        const reply = await ok<{ url?: string }>(OP.marketProductPay, b, { orderNo: no, payWay: 1, payType })
        if (reply.url) await cashier(t, 'pay', reply.url)
      }

      await recharge(b, 10_000)
      // User a draws three times on ten of the days and once on the other twenty, 50 draws or
      // 19,500 cents. User b draws on the fifteen even days, which leaves days without any
      // spending in b's summary.
      for (let day = 0; day < 30; day++) {
        expect((await buy(a, day % 3 === 0 ? 3 : 1)).code).toBe(1000)
        if (day % 2 === 0) expect((await buy(b)).code).toBe(1000)
        if (day % 3 === 1) {
          const bag = await ok<{ rows: Array<{ goodsBaseId: number }> }>(OP.queryUserBag, a, {
            page: 1,
            length: 50,
            status: 0,
          })
          // Badges are passed over, or the exchange would use up units that the later deliveries
          // and sales need. A drawn item is at hand by then: the first exchange is on day 1, after
          // four draws.
          const drawn = bag.rows.find((r) => r.goodsBaseId !== badge)!
          await ok(OP.productExchange, a, [{ goodsBaseId: drawn.goodsBaseId, count: 1 }])
        }
        if (day % 5 === 4) await recharge(b, 1000)
        if (day === 9) await ship(0)
        if (day === 19) await ship(2)
        if (day === 6) await sell(0)
        if (day === 14) await sell(2)
        if (day === 24) {
          // The row alone is not counted. The approval below moves its status to 2, and the
          // trigger on withdrawals reacts to that change.
          db.prepare(
            "INSERT INTO withdrawals (user_id, kind, amount, type, name, account, bank_name, bank_card_number, created_at) VALUES (?, 0, 5000, 2, '张三', '', '银行', '6222 0000', ?)",
          ).run(ua.userId, t.clock.now())
          expect((await sandboxAction(t, 'withdrawal.approve', { user: ua.uid })).status).toBe(200)
        }
        // a few hours on, so the day boundary of the shop's zone is crossed at different times of day
        t.clock.advance(DAY + 3600_000)
      }
      // Read after the last advance, so the window from `start` to `end` takes in the whole
      // script, 31 days and 6 hours.
      const end = t.clock.now()

      // The shop's date of a millisecond column, as SQL. The division by 1000 is there because
      // 'unixepoch' expects seconds.
      const dayOf = (at: string) => `strftime('%Y-%m-%d', (${at} + ${ZONE}) / 1000, 'unixepoch')`
      // Works out one user's expected amounts straight from the ledgers, without the daily counts
      // under test. The sums have no date bounds, so they match the summary only while its window
      // covers all that the user did.
      const ledger = (userId: number) => {
        // Coins times ten gives cents. `abs` lets one helper read both coins spent, which are
        // negative, and coins gained by an exchange.
        const coins = (reason: string) =>
          (
            db
              .prepare(
                'SELECT COALESCE(SUM(abs(delta)), 0) * 10 AS v FROM coin_ledger WHERE user_id = ? AND reason = ?',
              )
              .get(userId, reason) as { v: number }
          ).v
        const paid = (kind: string) =>
          (
            db
              .prepare(
                "SELECT COALESCE(SUM(amount), 0) AS v FROM payments WHERE user_id = ? AND kind = ? AND status = 'paid'",
              )
              .get(userId, kind) as { v: number }
          ).v
        // Runs a statement that takes the user as its single parameter and names its single result
        // `v`.
        const one = (sql: string) => (db.prepare(sql).get(userId) as { v: number }).v
        return {
          draw: coins('draw'),
          delivery: coins('taskorder') + paid('taskorder'),
          market: coins('market') + paid('market'),
          recharge: paid('recharge'),
          exchange: coins('exchange'),
          sale: one(
            'SELECT COALESCE(SUM(price * num - service_charge), 0) AS v FROM market_orders WHERE seller_id = ? AND status >= 2',
          ),
          withdrawal: one(
            'SELECT COALESCE(SUM(amount), 0) AS v FROM withdrawals WHERE user_id = ? AND status = 2 AND kind = 0',
          ),
          wonValue: one(
            'SELECT COALESCE(SUM(g.market_price), 0) AS v FROM draws d JOIN goods g ON g.id = d.goods_id WHERE d.user_id = ?',
          ),
          perDay: db
            .prepare(
              `SELECT day, SUM(v) AS v FROM (
                 SELECT ${dayOf('created_at')} AS day, -delta * 10 AS v FROM coin_ledger WHERE user_id = @u AND reason IN ('draw', 'taskorder', 'market')
                 UNION ALL SELECT ${dayOf('settled_at')}, amount FROM payments WHERE user_id = @u AND status = 'paid' AND kind IN ('taskorder', 'market')
               ) GROUP BY day`,
            )
            .all({ u: userId }) as Array<{ day: string; v: number }>,
          themes: db
            .prepare(
              `SELECT box_id AS boxId, COUNT(*) AS draws,
                 (SELECT SUM(coins * 10) FROM draw_orders o WHERE o.user_id = d.user_id AND o.box_id = d.box_id) AS paid
               FROM draws d WHERE user_id = ? GROUP BY box_id`,
            )
            .all(userId),
        }
      }

      for (const [token, user] of [
        [a, ua],
        [b, ub],
      ] as const) {
        const expected = ledger(user.userId)
        const got = await summary(token, dateOf(start), dateOf(end))
        // Keyed by kind, so the order of the reply does not matter. The comparison still demands
        // exactly these seven kinds: a missing or additional one fails.
        const amounts = Object.fromEntries(got.kinds.map((k) => [k.kind, k.amount]))
        expect(amounts).toEqual({
          draw: expected.draw,
          delivery: expected.delivery,
          market: expected.market,
          recharge: expected.recharge,
          exchange: expected.exchange,
          sale: expected.sale,
          withdrawal: expected.withdrawal,
        })
        // Recharges are left out, since that money is counted when the coins are spent; adding
        // both would count it twice.
        const paid = expected.draw + expected.delivery + expected.market
        const returned = expected.exchange + expected.sale
        expect(got.totals).toMatchObject({ paid, returned, difference: paid - returned, wonValue: expected.wonValue })
        // The summary also lists days with nothing paid, while the ledger query has rows only for
        // days with entries, so the empty ones are dropped before comparing.
        expect(got.periods.filter((p) => p.paid > 0).map((p) => ({ day: p.period, v: p.paid }))).toEqual(
          expected.perDay,
        )
        // The won value is taken out of the themes because the ledger query does not work it out
        // per theme; the totals above cover it.
        expect(got.themes.map(({ boxId, draws, paid: p }) => ({ boxId, draws, paid: p }))).toEqual(expected.themes)
        // the year view adds the same days up by month
        const year = await summary(token, dateOf(end - 360 * DAY), dateOf(end), 'month')
        // The window opens in the same calendar month a year before its end, and both count: 15
        // March 2024 to 10 March 2025 touches 13 months. A script ending in the last days of a
        // month could touch only 12.
        expect(year.periods).toHaveLength(13)
        expect(year.totals).toEqual(got.totals)
      }
      // both users did something of every kind the script meant them to
      const [la, lb] = [ledger(ua.userId), ledger(ub.userId)]
      // Two badges sold at 800 less a charge of 8 each: 2 × 792 = 1584.
      expect(la).toMatchObject({ sale: 1584, withdrawal: 5000 })
      // Guards the comparisons above, which would also hold if a kind were zero on both sides.
      expect([la.delivery, la.exchange, lb.market, lb.recharge].every((v) => v > 0)).toBe(true)

      // counting afresh from the ledgers gives what the triggers kept
      const kept = db.prepare('SELECT * FROM spend_days ORDER BY 1, 2, 3').all()
      const keptThemes = db.prepare('SELECT * FROM spend_theme_days ORDER BY 1, 2, 3').all()
      // The rebuild empties both tables before filling them, so it runs in one transaction; the
      // trailing parentheses call the function that `transaction` returns.
      db.transaction(() => rebuildSpendDays(db))()
      expect(db.prepare('SELECT * FROM spend_days ORDER BY 1, 2, 3').all()).toEqual(kept)
      expect(db.prepare('SELECT * FROM spend_theme_days ORDER BY 1, 2, 3').all()).toEqual(keptThemes)
    })

    // 30 February has the right shape but does not exist, and the third window spans 425 days, so
    // the checks must look beyond the format.
    it.each([
      ['a date that is no date', { from: '2025-02-30', to: '2025-03-01', unit: 'day' }],
      ['a window that ends before it starts', { from: '2025-03-02', to: '2025-03-01', unit: 'day' }],
      ['more than a year and a little', { from: '2024-01-01', to: '2025-03-01', unit: 'month' }],
      ['an unknown unit', { from: '2025-03-01', to: '2025-03-01', unit: 'week' }],
    ])('refuses %s', async (_name, body) => {
      const token = await t.signIn('13800138000')
      expect((await t.call('POST', OP.spendingSummary, { token, body })).code).toBe(3001)
    })
  })

  describe('caps and the pause', () => {
    let token: string
    let userId: number
    beforeEach(async () => {
      token = await t.signIn('13712345678')
      userId = (await me(t, token)).userId
      // Far more than these tests spend, so a refusal comes from a cap or the pause and not from
      // too few coins.
      setCoins(t, userId, 10_000)
    })
    const coins = async () => (await me(t, token)).coinSum
    const draws = () =>
      (t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM draws WHERE user_id = ?').get(userId) as { n: number }).n

    // Two draws use 780 cents. A daily cap of 780 then leaves 0, and a monthly cap of 1170 leaves
    // 390, which is still less than the 780 of the next purchase.
    it.each([
      ['the daily cap', { daily: 2 * DRAW }, 3012, '已达到你设置的今日消费上限，今日还可消费￥0.00'],
      ['the monthly cap', { monthly: 3 * DRAW }, 3012, '已达到你设置的本月消费上限，本月还可消费￥3.90'],
    ])('refuses a draw past %s and charges and draws nothing', async (_name, caps, code, message) => {
      // new users' first draw may be discounted elsewhere; this theme has none, so two draws cost 7.80
      await setLimits(token, caps)
      expect((await buy(token, 2)).code).toBe(1000)
      // Taken after the accepted purchase, so the comparison at the end shows the effect of the
      // refused one alone.
      const before = { coins: await coins(), draws: draws() }
      expect(await buy(token, 2)).toMatchObject({ code, message })
      expect({ coins: await coins(), draws: draws() }).toEqual(before)
    })

    it('lets draws take exactly what remains, and shows what was used', async () => {
      await setLimits(token, { daily: 3 * DRAW })
      // Three draws cost 1170, exactly the cap: a purchase is refused only when it is more than
      // the remainder.
      expect((await buy(token, 3)).code).toBe(1000)
      expect((await limits(token)).daily).toEqual({ cap: 3 * DRAW, used: 3 * DRAW, remaining: 0, pending: null })
      // the next shop day starts afresh
      t.clock.advance(DAY)
      expect((await limits(token)).daily.remaining).toBe(3 * DRAW)
    })

    it('lowers a cap at once and raises or removes it only after 24 hours on the service clock', async () => {
      await setLimits(token, { daily: 1000, monthly: 5000 })
      // Only the daily cap is sent; the monthly one stays at 5000, as the check further down
      // shows.
      let now = await setLimits(token, { daily: 500 })
      expect(now.daily).toMatchObject({ cap: 500, pending: null })
      const asked = t.clock.now()
      now = await setLimits(token, { daily: 2000, monthly: null })
      expect(now.daily).toMatchObject({ cap: 500, pending: { cap: 2000, from: asked + DAY } })
      expect(now.monthly).toMatchObject({ cap: 5000, pending: { cap: null, from: asked + DAY } })
      // Two draws cost 780, over the 500 still in force, although a cap of 2000 is already
      // waiting.
      expect((await buy(token, 2)).code).toBe(3012)

      // One millisecond short of the delay the old cap holds; the next millisecond brings the new
      // one, because a change is in force from its exact time on.
      t.clock.advance(DAY - 1)
      expect((await limits(token)).daily.cap).toBe(500)
      t.clock.advance(1)
      expect(await limits(token)).toMatchObject({
        daily: { cap: 2000, pending: null },
        monthly: { cap: null, remaining: null, pending: null },
      })
      expect((await buy(token, 2)).code).toBe(1000)
    })

    it('drops a waiting raise when the cap is lowered again, and starts the wait again on a second raise', async () => {
      await setLimits(token, { daily: 1000 })
      await setLimits(token, { daily: 3000 })
      expect((await setLimits(token, { daily: 800 })).daily).toMatchObject({ cap: 800, pending: null })
      await setLimits(token, { daily: 3000 })
      t.clock.advance(DAY / 2)
      // Half a day has passed since the raise to 3000, yet the new wait is a full day from now and
      // not the remaining half.
      expect((await setLimits(token, { daily: 4000 })).daily.pending).toEqual({ cap: 4000, from: t.clock.now() + DAY })
    })

    it('refuses every draw purchase during a pause, which cannot be shortened, while the warehouse keeps working', async () => {
      const paused = await ok<{ until: number }>(OP.spendingStartPause, token, { days: 7 })
      expect(paused.until).toBe(t.clock.now() + 7 * DAY)
      // The later of the two ends wins, so asking for one day during a pause of seven returns the
      // end already set.
      expect((await ok<{ until: number }>(OP.spendingStartPause, token, { days: 1 })).until).toBe(paused.until)
      const before = await coins()
      const refused = await buy(token)
      expect(refused.code).toBe(3013)
      expect(refused.message).toMatch(/^冷静期中，抽赏将于\d\d-\d\d \d\d:\d\d恢复$/)
      expect({ coins: await coins(), draws: draws() }).toEqual({ coins: before, draws: 0 })
      // The user has drawn nothing, so the bag needs a unit before an exchange can be tried.
      addUnits(t.app.ctx.db, userId, 1, 1, 'test', null, t.clock.now())
      expect((await t.call('POST', OP.productExchange, { token, body: [{ goodsBaseId: 1, count: 1 }] })).code).toBe(
        1000,
      )

      // Lands exactly on the end of the pause, which no longer counts as paused.
      t.clock.advance(7 * DAY)
      expect(await ok(OP.spendingPause, token)).toEqual({ until: null })
      expect((await buy(token)).code).toBe(1000)
    })

    it.each([
      ['a negative cap', OP.spendingSetLimits, { daily: -1 }],
      ['a cap in yuan text', OP.spendingSetLimits, { daily: '10.00' }],
      ['a pause of a length not offered', OP.spendingStartPause, { days: 3 }],
    ])('refuses %s', async (_name, path, body) => {
      expect((await t.call('POST', path, { token, body })).code).toBe(3001)
    })
  })
})
