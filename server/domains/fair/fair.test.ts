/*
 * Checks that a draw can be recomputed from what is published about it: server seed, client seed,
 * nonce and odds version. The first group runs the shared scheme with Node's digests against fixed
 * vectors. The second buys boxes, rotates seeds and changes odds through the app, then compares
 * its answers with recomputed outcomes or with the database. Order matters in these tests: a
 * commitment has to be read before the draws it covers, and a server seed becomes visible after
 * rotation. Expected refusals go through t.call, because the op helper throws on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { drawHashesSync, hexOf, outcomeOf, serverSeedOfHex, type OddsVersion } from '../../../src/utils/fair/scheme'
import { makeApp, me, OP, setCoins, type TestApp } from '../../test-support'
import { nodeDigest } from './digest'

const FAIR = {
  seed: OP.fairSeed,
  rotate: OP.fairRotate,
  draws: OP.fairDraws,
  odds: OP.fairOdds,
  clientSeed: OP.fairClientSeed,
  stats: OP.fairStats,
}

/**
 * The active pair as its owner sees it. The commitment is the SHA-256 of the hidden server seed,
 * and nextCommitment already fixes the seed that the next rotation will activate. The nonce is the
 * one the next draw will use, which equals the number of draws made so far.
 */
interface Seed {
  commitment: string
  nextCommitment: string
  clientSeed: string
  nonce: number
}
/**
 * The inherited fields describe the newly active pair; the two revealed ones belong to the pair
 * just retired.
 */
interface Rotated extends Seed {
  revealedServerSeed: string
  revealedCommitment: string
}
interface Draw {
  boxId: number
  nonce: number
  commitment: string
  clientSeed: string
  /**
   * Null while the seed is still active, filled in once a rotation has revealed it.
   */
  serverSeed: string | null
  oddsVersion: number
  grade: number
  goodsId: number
}
interface Won {
  /**
   * The id of the prize within the theme (a box_prizes row), not of the goods it stands for; an
   * odds version gives the latter as goodsBaseId.
   */
  goodsId: number
  goodsGrade: number
}
interface Stats {
  boxId: number
  version: number
  total: number
  /**
   * Chances are parts of 10000, so 150 means 1.5 %.
   */
  grades: Array<{ grade: number; chance: number; count: number }>
}

/** A theme without the first-draw discount. */
const BOX = 2

describe('the scheme on the service side', () => {
  it.each(FAIR_VECTORS)('draws nonce $nonce of "$clientSeed" like the published vectors', (v) => {
    const seed = serverSeedOfHex(v.serverSeed)
    // The commitment hashes the decoded bytes of the seed, not its hex text.
    expect(hexOf(nodeDigest.sha256(seed))).toBe(v.commitment)
    const outcome = outcomeOf(VECTOR_ODDS, drawHashesSync(nodeDigest, seed, v.clientSeed, v.nonce))
    expect(outcome).toMatchObject({ roll: v.roll, grade: v.grade, goods: { goodsId: v.goodsId } })
  })
})

