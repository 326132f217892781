/**
 * What this device was shown of the verifiable draws: every commitment (active and next) and every odds version,
 * with the time first seen, per signed-in user and bounded. A check compares a revealed draw with these records,
 * never with what the service sends beside the draw, and needs no network.
 */
import { platform, type JsonRecord, type JsonValue } from '@/platform'
import { asNumber, asRecord, asRecords, asText } from '../decode'
import { STORAGE_KEY } from '../sign-in'
import type { FairDrawRecord, RecordedFacts } from './check'
import { decodeOddsVersions } from './decode'
import type { OddsVersion } from './scheme'

/** The most recently seen commitments kept; older ones are forgotten first. */
export const MAX_COMMITMENTS = 200
/** The most recently seen odds versions kept, over all themes. */
const MAX_ODDS_VERSIONS = 50

const KEY_PREFIX = 'fairRecords:'

export interface SeenCommitment {
  commitment: string
  firstSeen: number
}

export interface SeenOdds {
  boxId: string
  odds: OddsVersion
  firstSeen: number
}

interface Records {
  commitments: SeenCommitment[]
  odds: SeenOdds[]
}

/** The signed-in user's id as stored at sign-in, or '' (then nothing is recorded or found). */
function owner(): string {
  return asText(asRecord(platform().storage.get(STORAGE_KEY.userInfo)).userId)
}

function load(user: string): Records {
  const stored = asRecord(platform().storage.get(KEY_PREFIX + user))
  return {
    commitments: asRecords(stored.commitments)
      .map((c) => ({ commitment: asText(c.commitment).toLowerCase(), firstSeen: asNumber(c.firstSeen) }))
      .filter((c) => /^[0-9a-f]{64}$/.test(c.commitment)),
    odds: asRecords(stored.odds).flatMap((o) => {
      const [odds] = decodeOddsVersions([o.odds ?? null])
      return odds && odds.version > 0 ? [{ boxId: asText(o.boxId), odds, firstSeen: asNumber(o.firstSeen) }] : []
    }),
  }
}

const oddsJson = (o: OddsVersion): JsonRecord => ({
  version: o.version,
  from: o.from,
  gradeChanceVOList: o.gradeChanceVOList.map((g) => ({ grade: g.grade, chance: g.chance })),
  goods: o.goods.map((g) => Object.fromEntries(Object.entries(g).filter(([, v]) => v !== undefined)) as JsonRecord),
})

function save(user: string, r: Records): void {
  const value: JsonValue = {
    commitments: r.commitments.slice(-MAX_COMMITMENTS).map((c) => ({ ...c })),
    odds: r.odds
      .slice(-MAX_ODDS_VERSIONS)
      .map((o) => ({ boxId: o.boxId, firstSeen: o.firstSeen, odds: oddsJson(o.odds) })),
  }
  platform().storage.set(KEY_PREFIX + user, value)
}

/** Moves a seen entry to the recent end, keeping when it was first seen. */
function touch<T>(list: T[], found: number, fresh: T): T[] {
  if (found < 0) return [...list, fresh]
  return [...list.slice(0, found), ...list.slice(found + 1), list[found]!]
}

/** Notes commitments the app shows now. */
export function recordCommitments(commitments: readonly string[], now = Date.now()): void {
  const user = owner()
  if (!user) return
  const r = load(user)
  for (const raw of commitments) {
    const commitment = raw.toLowerCase()
    if (!/^[0-9a-f]{64}$/.test(commitment)) continue
    r.commitments = touch(
      r.commitments,
      r.commitments.findIndex((c) => c.commitment === commitment),
      { commitment, firstSeen: now },
    )
  }
  save(user, r)
}

/**
 * Notes an odds version the app shows now. A version seen before keeps what it held then: the service cannot
 * change a version after this device saw it.
 */
export function recordOdds(boxId: JsonValue, odds: OddsVersion, now = Date.now()): void {
  const user = owner()
  if (!user || odds.version <= 0) return
  const box = asText(boxId)
  const r = load(user)
  const found = r.odds.findIndex((o) => o.boxId === box && o.odds.version === odds.version)
  r.odds = touch(r.odds, found, { boxId: box, odds, firstSeen: now })
  save(user, r)
}

/** When this device first saw a commitment, or undefined. */
export function seenCommitment(commitment: string): SeenCommitment | undefined {
  const user = owner()
  return user ? load(user).commitments.find((c) => c.commitment === commitment.toLowerCase()) : undefined
}

/** A theme's odds version as this device recorded it. */
export function seenOdds(boxId: JsonValue, version: number): SeenOdds | undefined {
  const user = owner()
  const box = asText(boxId)
  return user ? load(user).odds.find((o) => o.boxId === box && o.odds.version === version) : undefined
}

/** The records a check of this draw compares with. */
export function recordedFacts(draw: Pick<FairDrawRecord, 'boxId' | 'commitment' | 'oddsVersion'>): RecordedFacts {
  return {
    commitmentSeen: seenCommitment(draw.commitment) !== undefined,
    odds: seenOdds(draw.boxId, draw.oddsVersion)?.odds,
  }
}
