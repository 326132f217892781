/*
 * Runs the bag's operations through a test app with two signed-in users, checking exchanges for
 * coins, gifts and the records both leave behind. Every test starts from the same stock, put in
 * directly through the store: Alice holds three units of the first goods kind and two of the
 * second, and Bob holds none. The tests then compare bag counts, balances and record lines after a
 * call, and for refused calls several confirm that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, type TestApp } from '../../test-support'
import { addUnits } from './store'

interface BagRow {
  goodsBaseId: number
  goodsNum: number
  coin: number
  marketPrice: number
}

describe('exchange and gifts', () => {
  let t: TestApp
  let alice: string
  let bob: string
  let aliceId: number
  let bobId: number
  let goods: Array<{ id: number; coin: number; market_price: number; name: string }>

  beforeEach(async () => {
    t = await makeApp()
    alice = await t.signIn('13712345678')
    bob = await t.signIn('13787654321')
    aliceId = (await me(t, alice)).userId
    bobId = (await me(t, bob)).userId
    goods = t.app.ctx.db
      .prepare('SELECT id, coin, market_price, name FROM goods ORDER BY id LIMIT 2')
      .all() as typeof goods
    // Stock is added through the store and not bought, so Alice's coin balance stays 0 and later
    // balance checks see only what an exchange credits.
    addUnits(t.app.ctx.db, aliceId, goods[0]!.id, 3, 'test', null, t.clock.now())
    addUnits(t.app.ctx.db, aliceId, goods[1]!.id, 2, 'test', null, t.clock.now())
  })
  afterEach(() => t.close())

  const bag = async (token: string, status = 0) =>
    (
      await t.call<{ rows: BagRow[]; total: number }>('POST', OP.queryUserBag, {
        token,
        body: { page: 1, length: 20, status },
      })
    ).data
  // The bag query groups existing units, so a kind with none left has no row at all; that case is
  // read as 0 here.
  const held = async (token: string, goodsId: number) =>
    (await bag(token)).rows.find((r) => r.goodsBaseId === goodsId)?.goodsNum ?? 0

  it('lists held goods by kind with their counts', async () => {
    const rows = (await bag(alice)).rows
    expect(rows).toHaveLength(2)
    expect(rows.find((r) => r.goodsBaseId === goods[0]!.id)).toMatchObject({
      goodsNum: 3,
      coin: goods[0]!.coin,
      marketPrice: goods[0]!.market_price,
    })
  })

  it('credits count × coin for an exchange and records its lines', async () => {
    const [a, b] = goods
    // The second id is sent as text on purpose: the request must accept a numeric string as well
    // as a number.
    const res = await t.call('POST', OP.productExchange, {
      token: alice,
      body: [
        { goodsBaseId: a!.id, count: 2 },
        { goodsBaseId: String(b!.id), count: 1 },
      ],
    })
    // With coin values of, say, 50 and 30, this is 2 × 50 + 30 = 130.
    const credited = 2 * a!.coin + b!.coin
    expect(res).toMatchObject({ code: 1000, data: credited })
    expect((await me(t, alice)).coinSum).toBe(credited)
    expect(await held(alice, a!.id)).toBe(1)
    // Status 1 is EXCHANGED: the two units stay in the table under a new status, while one of the
    // three remains held.
    expect((await bag(alice, 1)).rows.find((r) => r.goodsBaseId === a!.id)?.goodsNum).toBe(2)

    const list = (
      await t.call<{ rows: Array<{ id: number; exchangeNum: number; exchangeVexbi: number }> }>(
        'POST',
        OP.getUserProductExchangeList,
        { token: alice, body: { page: 1, length: 10 } },
      )
    ).data.rows
    // One request makes one record, whose count is the sum over its lines: 2 + 1 = 3.
    expect(list).toMatchObject([{ exchangeNum: 3, exchangeVexbi: credited }])
    const lines = (await t.call('POST', OP.getUserProductExchangeDetail, { token: alice, raw: String(list[0]!.id) }))
      .data
    expect(lines).toEqual([
      { imgStr: expect.any(String), productName: a!.name, productCount: 2, vexbAmount: 2 * a!.coin },
      { imgStr: expect.any(String), productName: goods[1]!.name, productCount: 1, vexbAmount: b!.coin },
    ])
    // Bob asks for Alice's record by its real id and gets the not-found code.
    expect((await t.call('POST', OP.getUserProductExchangeDetail, { token: bob, raw: String(list[0]!.id) })).code).toBe(
      3003,
    )
  })

  // The first line alone could be met (1 of 3), the second could not (3 of 2). The count still
  // being 3 afterwards shows that the first line's move was undone along with the rest.
  it('exchanges nothing when one line asks for more than is held', async () => {
    const res = await t.call('POST', OP.productExchange, {
      token: alice,
      body: [
        { goodsBaseId: goods[0]!.id, count: 1 },
        { goodsBaseId: goods[1]!.id, count: 3 },
      ],
    })
    expect(res).toMatchObject({ code: 3005, message: '商品数量不足' })
    expect(await held(alice, goods[0]!.id)).toBe(3)
    expect((await me(t, alice)).coinSum).toBe(0)
  })

  it.each([
    ['a record instead of a list', { goodsBaseId: 1, count: 1 }],
    ['an empty list', []],
    ['a zero count', [{ goodsBaseId: 1, count: 0 }]],
    ['an unknown goods kind', [{ goodsBaseId: 99999, count: 1 }]],
  ])('refuses an exchange with %s', async (_name, body) => {
    const res = await t.call('POST', OP.productExchange, { token: alice, body })
    expect(res.code).toBeGreaterThanOrEqual(3000)
    expect(res.data).toBeNull()
  })

  it('gives goods to the user named by toUserId and records both sides', async () => {
    const g = goods[0]!
    const res = await t.call('POST', OP.productGift, {
      token: alice,
      body: { toUserId: bobId, bagIdList: [{ goodsBaseId: g.id, count: 2 }] },
    })
    expect(res.code).toBe(1000)
    expect(await held(alice, g.id)).toBe(1)
    expect(await held(bob, g.id)).toBe(2)

    const given = (
      await t.call<{ rows: Array<Record<string, unknown>> }>('POST', OP.getUserGiftRecordList, {
        token: alice,
        body: { page: 1, length: 10, type: false },
      })
    ).data.rows
    const bobUid = (await me(t, bob)).uid
    // The record holds the value of the whole gift, twice the unit price here, whereas the detail
    // line checked further down holds the price of one unit.
    expect(given).toMatchObject([{ presentNo: bobUid, count: 2, marketPrice: 2 * g.market_price }])
    const received = (
      await t.call<{ rows: Array<Record<string, unknown>> }>('POST', OP.getUserGiftRecordList, {
        token: bob,
        body: { page: 1, length: 10, type: true },
      })
    ).data.rows
    // presentNo names the other party, so Bob's list shows Alice's uid and hers shows his.
    expect(received).toMatchObject([{ presentNo: (await me(t, alice)).uid, count: 2 }])
    const id = given[0]!.id
    expect(
      (await t.call('POST', OP.getUserGiftRecordDetail, { token: bob, body: { id, type: 1 } })).data,
    ).toMatchObject([{ productCount: 2, vexbAmount: g.market_price }])
    // Type 0 looks for gifts Bob gave; he received this one, so the same id is not found.
    expect((await t.call('POST', OP.getUserGiftRecordDetail, { token: bob, body: { id, type: 0 } })).code).toBe(3003)
  })

  // The setup word picks the one condition that differs: 'give' switches off Alice's permission,
  // 'self' makes her the recipient, and 'none' changes nothing, because asking for 4 of 3 units
  // fails by itself.
  it.each([
    ['while gifting is barred', 'give', { count: 1 }, 3008],
    ['to oneself', 'self', { count: 1 }, 3005],
    ['more than is held', 'none', { count: 4 }, 3005],
  ])('refuses a gift %s', async (_name, setup, line, code) => {
    if (setup === 'give') t.app.ctx.db.prepare('UPDATE users SET give = 0 WHERE id = ?').run(aliceId)
    const toUserId = setup === 'self' ? aliceId : bobId
    const res = await t.call('POST', OP.productGift, {
      token: alice,
      body: { toUserId, bagIdList: [{ goodsBaseId: goods[0]!.id, ...line }] },
    })
    expect(res.code).toBe(code)
    expect(await held(alice, goods[0]!.id)).toBe(3)
    expect(await held(bob, goods[0]!.id)).toBe(0)
  })

  it('shows a kind held in the bag with its count for listing', async () => {
    const res = await t.call('POST', OP.queryBagGoods, { token: alice, body: [goods[0]!.id] })
    expect(res.data).toMatchObject([
      { goodsBaseId: goods[0]!.id, name: goods[0]!.name, goodsCount: 3, marketPrice: goods[0]!.market_price },
    ])
  })
})
