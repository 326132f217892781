/*
 * Runs the per-user records of commitments and odds versions against an in-memory store and reads
 * them back through the module's own lookups. Each test starts with a fresh platform and user 7
 * signed in, because the records find both the store and the user through the installed platform
 * on each call. Changing or deleting `userInfo` in the middle of a test therefore changes whose
 * records the next call touches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { VECTOR_ODDS } from '../../../tests/support/fair-vectors'
import { MAX_COMMITMENTS, recordCommitments, recordedFacts, recordOdds, seenCommitment, seenOdds } from './records'

/**
 * Padded to 64 hex digits because recording skips a commitment of any other shape; hex(10) ends in
 * 0a.
 */
const hex = (n: number) => n.toString(16).padStart(64, '0')

describe('what this device recorded of the verifiable draws', () => {
  let p: MemoryPlatform
  const signInAs = (userId: unknown) => p.store.set('userInfo', { userId } as never)

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    signInAs(7)
  })

  // The second id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it stays text all
  // the way into the storage key.
  it("keeps each user's records apart, and records nothing without a user", () => {
    recordCommitments([hex(1)], 100)
    signInAs('9007199254740993')
    expect(seenCommitment(hex(1))).toBeUndefined()
    recordCommitments([hex(2)], 200)
    signInAs(7)
    expect(seenCommitment(hex(1))).toEqual({ commitment: hex(1), firstSeen: 100 })
    expect(seenCommitment(hex(2))).toBeUndefined()
    p.store.delete('userInfo')
    recordCommitments([hex(3)], 300)
    expect(seenCommitment(hex(3))).toBeUndefined()
  })

  // Two entries at time 1 and 198 at time 2 fill the bound of 200. Seeing hex(0) again moves it to
  // the recent end, so hex(1) becomes the oldest and is the one the 201st entry pushes out.
  it('forgets the least recently seen commitments beyond the bound, keeping when a re-seen one was first seen', () => {
    recordCommitments([hex(0), hex(1)], 1)
    recordCommitments(
      Array.from({ length: MAX_COMMITMENTS - 2 }, (_, i) => hex(i + 2)),
      2,
    )
    recordCommitments([hex(0).toUpperCase()], 3)
    recordCommitments([hex(1000)], 4)
    expect(seenCommitment(hex(1))).toBeUndefined()
    expect(seenCommitment(hex(0))).toEqual({ commitment: hex(0), firstSeen: 1 })
    expect(seenCommitment(hex(1000))?.firstSeen).toBe(4)
  })

  it('keeps a version as first seen, whatever the service says of it later', () => {
    const named = {
      ...VECTOR_ODDS,
      goods: VECTOR_ODDS.goods.map((g) => ({
        ...g,
        goodsName: '星穹机甲',
        marketPrice: 129900,
        goodsBaseId: 12345678901234567890n,
      })),
    }
    recordOdds(6, named, 10)
    // '6' and 6 become the same text, so this call finds the stored version 1 and drops the odds
    // passed here.
    recordOdds('6', { ...VECTOR_ODDS, gradeChanceVOList: [{ grade: 4, chance: 10000 }] }, 20)
    const seen = seenOdds(6, 1)!
    expect(seen.firstSeen).toBe(10)
    expect(seen.odds.gradeChanceVOList).toEqual(VECTOR_ODDS.gradeChanceVOList)
    expect(seen.odds.goods[0]).toMatchObject({
      goodsName: '星穹机甲',
      marketPrice: 129900,
      goodsBaseId: 12345678901234567890n,
    })
    expect(seenOdds(7, 1)).toBeUndefined()
  })

  it('answers a check from the records alone', () => {
    recordCommitments([hex(5)])
    recordOdds(6, VECTOR_ODDS)
    expect(recordedFacts({ boxId: 6, commitment: hex(5), oddsVersion: 1 })).toEqual({
      commitmentSeen: true,
      odds: expect.objectContaining({ version: 1 }),
    })
    expect(recordedFacts({ boxId: 6, commitment: hex(6), oddsVersion: 2 })).toEqual({
      commitmentSeen: false,
      odds: undefined,
    })
  })

  // The last row gets furthest into loading: `odds: 5` decodes to a version 0, which the loader
  // leaves out.
  it.each([
    ['text', 'garbage'],
    ['a list', [1, 2]],
    ['wrong members', { commitments: 'x', odds: [{ odds: 5 }] }],
  ])('reads damaged records (%s) as none and records again', (_, stored) => {
    p.store.set('fairRecords:7', stored as never)
    expect(seenCommitment(hex(1))).toBeUndefined()
    recordCommitments([hex(1)], 5)
    expect(seenCommitment(hex(1))?.firstSeen).toBe(5)
  })
})
