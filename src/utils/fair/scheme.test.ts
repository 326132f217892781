/*
 * Checks the draw arithmetic against fixed vectors, then the verdicts of checkDraw, then the
 * Wilson interval. The vectors run the whole path with real hashing: seed to commitment, seed with
 * client seed and nonce to two hashes, hashes to roll, grade and goods. The checking tests start
 * from one honest draw and one set of device records, and alter a few fields per case to see which
 * steps turn bad or unseen.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { checkDraw, type FairDrawRecord, type RecordedFacts } from './check'
import { wilson } from './wilson'
import {
  bytesOfHex,
  drawHashes,
  gradeOf,
  hexOf,
  isClientSeed,
  leadingUint64,
  oddsProblem,
  outcomeOf,
  serverSeedOfHex,
  subtleDigest,
} from './scheme'

// the same Web Crypto interface the browser offers
const digest = subtleDigest(webcrypto.subtle as SubtleCrypto)

describe('the draw scheme', () => {
  it.each(FAIR_VECTORS)(
    'gives roll $roll, grade $grade, goods $goodsId for nonce $nonce of "$clientSeed"',
    async (v) => {
      const seed = serverSeedOfHex(v.serverSeed)
      expect(hexOf(await digest.sha256(seed))).toBe(v.commitment)
      const outcome = outcomeOf(VECTOR_ODDS, await drawHashes(digest, seed, v.clientSeed, v.nonce))
      expect(outcome).toMatchObject({ roll: v.roll, grade: v.grade, goods: { goodsId: v.goodsId } })
    },
  )

  // The first value is 2^64 - 1, and its ninth byte 00 must not count. Going through a float would
  // round both values, and with them the remainder that becomes the roll.
  it('reads the leading 8 bytes exactly, beyond what a float holds', () => {
    expect(leadingUint64(bytesOfHex('ffffffffffffffff00'))).toBe(18446744073709551615n)
    expect(leadingUint64(bytesOfHex('a7c189bdf3ee816a'))).toBe(0xa7c189bdf3ee816an)
  })

  // Both edges of each grade's span. The running sums are 100, 1000, 4000 and 10000, and a roll
  // must be below a sum to fall in its grade, so 99 is still grade 1 and 100 is already grade 2.
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [999, 2],
    [1000, 3],
    [3999, 3],
    [4000, 4],
    [9999, 4],
  ])('puts roll %i in grade %i', (roll, grade) => {
    expect(gradeOf(VECTOR_ODDS.gradeChanceVOList, roll)).toBe(grade)
  })

  // With chance 0 the running sum stays 0, and 0 < 0 is false, so even the lowest roll passes on
  // to grade 2.
  it('skips a grade without chance and never lands on it', () => {
    const chances = [
      { grade: 1, chance: 0 },
      { grade: 2, chance: 10000 },
    ]
    expect(gradeOf(chances, 0)).toBe(2)
  })

  // oddsProblem returns its finding as text; outcomeOf is what turns it into a thrown
  // FairSchemeError.
  it.each([
    ['chances short of the total', { ...VECTOR_ODDS, gradeChanceVOList: [{ grade: 4, chance: 9999 }] }, /9999/],
    [
      'a grade with chance but no goods',
      { ...VECTOR_ODDS, goods: VECTOR_ODDS.goods.filter((g) => g.grade !== 1) },
      /grade 1/,
    ],
  ])('refuses odds with %s', (_, odds, message) => {
    expect(oddsProblem(odds)).toMatch(message)
  })

  it.each([
    ['a1b2c3d4e5f60718', true],
    ['~ ok :', true],
    ['x'.repeat(64), true],
    ['', false],
    ['x'.repeat(65), false],
    ['种子', false],
    ['tab\there', false],
  ])('takes %j as a client seed: %s', (seed, ok) => {
    expect(isClientSeed(seed)).toBe(ok)
  })

  // One case per reason: an odd number of digits, the right length but not hex, and valid hex of
  // 31 bytes.
  it.each(['abc', 'zz'.repeat(32), 'ab'.repeat(31)])('refuses %j as a server seed', (hex) => {
    expect(() => serverSeedOfHex(hex)).toThrow()
  })
})

describe('checking a draw', () => {
  const v = FAIR_VECTORS[0]!
  // checkDraw does not read `boxId` or `time`, so their values here are arbitrary.
  const draw: FairDrawRecord = {
    boxId: 1,
    nonce: v.nonce,
    commitment: v.commitment,
    clientSeed: v.clientSeed,
    serverSeed: v.serverSeed,
    oddsVersion: 1,
    grade: v.grade,
    goodsId: v.goodsId,
    time: 0,
  }
  const seen: RecordedFacts = { commitmentSeen: true, odds: VECTOR_ODDS }
  // Flattens a check to its verdict followed by `key:status` in step order, so one array
  // comparison also covers the order of the steps.
  const statuses = async (d: FairDrawRecord, recorded = seen) => {
    const check = await checkDraw(digest, d, recorded)
    return [check.verdict, ...check.steps.map((s) => `${s.key}:${s.status}`)]
  }

  it('passes every step of an honest draw and names the goods from the recorded version', async () => {
    const check = await checkDraw(digest, draw, seen)
    expect(check.ok).toBe(true)
    expect(check.steps.map((s) => s.key)).toEqual(['commitment', 'odds', 'roll', 'grade', 'goods'])
    const named = {
      ...VECTOR_ODDS,
      goods: VECTOR_ODDS.goods.map((g) => ({ ...g, goodsName: `goods ${String(g.goodsId)}` })),
    }
    expect((await checkDraw(digest, draw, { ...seen, odds: named })).steps[4]!.goods?.goodsName).toBe(
      `goods ${v.goodsId}`,
    )
  })

  // Each row changes the honest draw, the device records or both. The record holds no roll to
  // compare with, so that step is ok whenever an outcome can be computed, even from the wrong
  // seed. An unreadable seed makes the later steps bad, while missing odds with a readable seed
  // make them unseen. The last row shows that bad outranks unseen in the verdict.
  it.each<[string, Partial<FairDrawRecord>, Partial<RecordedFacts>, string[]]>([
    [
      'a seed other than the committed one',
      { serverSeed: `01${v.serverSeed.slice(2)}` },
      {},
      ['bad', 'commitment:bad', 'odds:ok', 'roll:ok', 'grade:bad', 'goods:bad'],
    ],
    [
      'an unreadable seed',
      { serverSeed: 'not hex' },
      {},
      ['bad', 'commitment:bad', 'odds:ok', 'roll:bad', 'grade:bad', 'goods:bad'],
    ],
    [
      'another goods recorded',
      { goodsId: 5 },
      {},
      ['bad', 'commitment:ok', 'odds:ok', 'roll:ok', 'grade:ok', 'goods:bad'],
    ],
    [
      'another grade recorded',
      { grade: 3, goodsId: 9 },
      {},
      ['bad', 'commitment:ok', 'odds:ok', 'roll:ok', 'grade:bad', 'goods:bad'],
    ],
    // a seed made up afterwards with its own commitment agrees with itself, but this device never saw that commitment
    [
      'a commitment this device never saw',
      {},
      { commitmentSeen: false },
      ['unseen', 'commitment:unseen', 'odds:ok', 'roll:ok', 'grade:ok', 'goods:ok'],
    ],
    [
      'an odds version this device never recorded',
      { oddsVersion: 2 },
      { odds: undefined },
      ['unseen', 'commitment:ok', 'odds:unseen', 'roll:unseen', 'grade:unseen', 'goods:unseen'],
    ],
    [
      'an unseen commitment and a wrong grade',
      { grade: 3, goodsId: 9 },
      { commitmentSeen: false },
      ['bad', 'commitment:unseen', 'odds:ok', 'roll:ok', 'grade:bad', 'goods:bad'],
    ],
  ])('judges %s', async (_, change, recorded, expected) => {
    expect(await statuses({ ...draw, ...change }, { ...seen, ...recorded })).toEqual(expected)
  })

  // These chances still add up to 10000, so the odds are accepted, but rolls 100 to 999 now give
  // grade 1 instead of grade 2. The test relies on the first vector rolling within that span; a
  // roll outside it would give the same outcome as before.
  it('fails when the recorded version holds other odds than the draw used', async () => {
    const moved = {
      ...VECTOR_ODDS,
      gradeChanceVOList: [
        { grade: 1, chance: 1000 },
        { grade: 2, chance: 0 },
        { grade: 3, chance: 3000 },
        { grade: 4, chance: 6000 },
      ],
    }
    expect((await statuses(draw, { ...seen, odds: moved }))[0]).toBe('bad')
  })
})

// With 0 hits of 10 the centre and the half width are both about 0.1388, so the interval runs from
// 0 to 0.2775. The bounds are compared to four decimals.
describe('the Wilson interval', () => {
  it.each([
    [0, 10, 0, 0.2775],
    [5, 10, 0.2366, 0.7634],
    [10, 10, 0.7225, 1],
    [150, 10000, 0.0128, 0.0176],
  ])('puts %i of %i between %f and %f', (hits, n, low, high) => {
    const i = wilson(hits, n)
    expect(i.low).toBeCloseTo(low, 4)
    expect(i.high).toBeCloseTo(high, 4)
  })

  // Without its own branch, n = 0 would divide 0 by 0 and give NaN bounds.
  it('spans everything before the first draw', () => {
    expect(wilson(0, 0)).toEqual({ low: 0, high: 1 })
  })
})
