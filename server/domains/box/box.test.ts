/*
 * Tests buying draws, opening free boxes and the public theme list through a test app, with some
 * checks going straight to the database. Purchases are checked for exact coin arithmetic, for
 * refusals that cost nothing, and for draw frequencies that fit the published odds. Time-dependent
 * tests move the app's own clock, so expiry and the 24-hour window can be hit to the millisecond.
 * The window tests compare the count shown in the list, built from hourly counts, with a plain
 * count over the draws table, also after deletions and after reopening a database without hourly
 * counts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'libsql'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, setCoins, type TestApp } from '../../test-support'
import { tx, type Db } from '../../core/db'
import { DRAWS_SINCE, drawOnce } from './draw'
import { DRAW_HOURS_BUILT } from './index'

interface Theme {
  boxId: number
  name: string
  price: number
  gradeChanceVOList: Array<{ grade: number; chance: number }>
  prizeVOList: Array<{ goodsId: number; goodsBaseId: number; grade: number }>
}
interface Won {
  goodsId: number
  goodsBaseId: number
  goodsGrade: number
  coin: number
}
/**
 * The amounts use two units. payAmount is money still to be paid, in hundredths of a yuan like the
 * price; payCoinSum is the cost of the whole order in coins, each worth 10 price units; coin is
 * the balance held. A price of 1000 is therefore ￥10.00 or 100 coins.
 */
interface Preview {
  payAmount: number
  payCoinSum: number
  coin: number
}

/**
 * The operation takes the bare id as its body, so it is sent as raw text and not as an object.
 */
const theme = async (t: TestApp, boxId: number) =>
  (await t.call<Theme>('POST', OP.ThemeIndexInfo, { raw: String(boxId) })).data

/** A theme without the first-draw discount, so prices are plain. */
const PLAIN_BOX = 2

