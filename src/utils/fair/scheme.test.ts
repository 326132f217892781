/*
 * Pins the draw arithmetic to known vectors, then feeds records through the checker built on it.
 * Hashing runs through Node's Web Crypto, so the asynchronous path is the one exercised. Each
 * vector goes from seed to commitment, HMAC hashes and outcome. The checker cases start from one
 * honest record, change one thing and compare which steps fail.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { checkDraw, type FairDrawRecord } from './check'
import {
  bytesOfHex, drawHashes, gradeOf, hexOf, isClientSeed, leadingUint64, oddsProblem, outcomeOf, serverSeedOfHex, subtleDigest,
} from './scheme'

// the same Web Crypto interface the browser offers
const digest = subtleDigest(webcrypto.subtle as SubtleCrypto)

describe('the draw scheme', () => {
  it.each(FAIR_VECTORS)('gives roll $roll, grade $grade, goods $goodsId for nonce $nonce of "$clientSeed"', async (v) => {
    const seed = serverSeedOfHex(v.serverSeed)
    // The commitment hashes the seed's 32 raw bytes, not its hex text.
    expect(hexOf(await digest.sha256(seed))).toBe(v.commitment)
    const outcome = outcomeOf(VECTOR_ODDS, await drawHashes(digest, seed, v.clientSeed, v.nonce))
    expect(outcome).toMatchObject({ roll: v.roll, grade: v.grade, goods: { goodsId: v.goodsId } })
  })

  it('reads the leading 8 bytes exactly, beyond what a float holds', () => {
    // The ninth byte is ignored. The result is 2^64 - 1, which a float would round up to 2^64.
    expect(leadingUint64(bytesOfHex('ffffffffffffffff00'))).toBe(18446744073709551615n)
    expect(leadingUint64(bytesOfHex('a7c189bdf3ee816a'))).toBe(0xa7c189bdf3ee816an)
  })

  // Both edges of each range: the running sums are 100, 1000, 4000 and 10000, and a roll equal to
  // a sum falls to the next grade.
  it.each([
    [0, 1], [99, 1], [100, 2], [999, 2], [1000, 3], [3999, 3], [4000, 4], [9999, 4],
  ])('puts roll %i in grade %i', (roll, grade) => {
    expect(gradeOf(VECTOR_ODDS.gradeChanceVOList, roll)).toBe(grade)
  })

  it('skips a grade without chance and never lands on it', () => {
    // Roll 0 is the critical one: the sum after grade 1 is still 0, and 0 < 0 is false, so the
    // strict comparison moves on to grade 2.
    const chances = [{ grade: 1, chance: 0 }, { grade: 2, chance: 10000 }]
    expect(gradeOf(chances, 0)).toBe(2)
  })

  it.each([
    ['chances short of the total', { ...VECTOR_ODDS, gradeChanceVOList: [{ grade: 4, chance: 9999 }] }, /9999/],
    ['a grade with chance but no goods', { ...VECTOR_ODDS, goods: VECTOR_ODDS.goods.filter((g) => g.grade !== 1) }, /grade 1/],
  ])('refuses odds with %s', (_, odds, message) => {
    expect(oddsProblem(odds)).toMatch(message)
  })

  // Space and "~" are the ends of the accepted range, and 64 and 65 characters straddle the length
  // limit.
  it.each([
    ['a1b2c3d4e5f60718', true], ['~ ok :', true], ['x'.repeat(64), true],
    ['', false], ['x'.repeat(65), false], ['种子', false], ['tab\there', false],
  ])('takes %j as a client seed: %s', (seed, ok) => {
    expect(isClientSeed(seed)).toBe(ok)
  })

  // In turn: an odd length, the right length with non-hex letters, and valid hex that is only 31
  // bytes.
  it.each(['abc', 'zz'.repeat(32), 'ab'.repeat(31)])('refuses %j as a server seed', (hex) => {
    expect(() => serverSeedOfHex(hex)).toThrow()
  })
})

describe('checking a draw', () => {
  const v = FAIR_VECTORS[0]!
  const draw: FairDrawRecord = {
    boxId: 1, nonce: v.nonce, commitment: v.commitment, clientSeed: v.clientSeed, serverSeed: v.serverSeed,
    oddsVersion: 1, grade: v.grade, goodsId: v.goodsId, time: 0,
  }
  const failed = async (d: FairDrawRecord, versions = [VECTOR_ODDS]) =>
    (await checkDraw(digest, d, versions)).steps.filter((s) => !s.ok).map((s) => s.key)

  it('passes every step of an honest draw', async () => {
    const check = await checkDraw(digest, draw, [VECTOR_ODDS])
    expect(check.ok).toBe(true)
    expect(check.steps.map((s) => s.key)).toEqual(['commitment', 'odds', 'roll', 'grade', 'goods'])
  })

  // A wrong but readable seed still yields a roll, so that step fails only when the seed cannot be
  // read or the odds version is not found.
  it.each<[string, Partial<FairDrawRecord>, string[]]>([
    ['a seed other than the committed one', { serverSeed: `01${v.serverSeed.slice(2)}` }, ['commitment', 'grade', 'goods']],
    ['an unreadable seed', { serverSeed: 'not hex' }, ['commitment', 'roll', 'grade', 'goods']],
    ['another goods recorded', { goodsId: 5 }, ['goods']],
    ['another grade recorded', { grade: 3, goodsId: 9 }, ['grade', 'goods']],
    ['an odds version the service never published', { oddsVersion: 2 }, ['odds', 'roll', 'grade', 'goods']],
  ])('fails on %s', async (_, change, steps) => {
    expect(await failed({ ...draw, ...change })).toEqual(steps)
  })

  it('fails when the named version holds other odds than the draw used', async () => {
    // The chances still total 10000, so the odds stay drawable. Only rolls 100 to 999 change
    // hands, from grade 2 to grade 1, so the first vector must roll in that range for this case to
    // work.
    const moved = { ...VECTOR_ODDS, gradeChanceVOList: [{ grade: 1, chance: 1000 }, { grade: 2, chance: 0 }, { grade: 3, chance: 3000 }, { grade: 4, chance: 6000 }] }
    expect(await failed(draw, [moved])).toEqual(['grade', 'goods'])
  })
})