describe('verifiable draws', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13712345678')
    // Far more than the purchases cost, so a refusal in these tests does not come from the balance
    // unless a test empties it.
    setCoins(t, (await me(t, token)).userId, 10_000_000)
  })
  afterEach(() => t.close())

  // Unwraps a reply that must succeed and throws with the path and message otherwise, so a failed
  // setup step is not mistaken for a failed assertion.
  const op = async <T>(path: string, body: unknown = {}) => {
    const res = await t.call<T>('POST', path, { token, body })
    if (res.code !== 1000) throw new Error(`${path}: ${res.message}`)
    return res.data
  }
  const buy = (num: number) => op<Won[]>(OP.Buygoods, { boxId: BOX, num, useItCoin: true })
  const draws = (page = 1, length = 10) => op<{ rows: Draw[]; total: number }>(FAIR.draws, { page, length })

  it('reveals at rotation the seed committed before five draws, and each draw follows from it in order', async () => {
    // Read before buying: the proof rests on the commitment having been given out ahead of the
    // draws.
    const before = await op<Seed>(FAIR.seed)
    expect(before).toMatchObject({ nonce: 0, clientSeed: expect.stringMatching(/^[0-9a-f]{16}$/) })
    const won = await buy(5)
    expect((await op<Seed>(FAIR.seed)).nonce).toBe(5)
    // Giving out the seed while it is active would let its owner work out the coming draws.
    expect((await draws()).rows.every((d) => d.serverSeed === null)).toBe(true)

    const rotated = await op<Rotated>(FAIR.rotate, { clientSeed: 'my own seed: 42' })
    // The step a player would repeat: hash the revealed seed and compare it with the commitment
    // noted earlier.
    expect(hexOf(nodeDigest.sha256(serverSeedOfHex(rotated.revealedServerSeed)))).toBe(before.commitment)
    expect(rotated).toMatchObject({ revealedCommitment: before.commitment, clientSeed: 'my own seed: 42', nonce: 0 })
    expect(rotated.commitment).not.toBe(before.commitment)
    // the new active seed was committed before this call chose its client seed
    expect(rotated.commitment).toBe(before.nextCommitment)
    expect(rotated.nextCommitment).not.toBe(before.nextCommitment)
    expect(await op<Seed>(FAIR.seed)).toEqual({
      commitment: rotated.commitment,
      nextCommitment: rotated.nextCommitment,
      clientSeed: 'my own seed: 42',
      nonce: 0,
    })

    const [odds] = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })
    // The list comes newest first; reversing it lines the rows up with the prizes in the purchase
    // reply and with nonces 0 to 4.
    const rows = (await draws()).rows.reverse()
    expect(rows.map((d) => d.nonce)).toEqual([0, 1, 2, 3, 4])
    rows.forEach((d, i) => {
      expect(d).toMatchObject({
        serverSeed: rotated.revealedServerSeed,
        clientSeed: before.clientSeed,
        oddsVersion: odds!.version,
      })
      // Recomputed from listed data alone: the odds version, the revealed seed, the client seed
      // and the nonce. The result has to match both the purchase reply and the stored draw.
      const outcome = outcomeOf(
        odds!,
        drawHashesSync(nodeDigest, serverSeedOfHex(d.serverSeed!), d.clientSeed, d.nonce),
      )
      expect([outcome.grade, outcome.goods.goodsId]).toEqual([won[i]!.goodsGrade, won[i]!.goodsId])
      expect([d.grade, d.goodsId]).toEqual([won[i]!.goodsGrade, won[i]!.goodsId])
    })
  })

  it('counts opening an unopened box as a draw of the active pair', async () => {
    const boxes = await op<{ rows: Array<{ id: number; boxId: number }> }>(OP.marketBoxList, { page: 1, length: 10 })
    // Takes nonce 0, so the box opened next must take nonce 1 from the same counter.
    await buy(1)
    const opened = await t.call<Won[]>('POST', OP.userOpenBox, { token, raw: String(boxes.rows[0]!.id) })
    const [latest] = (await draws()).rows
    expect(latest).toMatchObject({ nonce: 1, boxId: boxes.rows[0]!.boxId, goodsId: opened.data[0]!.goodsId })
  })

  it('gives a refused purchase its nonces back', async () => {
    setCoins(t, (await me(t, token)).userId, 0)
    // Three draws would have used nonces 0 to 2; the refusal must leave the counter at 0, or the
    // list of draws would have a gap.
    expect((await t.call('POST', OP.Buygoods, { token, body: { boxId: BOX, num: 3, useItCoin: true } })).code).toBe(
      3004,
    )
    expect((await op<Seed>(FAIR.seed)).nonce).toBe(0)
  })

  // The limit is 64 printable ASCII characters, so 65 letters, Chinese text and a tab all fail, as
  // does a number. An explicit null is refused too, unlike a field left out, which keeps the
  // current seed.
  it.each(['x'.repeat(65), '种子', 'tab\there', 42, '', null])(
    'refuses %j as a client seed and keeps the pair',
    async (clientSeed) => {
      const before = await op<Seed>(FAIR.seed)
      for (const path of [FAIR.rotate, FAIR.clientSeed]) {
        expect(await t.call('POST', path, { token, body: { clientSeed } })).toMatchObject({
          code: 3001,
          message: '客户端种子须为 1–64 个英文字母、数字或符号',
        })
      }
      expect(await op<Seed>(FAIR.seed)).toEqual(before)
    },
  )

  it('keeps the current client seed when a rotation names none', async () => {
    const before = await op<Seed>(FAIR.seed)
    const rotated = await op<Rotated>(FAIR.rotate)
    expect(rotated).toMatchObject({ clientSeed: before.clientSeed, commitment: before.nextCommitment })
  })

  it('changes the client seed of the active pair only while it has no draws', async () => {
    const before = await op<Seed>(FAIR.seed)
    // Spreading the earlier answer shows that nothing else moves: both commitments and the nonce
    // stay as they were.
    expect(await op<Seed>(FAIR.clientSeed, { clientSeed: 'chosen late' })).toEqual({
      ...before,
      clientSeed: 'chosen late',
    })
    await buy(1)
    // One draw is enough to lock the client seed until the next rotation.
    expect(await t.call('POST', FAIR.clientSeed, { token, body: { clientSeed: 'after a draw' } })).toMatchObject({
      code: 3005,
    })
    expect((await op<Seed>(FAIR.seed)).clientSeed).toBe('chosen late')
  })

  it('limits rotations per user and window, however many arrive at once', async () => {
    // A separate app with a limit of 3, so the test needs just six calls and does not depend on
    // the default setting.
    const limited = await makeApp({ fairRotateLimit: { max: 3, windowMs: 60_000 } })
    try {
      const tok = await limited.signIn('13712345679')
      // The calls start together, so a limiter that checks first and counts later would let too
      // many through. Which three succeed is left open; the numbers of successes and refusals are
      // what is asserted.
      const codes = await Promise.all(
        Array.from({ length: 6 }, () =>
          limited.call('POST', FAIR.rotate, { token: tok, body: {} }).then((r) => r.code),
        ),
      )
      expect(codes.filter((c) => c === 1000)).toHaveLength(3)
      expect(codes.filter((c) => c === 3007)).toHaveLength(3)
      // One millisecond past the 60-second window, so the earlier rotations no longer count.
      limited.clock.advance(60_001)
      expect((await limited.call('POST', FAIR.rotate, { token: tok, body: {} })).code).toBe(1000)
    } finally {
      // The shared afterEach closes t alone, so this app has to be closed here even when an
      // assertion fails.
      await limited.close()
    }
  })

  // The odds are a comma-separated list of chances for grades 1 to 4. The raw response is returned
  // because the console does not answer in the envelope that op unwraps.
  const setOdds = (odds: unknown, boxId = BOX) =>
    t.app.inject({ method: 'POST', url: '/__sandbox/action/fair.odds', payload: { boxId, odds } })

  it("starts a new odds version when a theme's odds change, and each draw names the version it used", async () => {
    await buy(1)
    // Moves the clock on, so the start time reported for version 2 differs from the time of the
    // first draw.
    t.clock.advance(60_000)
    expect((await setOdds('150,1050,3200,5600')).json()).toMatchObject({
      ok: true,
      result: { version: 2, from: t.clock.now() },
    })
    await buy(1)
    // One part in a hundred moves from grade 3 to grade 4 (3300 to 3200, 5500 to 5600), and the
    // sum stays 10000.
    const versions = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })
    expect(versions.map((v) => [v.version, v.gradeChanceVOList.map((g) => g.chance)])).toEqual([
      [1, [150, 1050, 3300, 5500]],
      [2, [150, 1050, 3200, 5600]],
    ])
    expect((await draws()).rows.map((d) => d.oddsVersion)).toEqual([2, 1])
  })

  it.each([
    ['100,900,3000,5999', /合计 10000/],
    ['0,0,0', /以逗号分隔/],
    ['a,b,c,d', /以逗号分隔/],
  ])('refuses the odds %j in the console and keeps the version', async (odds, message) => {
    expect((await setOdds(odds)).json()).toEqual({ error: expect.stringMatching(message) })
    expect((await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })).map((v) => v.version)).toEqual([1])
  })

  it('starts a new version when a prize points at other goods, and the version names what each prize is', async () => {
    const { db } = t.app.ctx
    const [v1] = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })
    const top = v1!.goods.find((g) => g.grade === 1)!
    expect(top).toEqual({
      goodsId: expect.any(Number),
      goodsBaseId: expect.any(Number),
      goodsName: expect.any(String),
      goodsImage: expect.any(String),
      marketPrice: expect.any(Number),
      grade: 1,
    })
    const cheap = db.prepare('SELECT id FROM goods WHERE grade = 4 ORDER BY id LIMIT 1').get() as { id: number }
    // Written straight to the table, past the console, so the new version has to come from the
    // service noticing the difference when the odds are next read.
    db.prepare('UPDATE box_prizes SET goods_id = ? WHERE id = ?').run(cheap.id, top.goodsId)
    const versions = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })
    expect(versions.map((v) => v.version)).toEqual([1, 2])
    // The prize keeps its id and its grade 1 although the goods behind it now are of grade 4: the
    // grade belongs to the prize.
    expect(versions[1]!.goods.find((g) => g.goodsId === top.goodsId)).toMatchObject({ goodsBaseId: cheap.id, grade: 1 })
    expect(
      (await t.call<{ oddsVersion: number }>('POST', OP.ThemeIndexInfo, { raw: String(BOX) })).data.oddsVersion,
    ).toBe(2)
  })

  describe('a purchase that names the odds version it was shown', () => {
    const CHANGED = { code: 3011, message: '概率已更新，请查看最新概率后再购买' }

    it('draws, charges and counts nothing when the version is no longer in force', async () => {
      const userId = (await me(t, token)).userId
      const boxes = await op<{ rows: Array<{ id: number; boxId: number }> }>(OP.marketBoxList, { page: 1, length: 10 })
      await buy(1)
      await setOdds('150,1050,3200,5600')
      // The unopened box may belong to another theme, whose odds are then changed as well, so that
      // version 1 is out of date for the box too.
      if (boxes.rows[0]!.boxId !== BOX) {
        await op(FAIR.odds, { boxId: boxes.rows[0]!.boxId })
        await setOdds('150,1050,3200,5600', boxes.rows[0]!.boxId)
      }
      // Taken after the one good purchase, so the later comparison covers just the two refused
      // calls.
      const coins = (await me(t, token)).coinSum
      expect(
        await t.call('POST', OP.Buygoods, { token, body: { boxId: BOX, num: 3, useItCoin: true, oddsVersion: 1 } }),
      ).toMatchObject(CHANGED)
      expect(
        await t.call('POST', `${OP.userOpenBox}?oddsVersion=1`, { token, raw: String(boxes.rows[0]!.id) }),
      ).toMatchObject(CHANGED)
      expect((await me(t, token)).coinSum).toBe(coins)
      expect((await op<Seed>(FAIR.seed)).nonce).toBe(1)
      expect((await draws()).total).toBe(1)
      expect(
        (
          t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_boxes WHERE user_id = ? AND status = 0').get(userId) as {
            n: number
          }
        ).n,
      ).toBe(boxes.rows.length)
    })

    it.each([
      ['the version in force', { oddsVersion: 2 }],
      ['no version at all', {}],
    ])('draws with %s', async (_, extra) => {
      // Asks for the odds before changing them, so the change produces version 2, the number both
      // cases expect.
      await op(FAIR.odds, { boxId: BOX })
      await setOdds('150,1050,3200,5600')
      expect(
        (await t.call('POST', OP.Buygoods, { token, body: { boxId: BOX, num: 1, useItCoin: true, ...extra } })).code,
      ).toBe(1000)
      expect((await draws()).rows[0]!.oddsVersion).toBe(2)
    })
  })

  it('publishes without a token the counts per grade of the version in force, equal to the draws table', async () => {
    await buy(10)
    await buy(10)
    await setOdds('150,1050,3200,5600')
    await buy(5)
    const stats = await t.call<Stats>('POST', FAIR.stats, { body: { boxId: BOX } })
    // Counts straight from the tables as an independent check. Grades without draws give no row
    // here, which is why counted drops the zero entries before comparing.
    const table = (version: number) =>
      (
        t.app.ctx.db
          .prepare(
            `SELECT d.grade, COUNT(*) AS n FROM draws d JOIN fair_draws f ON f.draw_id = d.id WHERE d.box_id = ? AND f.odds_version = ? GROUP BY d.grade`,
          )
          .all(BOX, version) as Array<{ grade: number; n: number }>
      ).map((r) => [r.grade, r.n])
    const counted = (s: Stats) => s.grades.filter((g) => g.count > 0).map((g) => [g.grade, g.count])
    // The 20 draws made under version 1 must not leak in: 5 is what was bought after the change.
    expect(stats.data).toMatchObject({ boxId: BOX, version: 2, total: 5 })
    expect(stats.data.grades.map((g) => [g.grade, g.chance])).toEqual([
      [1, 150],
      [2, 1050],
      [3, 3200],
      [4, 5600],
    ])
    expect(counted(stats.data)).toEqual(table(2))
    const first = await t.call<Stats>('POST', FAIR.stats, { body: { boxId: BOX, version: 1 } })
    // A lower bound, because the figures are per theme and not per user, and may include draws
    // this test did not make.
    expect(first.data.total).toBeGreaterThanOrEqual(20)
    expect(counted(first.data)).toEqual(table(1))
    expect((await t.call('POST', FAIR.stats, { body: { boxId: BOX, version: 9 } })).code).toBe(3003)
  })

  it('answers an unknown theme with 3003', async () => {
    expect((await t.call('POST', FAIR.odds, { token, body: { boxId: 999 } })).code).toBe(3003)
  })
})