describe('buying draws', () => {
  let t: TestApp
  let token: string
  let userId: number
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13712345678')
    userId = (await me(t, token)).userId
  })
  afterEach(() => t.close())

  it('spends exactly the coins held down to 0, then reports what is left to pay', async () => {
    const { price } = await theme(t, PLAIN_BOX)
    // At a price of 1000, three draws cost 3000, which is exactly 300 coins: enough for one
    // purchase with nothing left over.
    setCoins(t, userId, (price * 3) / 10)
    const body = { boxId: PLAIN_BOX, num: 3, useItCoin: true }

    expect((await t.call<Preview>('POST', OP.prepareBuy, { token, body })).data).toMatchObject({
      payAmount: 0,
      payCoinSum: (price * 3) / 10,
    })
    const won = await t.call<Won[]>('POST', OP.Buygoods, { token, body })
    expect(won.code).toBe(1000)
    expect(won.data).toHaveLength(3)
    expect((await me(t, token)).coinSum).toBe(0)

    // The balance is now 0, so the whole price is left to pay while the cost in coins is
    // unchanged. toEqual also fixes the set of fields in the reply, which toMatchObject above does
    // not.
    expect((await t.call<Preview>('POST', OP.prepareBuy, { token, body })).data).toEqual({
      payAmount: price * 3,
      payCoinSum: (price * 3) / 10,
      coin: 0,
      orderAmount: price * 3,
      discounted: false,
      skip: false,
    })
    // The message gives the remainder in yuan: 3 × 1000 / 100 is shown as 30.00.
    const again = await t.call('POST', OP.Buygoods, { token, body })
    expect(again).toMatchObject({ code: 3004, message: `Vex币不足，还需支付￥${((price * 3) / 100).toFixed(2)}` })
  })

  it('puts the won goods into the bag and the win records', async () => {
    setCoins(t, userId, 100000)
    const won = (
      await t.call<Won[]>('POST', OP.Buygoods, { token, body: { boxId: PLAIN_BOX, num: 5, useItCoin: true } })
    ).data
    // Each win must match an entry of the theme's own prize list in goods kind and grade, so a
    // prize from another theme would fail here.
    const { prizeVOList } = await theme(t, PLAIN_BOX)
    for (const w of won)
      expect(prizeVOList.find((p) => p.goodsId === w.goodsId)).toMatchObject({
        goodsBaseId: w.goodsBaseId,
        grade: w.goodsGrade,
      })

    const bag = (
      await t.call<{ rows: Array<{ goodsBaseId: number; goodsNum: number }> }>('POST', OP.queryUserBag, {
        token,
        body: { page: 1, length: 50, status: 0 },
      })
    ).data
    // Equal prizes share one bag row, so the units are summed over the rows; five draws must give
    // five units.
    expect(bag.rows.reduce((s, r) => s + r.goodsNum, 0)).toBe(5 + 1 * 0)
    const records = (
      await t.call<{ rows: Array<{ nickname: string }> }>('POST', OP.ThemeOrderGiftRecord, {
        body: { page: 1, length: 31, grade: null, boxId: PLAIN_BOX },
      })
    ).data
    const { nickname } = await me(t, token)
    // The public record list has to lead with the purchase just made, so its first five rows carry
    // this user's nickname.
    expect(records.rows.slice(0, 5).every((r) => r.nickname === nickname)).toBe(true)
  })

  it('buys after a top-up of exactly the remainder through the cashier', async () => {
    const { price } = await theme(t, PLAIN_BOX)
    setCoins(t, userId, 30)
    const body = { boxId: PLAIN_BOX, num: 1, useItCoin: true }
    const { payAmount } = (await t.call<Preview>('POST', OP.prepareBuy, { token, body })).data
    // 30 coins cover 300 price units. At a price of 1000, 700 remain, which is the sum topped up
    // below; it adds 70 coins and makes the 100 that one draw costs.
    expect(payAmount).toBe(price - 300)
    const pay = await t.call<{ url: string; orderNo: string }>('POST', OP.aliRechargePay, {
      token,
      body: { amountMoney: payAmount, payType: 2, type: 1, classify: true },
    })
    // The sandbox cashier stands in for the payment page. It has to run between creating the
    // top-up and asking for its result, and it identifies the order by the url the pay call
    // returned.
    await t.app.inject({ method: 'POST', url: '/__sandbox/cashier/pay', payload: { orderInfo: pay.data.url } })
    expect(
      (await t.call('POST', OP.queryRechargeResult, { token, body: { orderNo: pay.data.orderNo, payType: 2 } })).data,
    ).toBe(true)
    expect((await t.call<Won[]>('POST', OP.Buygoods, { token, body })).data).toHaveLength(1)
    expect((await me(t, token)).coinSum).toBe(0)
  })

  it('lets exactly one of two simultaneous purchases through when coins cover one', async () => {
    const { price } = await theme(t, PLAIN_BOX)
    setCoins(t, userId, price / 10)
    const body = { boxId: PLAIN_BOX, num: 1, useItCoin: true }
    // Both requests start before either has answered. Which one wins is not fixed, so the codes
    // are sorted before comparing, and the final balance of 0 shows that the coins were spent once
    // and did not go negative.
    const replies = await Promise.all([
      t.call('POST', OP.Buygoods, { token, body }),
      t.call('POST', OP.Buygoods, { token, body }),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([1000, 3004])
    expect((await me(t, token)).coinSum).toBe(0)
  })

  it('prices the first purchase of the offered theme with one draw at the discount price, once', async () => {
    const offer = (await t.call<{ boxId: number; discountPrice: number; boxName: string }>('POST', OP.getDiscount)).data
    const { price, name } = await theme(t, offer.boxId)
    // the offer names its theme, so the pop-up can say which one it is
    expect(offer.boxName).toBe(name)
    setCoins(t, userId, 100000)
    const body = { boxId: offer.boxId, num: 3, useItCoin: true }
    expect((await t.call('POST', OP.getNewUserDiscount, { token })).data).toBe(true)
    // One of the three draws gets the discount and the other two the full price. With a price of
    // 1000 and a discount price of 500 that is (2000 + 500) / 10 = 250 coins.
    expect((await t.call<Preview>('POST', OP.prepareBuy, { token, body })).data.payCoinSum).toBe(
      (price * 2 + offer.discountPrice) / 10,
    )
    await t.call('POST', OP.Buygoods, { token, body })
    expect((await me(t, token)).coinSum).toBe(100000 - (price * 2 + offer.discountPrice) / 10)
    // The offer is used up by the purchase, not by the preview before it, and the next preview is
    // back to the full 300 coins.
    expect((await t.call('POST', OP.getNewUserDiscount, { token })).data).toBe(false)
    expect((await t.call<Preview>('POST', OP.prepareBuy, { token, body })).data.payCoinSum).toBe((price * 3) / 10)
  })

  it('asks for the whole amount outside the wallet when coins are switched off', async () => {
    const { price } = await theme(t, PLAIN_BOX)
    setCoins(t, userId, 100000)
    const preview = (
      await t.call<Preview>('POST', OP.prepareBuy, { token, body: { boxId: PLAIN_BOX, num: 1, useItCoin: false } })
    ).data
    // Although the wallet could cover the draw, the full price is asked for; the balance is still
    // reported.
    expect(preview).toMatchObject({ payAmount: price, coin: 100000 })
  })

  it("lands 20 000 draws of one theme within a percentage point of each grade's odds", async () => {
    const { gradeChanceVOList } = await theme(t, PLAIN_BOX)
    // Chances are in ten-thousandths, so the grades of a theme must add up to exactly 10000.
    expect(gradeChanceVOList.reduce((s, g) => s + g.chance, 0)).toBe(10000)
    const { db } = t.app.ctx
    // a fixed seed pair keeps the count the same on every run
    await t.call('POST', OP.fairSeed, { token })
    // An UPDATE only changes a row that exists, so the fairSeed call has to come before it.
    db.prepare('UPDATE fair_seeds SET server_seed = ?, client_seed = ? WHERE user_id = ?').run(
      '5a'.repeat(32),
      'frequency',
      userId,
    )
    const counts = new Map<number, number>()
    // the purchase's own draw path, without 2000 round trips; purchases through the operation are tested on their own
    tx(db, () => {
      // One transaction around the loop means one commit in place of 20000.
      for (let i = 0; i < 20000; i++) {
        const w = drawOnce(db, PLAIN_BOX, userId, 'draw', null, t.clock.now())
        counts.set(w.goodsGrade, (counts.get(w.goodsGrade) ?? 0) + 1)
      }
    })
    for (const { grade, chance } of gradeChanceVOList) {
      // A grade with chance 2500 should come up about 5000 times; the limit of 0.01 allows a
      // distance of fewer than 200 draws. A grade that was never drawn counts as 0.
      expect(Math.abs((counts.get(grade) ?? 0) / 20000 - chance / 10000)).toBeLessThan(0.01)
    }
    // the public chart's running counts agree with the draws table
    const stats = await t.call<{ version: number; grades: Array<{ grade: number; count: number }> }>(
      'POST',
      OP.fairStats,
      { body: { boxId: PLAIN_BOX } },
    )
    // The statistics belong to one version of the odds, so the join keeps only draws made under
    // the version they report.
    const table = db
      .prepare(
        'SELECT d.grade, COUNT(*) AS n FROM draws d JOIN fair_draws f ON f.draw_id = d.id WHERE d.box_id = ? AND f.odds_version = ? GROUP BY d.grade',
      )
      .all(PLAIN_BOX, stats.data.version) as Array<{ grade: number; n: number }>
    // GROUP BY yields no row for a grade without draws, so zero counts are dropped from the
    // statistics before the two lists are compared.
    expect(stats.data.grades.filter((g) => g.count > 0).map((g) => [g.grade, g.count])).toEqual(
      table.map((r) => [r.grade, r.n]),
    )
    // Shows that the loop's draws reached both tables, so the comparison above was not made
    // between nearly empty lists.
    expect(table.reduce((s, r) => s + r.n, 0)).toBeGreaterThanOrEqual(20000)
  }, 60_000)

  it.each([
    ['no body', undefined, '请求内容有误，请刷新后重试'],
    ['a bare text', 'boxId', '请求内容有误，请刷新后重试'],
    ['broken JSON', '{"boxId": 2,', '请求内容有误，请刷新后重试'],
    ['a list', '[2]', '请求内容有误，请刷新后重试'],
    ['no boxId', { num: 1, useItCoin: true }, '请求内容不完整，请刷新后重试'],
    ['a text count', { boxId: 2, num: 'three', useItCoin: true }, '数量应为整数'],
    ['a fractional count', { boxId: 2, num: 1.5, useItCoin: true }, '数量应为整数'],
    ['a zero count', { boxId: 2, num: 0, useItCoin: true }, '数量不能小于1'],
    ['a count beyond ten', { boxId: 2, num: 11, useItCoin: true }, '数量不能大于10'],
    ['a mistyped coin switch', { boxId: 2, num: 1, useItCoin: 'yes' }, '请求内容有误，请刷新后重试'],
    ['an unknown box', { boxId: 999, num: 1, useItCoin: true }, '该盲盒不存在'],
    ['an id beyond 2^53', '{"boxId": 123456789012345678901, "num": 1}', '请求内容有误，请刷新后重试'],
  ])('answers a purchase with %s by a failure envelope', async (_name, body, message) => {
    // With plenty of coins, a refusal cannot come from the balance and must come from the request
    // itself.
    setCoins(t, userId, 100000)
    // Text cases are sent unchanged, because broken JSON could not be produced by serialising a
    // value, and an id beyond 2^53 would be rounded as a JavaScript number before it was sent.
    const opts = typeof body === 'string' ? { token, raw: body } : { token, body }
    const res = await t.call('POST', OP.Buygoods, opts)
    expect(res).toEqual({ code: expect.any(Number), message, data: null })
    expect(res.code).toBeGreaterThanOrEqual(3000)
    expect((await me(t, token)).coinSum).toBe(100000)
  })
})

