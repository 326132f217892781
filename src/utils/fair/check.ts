import {
  bytesOfHex, drawHashes, FairSchemeError, hexOf, leadingUint64, outcomeOf, SERVER_SEED_BYTES,
  type AsyncDigest, type OddsVersion,
} from './scheme'

/** One draw as the service records it; `serverSeed` stays null until its pair is rotated. */
export interface FairDrawRecord {
  boxId: number | string | bigint
  nonce: number
  commitment: string
  clientSeed: string
  serverSeed: string | null
  oddsVersion: number
  grade: number
  goodsId: number | string | bigint
  time: number
}

export type CheckStepKey = 'commitment' | 'odds' | 'roll' | 'grade' | 'goods'

/** One step of a check: what was computed, what the record says, and whether they agree. */
export interface CheckStep {
  key: CheckStepKey
  ok: boolean
  computed: string
  recorded: string
}

export interface DrawCheck {
  ok: boolean
  steps: CheckStep[]
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Recomputes a revealed draw from its seeds and the odds version it names: the seed against the commitment, the
 * roll, the grade and the goods. Every step is reported, so a failing one shows where the record went wrong.
 */
export async function checkDraw(digest: AsyncDigest, draw: FairDrawRecord, versions: readonly OddsVersion[]): Promise<DrawCheck> {
  const steps: CheckStep[] = []
  let seed: Uint8Array | null = null
  try {
    seed = bytesOfHex(draw.serverSeed ?? '')
    if (seed.length !== SERVER_SEED_BYTES) seed = null
  } catch {
    seed = null
  }
  const commitment = seed ? hexOf(await digest.sha256(seed)) : ''
  steps.push({ key: 'commitment', ok: seed !== null && commitment === draw.commitment.toLowerCase(), computed: commitment, recorded: draw.commitment })

  const odds = versions.find((v) => v.version === draw.oddsVersion)
  steps.push({ key: 'odds', ok: odds !== undefined, computed: odds ? String(odds.version) : '', recorded: String(draw.oddsVersion) })

  if (!seed || !odds) {
    for (const key of ['roll', 'grade', 'goods'] as const) steps.push({ key, ok: false, computed: '', recorded: '' })
    return { ok: false, steps }
  }
  const hashes = await drawHashes(digest, seed, draw.clientSeed, draw.nonce)
  let outcome
  try {
    outcome = outcomeOf(odds, hashes)
  } catch (e) {
    if (!(e instanceof FairSchemeError)) throw e
    steps.push({ key: 'roll', ok: false, computed: e.message, recorded: '' })
    for (const key of ['grade', 'goods'] as const) steps.push({ key, ok: false, computed: '', recorded: '' })
    return { ok: false, steps }
  }
  steps.push({ key: 'roll', ok: true, computed: `${leadingUint64(hashes.h0)} mod 10000 = ${outcome.roll}`, recorded: '' })
  steps.push({ key: 'grade', ok: outcome.grade === draw.grade, computed: String(outcome.grade), recorded: String(draw.grade) })
  steps.push({
    key: 'goods',
    ok: same(outcome.goods.goodsId, draw.goodsId),
    computed: String(outcome.goods.goodsId),
    recorded: String(draw.goodsId),
  })
  return { ok: steps.every((s) => s.ok), steps }
}
