import {
  bytesOfHex,
  drawHashes,
  FairSchemeError,
  hexOf,
  leadingUint64,
  outcomeOf,
  SERVER_SEED_BYTES,
  type AsyncDigest,
  type OddsGoods,
  type OddsVersion,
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

/** What this device recorded before the draw: the check trusts these, never what the service sends with the draw. */
export interface RecordedFacts {
  /** The draw's commitment was shown on this device (as the active or the next one). */
  commitmentSeen: boolean
  /** The odds version the draw names, as this device first recorded it. */
  odds: OddsVersion | undefined
}

type CheckStepKey = 'commitment' | 'odds' | 'roll' | 'grade' | 'goods'

/** `unseen`: the device holds no record to compare with, so the step proves nothing either way. */
export type CheckStatus = 'ok' | 'bad' | 'unseen'

/** One step of a check: what was computed, what the record says, and whether they agree. */
export interface CheckStep {
  key: CheckStepKey
  status: CheckStatus
  ok: boolean
  computed: string
  recorded: string
  /** The goods drawn, as the recorded version describes it. */
  goods?: OddsGoods
}

export interface DrawCheck {
  /** Any mismatch is `bad`; else a missing record is `unseen`. */
  verdict: CheckStatus
  ok: boolean
  steps: CheckStep[]
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

const step = (key: CheckStepKey, status: CheckStatus, computed = '', recorded = '', goods?: OddsGoods): CheckStep => ({
  key,
  status,
  ok: status === 'ok',
  computed,
  recorded,
  ...(goods ? { goods } : {}),
})

function verdictOf(steps: CheckStep[]): DrawCheck {
  const verdict: CheckStatus = steps.some((s) => s.status === 'bad')
    ? 'bad'
    : steps.some((s) => s.status === 'unseen')
      ? 'unseen'
      : 'ok'
  return { verdict, ok: verdict === 'ok', steps }
}

/**
 * Recomputes a revealed draw from its seed and the odds version this device recorded: the seed against the
 * commitment, the roll, the grade and the goods. Every step is reported, so a failing one shows where the record
 * went wrong; a commitment or version this device never saw leaves the draw unconfirmed rather than passed.
 */
export async function checkDraw(
  digest: AsyncDigest,
  draw: FairDrawRecord,
  recorded: RecordedFacts,
): Promise<DrawCheck> {
  const steps: CheckStep[] = []
  let seed: Uint8Array | null = null
  try {
    seed = bytesOfHex(draw.serverSeed ?? '')
    if (seed.length !== SERVER_SEED_BYTES) seed = null
  } catch {
    seed = null
  }
  const commitment = seed ? hexOf(await digest.sha256(seed)) : ''
  const matches = seed !== null && commitment === draw.commitment.toLowerCase()
  steps.push(
    step('commitment', !matches ? 'bad' : recorded.commitmentSeen ? 'ok' : 'unseen', commitment, draw.commitment),
  )

  const { odds } = recorded
  steps.push(step('odds', odds ? 'ok' : 'unseen', odds ? String(odds.version) : '', String(draw.oddsVersion)))

  if (!seed || !odds) {
    for (const key of ['roll', 'grade', 'goods'] as const) steps.push(step(key, seed ? 'unseen' : 'bad'))
    return verdictOf(steps)
  }
  const hashes = await drawHashes(digest, seed, draw.clientSeed, draw.nonce)
  let outcome
  try {
    outcome = outcomeOf(odds, hashes)
  } catch (e) {
    if (!(e instanceof FairSchemeError)) throw e
    steps.push(step('roll', 'bad', e.message))
    for (const key of ['grade', 'goods'] as const) steps.push(step(key, 'bad'))
    return verdictOf(steps)
  }
  steps.push(step('roll', 'ok', `${leadingUint64(hashes.h0)} mod 10000 = ${outcome.roll}`))
  steps.push(step('grade', outcome.grade === draw.grade ? 'ok' : 'bad', String(outcome.grade), String(draw.grade)))
  const goodsOk = same(outcome.goods.goodsId, draw.goodsId)
  steps.push(step('goods', goodsOk ? 'ok' : 'bad', String(outcome.goods.goodsId), String(draw.goodsId), outcome.goods))
  return verdictOf(steps)
}