describe('unopened boxes', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    // Sign-in tokens last a year here, so moving the clock to a box's expiry does not end the
    // session as well.
    t = await makeApp({ tokenTtlMs: 365 * 24 * 3600_000 })
    token = await t.signIn('13712345678')
  })
  afterEach(() => t.close())

  // As the tests below show, status 0 is an unopened box, 1 an opened one and 2 an expired one.
  type UserBox = { id: number; boxId: number; status: number; expirationTime: number }
  const boxes = async () =>
    (await t.call<{ rows: UserBox[] }>('POST', OP.marketBoxList, { token, body: { page: 1, length: 10 } })).data.rows

  it('gives a new user three boxes that open once into one goods of their theme', async () => {
    const mine = await boxes()
    expect(mine).toHaveLength(3)
    expect(mine.every((b) => b.status === 0 && b.expirationTime > t.clock.now())).toBe(true)
    const first = mine[0]!
    const won = await t.call<Won[]>('POST', OP.userOpenBox, { token, raw: String(first.id) })
    expect(won.data).toHaveLength(1)
    expect((await theme(t, first.boxId)).prizeVOList.map((p) => p.goodsId)).toContain(won.data[0]!.goodsId)
    // Opening the same box again is refused, so a box yields its goods once.
    expect((await t.call('POST', OP.userOpenBox, { token, raw: String(first.id) })).message).toBe('该盒子已开启')
    expect((await boxes()).find((b) => b.id === first.id)!.status).toBe(1)
  })

  it('lets a box expire and refuses boxes of other users', async () => {
    const [box] = await boxes()
    // Moves the clock to the expiry time itself, not past it: a box already counts as expired at
    // that millisecond.
    t.clock.advance(box!.expirationTime - t.clock.now())
    expect((await boxes()).find((b) => b.id === box!.id)!.status).toBe(2)
    expect((await t.call('POST', OP.userOpenBox, { token, raw: String(box!.id) })).message).toBe('该盒子已过期')
    // This user signs up after the clock has moved, so their boxes are not expired, and the
    // refusal can only come from who owns them.
    const other = await t.signIn('13900139000')
    const theirs = (
      await t.call<{ rows: UserBox[] }>('POST', OP.marketBoxList, { token: other, body: { page: 1, length: 10 } })
    ).data.rows[0]!
    expect((await t.call('POST', OP.userOpenBox, { token, raw: String(theirs.id) })).code).toBe(3003)
  })
})

describe('the theme list', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  type Row = { boxId: number; price: number; heat: number; number: number; raffleRecordVOList: unknown[] }
  // For both switches null leaves that order out, false sorts from high to low and true from low
  // to high.
  const list = async (heat: boolean | null, price: boolean | null) =>
    (
      await t.call<{ rows: Row[]; total: number }>('POST', OP.ThemeIndex, {
        body: { page: 1, length: 20, heat, price },
      })
    ).data

  it('sorts by heat and price, false from high to low', async () => {
    const byPrice = (await list(null, false)).rows.map((r) => r.price)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    const cheapFirst = (await list(null, true)).rows.map((r) => r.price)
    expect(cheapFirst).toEqual([...cheapFirst].sort((a, b) => a - b))
    const hotFirst = (await list(false, null)).rows.map((r) => r.heat)
    expect(hotFirst).toEqual([...hotFirst].sort((a, b) => b - a))
  })

  it('pages the themes and carries recent wins and the 24-hour count', async () => {
    const all = await list(null, null)
    expect(all.total).toBeGreaterThanOrEqual(6)
    const page2 = (
      await t.call<{ rows: Row[] }>('POST', OP.ThemeIndex, { body: { page: 2, length: 3, heat: null, price: null } })
    ).data.rows
    // Page 2 of length 3 must be the rows at positions 3 to 5 of the full list, so the order has
    // to be the same from one call to the next.
    expect(page2.map((r) => r.boxId)).toEqual(all.rows.slice(3, 6).map((r) => r.boxId))
    // A freshly made app starts with 80 draws inside the last 24 hours, spread over its themes.
    expect(all.rows.reduce((s, r) => s + r.number, 0)).toBe(80)
    expect(all.rows.some((r) => r.raffleRecordVOList.length > 0)).toBe(true)
  })

  const HOUR = 3_600_000
  const DAY = 24 * HOUR
  /** Stores draws of one theme at the given times straight into the table, as another writer of the database would. */
  const storeDraws = (db: Db, boxId: number, times: number[]) => {
    // The fields other than box and time are copied from a draw the theme already has, so the
    // references stay valid; the theme needs at least one draw for this. Because the insert
    // bypasses the purchase code, the hourly counts have to follow changes to the table itself.
    const old = db.prepare('SELECT * FROM draws WHERE box_id = ? LIMIT 1').get(boxId) as Record<string, unknown>
    const insert = db.prepare(
      'INSERT INTO draws (user_id, box_id, prize_id, goods_id, grade, isolate, source, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    for (const at of times)
      insert.run(old.user_id, boxId, old.prize_id, old.goods_id, old.grade, old.isolate, old.source, old.ref, at)
  }
  // The expected value, counted directly from the draws. The window is open at its start: a draw
  // exactly at `since` is left out.
  const stored = (db: Db, since: number) =>
    (
      db.prepare('SELECT box_id, COUNT(*) AS n FROM draws WHERE created_at > ? GROUP BY box_id').all(since) as Array<{
        box_id: number
        n: number
      }>
    ).reduce<Record<number, number>>((m, r) => ({ ...m, [r.box_id]: r.n }), {})
  // Themes without recent draws are dropped, because the grouped query in `stored` has no entry
  // for them.
  const counted = async () =>
    Object.fromEntries((await list(null, null)).rows.filter((r) => r.number > 0).map((r) => [r.boxId, r.number]))

  // The offsets are added to the app's starting time, so the case names hold as long as that time
  // falls on a full hour.
  it.each([
    ['on the hour', 0],
    ['a millisecond past the hour', 1],
    ['a millisecond before the hour', HOUR - 1],
    ['in the middle of an hour', 25 * 60_000],
  ])('counts exactly the draws of the last 24 hours with the clock %s', async (_, past) => {
    const { db } = t.app.ctx
    t.clock.set(t.clock.now() + past)
    const start = t.clock.now() - DAY
    // The hour the window starts in is the delicate part. If the window starts at 10:25, this is
    // 10:00: draws from 10:25 to 11:00 must be counted one by one, and whole hourly counts can be
    // used from 11:00 on. If it starts on the hour, both values are the same.
    const hourStart = Math.floor(start / HOUR) * HOUR
    // around the window's start, the hours next to it, its end, and a draw stamped ahead of the clock
    const edges = [
      start - HOUR,
      start - 1,
      start,
      start + 1,
      hourStart - 1,
      hourStart,
      hourStart + HOUR - 1,
      hourStart + HOUR,
      start + 5 * HOUR,
    ]
    // The draw stamped one second ahead of the clock is part of the expected count too, as
    // `stored` sets no upper limit.
    storeDraws(db, 1, [...edges, t.clock.now(), t.clock.now() + 1000])
    // The shift of 7 ms moves draws across the boundary: start - 1 and start lie outside the
    // window for theme 1, but become start + 6 and start + 7 for theme 2 and are counted there.
    // Using two themes also shows that counts are kept apart.
    storeDraws(
      db,
      2,
      edges.map((at) => at + 7),
    )
    expect(await counted()).toEqual(stored(db, start))

    // Removes the four draws of theme 1 stored last, from hourStart + HOUR to the one ahead of the
    // clock. They lie inside the window, so the counts must go down for deletions as they went up
    // for inserts.
    db.prepare(
      'DELETE FROM draws WHERE id IN (SELECT id FROM draws WHERE box_id = 1 AND created_at > ? ORDER BY id DESC LIMIT 4)',
    ).run(start - HOUR)
    expect(await counted()).toEqual(stored(db, start))
  })

  it('reads the count from the hourly counts and one hour of the (box, time) index, not from every draw of the day', () => {
    // EXPLAIN QUERY PLAN describes how the query would run without running it, so the values bound
    // here have no effect on the result.
    const plan = (
      t.app.ctx.db
        .prepare(`EXPLAIN QUERY PLAN ${DRAWS_SINCE}`)
        .all({ box: 1, hour: 0, since: 0, hourEnd: HOUR }) as Array<{ detail: string }>
    )
      .map((r) => r.detail)
      .join('; ')
    // Whole hours come from draw_hours, found by its primary key. The next check covers the
    // partial hour: it is read from an index alone, within a lower and an upper time bound. A plan
    // that scans the table would match neither.
    expect(plan).toMatch(/SEARCH draw_hours USING PRIMARY KEY \(box_id=\? AND hour>\?\)/)
    expect(plan).toMatch(/SEARCH draws USING COVERING INDEX \w+ \(box_id=\? AND created_at>\? AND created_at<\?\)/)
  })

  it('counts the draws a database held before it kept hourly counts', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vorpex-box-'))
    const dbPath = path.join(dir, 'old.db')
    try {
      const first = await makeApp({ dbPath })
      // Taken from the first app's clock and used again for the second, which works because both
      // apps start at the same time.
      const since = first.clock.now() - DAY
      storeDraws(first.app.ctx.db, 3, [since + 1, since + HOUR, since + 2 * HOUR])
      await first.close()
      // Opened only after the first app has closed. Dropping the triggers, the table and the
      // marker in meta leaves a file that holds draws but no trace of hourly counts.
      const old = new Database(dbPath)
      old.exec('DROP TRIGGER draws_hour_add; DROP TRIGGER draws_hour_remove; DROP TABLE draw_hours')
      old.prepare('DELETE FROM meta WHERE key = ?').run(DRAW_HOURS_BUILT)
      old.close()

      // Starting on the same file has to rebuild the counts from the stored draws, the three added
      // above included.
      const again = await makeApp({ dbPath })
      try {
        const numbers = (
          await again.call<{ rows: Row[] }>('POST', OP.ThemeIndex, {
            body: { page: 1, length: 20, heat: null, price: null },
          })
        ).data.rows
        expect(Object.fromEntries(numbers.filter((r) => r.number > 0).map((r) => [r.boxId, r.number]))).toEqual(
          stored(again.app.ctx.db, since),
        )
      } finally {
        await again.close()
      }
    } finally {
      // The inner block has closed the second app by now, so the database file is no longer in use
      // when its directory is removed.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('filters the win records by grade', async () => {
    const recs = (
      await t.call<{ rows: Array<{ grade: number; isolate: number }> }>('POST', OP.ThemeOrderGiftRecord, {
        body: { page: 1, length: 31, grade: 4, boxId: 1 },
      })
    ).data.rows
    // Other calls pass grade null to get every grade; with 4, no row of another grade may appear.
    expect(recs.every((r) => r.grade === 4 && r.isolate >= 1)).toBe(true)
  })
})
