/*
 * Serves the endpoints that let a user check draws afterwards, and a sandbox action that edits a
 * box's chances. Handlers validate input, call the store for seeds, odds versions and counts, and
 * rename its columns for the response. Some calls that look like reads can write: asking for the
 * seed pair may create it, and asking for the odds may start a new version, so those run inside
 * tx. A server seed goes out here only once its pair is revealed; before that only its commitment
 * does.
 */
import type { Domain } from '../../core/context'
import { getMeta, setMeta, tx } from '../../core/db'
import { ApiError, CODE, notFound } from '../../core/envelope'
import { id, record, run, text, type Check } from '../../core/validate'
import { CHANCE_TOTAL, isClientSeed, oddsProblem } from '../../../src/utils/fair/scheme'
import { getBox } from '../box/draw'
import {
  activePair,
  currentOdds,
  FAIR_SCHEMA,
  gradeCounts,
  nextSeed,
  oddsHistory,
  oddsVersion,
  rebuildGradeCounts,
  rotatePair,
  rotationsSince,
  setClientSeed,
  type SeedPair,
} from './store'
import { operations } from '../../core/api'
import { fairRequests } from '../../../src/contract/requests/fair'

/**
 * Position matters: the sandbox action pairs entry i with the i-th chance typed, so
 * "100,900,3000,6000" gives grade 2 the chance 900.
 */
const GRADES = [1, 2, 3, 4]
/** Set once the per-grade counts hold every stored draw. */
const GRADE_COUNTS_BUILT = 'fair:grade-counts'

// taken exactly as typed: a trimmed seed would hash differently from the one the user wrote down
const clientSeed: Check<string> = (value) => {
  if (typeof value !== 'string' || !isClientSeed(value)) {
    throw new ApiError(CODE.BAD_REQUEST, '客户端种子须为 1–64 个英文字母、数字或符号')
  }
  return value
}

// absent means "keep the current one"; an empty or null seed is a mistake, not a request for a fresh one
const clientSeedIfGiven: Check<string | undefined> = (value, field) =>
  value === undefined ? undefined : clientSeed(value, field)

/**
 * One row of the fairDraws query. server_seed is filled even while the pair is still active, so a
 * row must not be sent out as it stands.
 */
interface DrawJoin {
  box_id: number
  box_name: string
  nonce: number
  commitment: string
  client_seed: string
  server_seed: string
  revealed_at: number | null
  odds_version: number
  grade: number
  prize_id: number
  goods_name: string
  created_at: number
}

/** Verifiable draws: each user's seed pair with its commitment, rotation that reveals it, the draws and the odds versions. */
export const fairDomain: Domain = {
  name: 'fair',
  schema: FAIR_SCHEMA,
  register(api, ctx) {
    const { db } = ctx
    // The rebuild and its flag commit together, so a failed start leaves the flag unset and the
    // next one tries again. The rebuild empties the table first, so counts the trigger has already
    // added are not doubled.
    if (!getMeta(db, GRADE_COUNTS_BUILT)) {
      tx(db, () => {
        rebuildGradeCounts(db)
        setMeta(db, GRADE_COUNTS_BUILT, '1')
      })
    }

    // nextSeed inserts a row when the user has none, so call this inside a transaction. It leaves
    // out server_seed on purpose: showing it would let the user work out coming draws.
    const seedOut = (pair: SeedPair, userId: number, now: number) => ({
      commitment: pair.commitment,
      nextCommitment: nextSeed(db, userId, now).commitment,
      clientSeed: pair.client_seed,
      nonce: pair.next_nonce,
    })

    api.user(operations.fairSeed, {}, ({ user, now }) =>
      tx(db, () => seedOut(activePair(db, user.id, now), user.id, now)),
    )

    api.user(operations.fairRotate, { input: record({ clientSeed: clientSeedIfGiven }) }, ({ input, user, now }) =>
      tx(db, () => {
        // Counts revealed pairs newer than the window's start, before this rotation adds one: with
        // max 3, the fourth rotation inside the window is refused.
        const { max, windowMs } = ctx.config.fairRotateLimit
        if (rotationsSince(db, user.id, now - windowMs) >= max)
          throw new ApiError(CODE.TOO_OFTEN, '更换过于频繁，请稍后再试')
        // rotatePair promotes the waiting seed and deletes its row; the nextSeed call inside
        // seedOut then makes the fresh one whose commitment is returned as nextCommitment.
        const { old, next } = rotatePair(db, user.id, input.clientSeed, now)
        return {
          revealedServerSeed: old.server_seed,
          revealedCommitment: old.commitment,
          ...seedOut(next, user.id, now),
        }
      }),
    )

    api.user(operations.fairClientSeed, { input: record({ clientSeed }) }, ({ input, user, now }) =>
      tx(db, () => seedOut(setClientSeed(db, user.id, input.clientSeed, now), user.id, now)),
    )

    // public: anyone may compare the published chances with what all users drew
    api.open(operations.fairStats, { input: fairRequests.fairStats }, ({ input, now }) =>
      tx(db, () => {
        const box = getBox(db, input.boxId)
        // Without a version, currentOdds may store a new one if the box changed since the last. A
        // requested version is only looked up, and null becomes the not-found error below.
        const odds = input.version === undefined ? currentOdds(db, box.id, now) : oddsVersion(db, box.id, input.version)
        if (!odds) throw notFound('该概率版本不存在')
        const grades = gradeCounts(db, odds, box.id)
        return {
          boxId: box.id,
          version: odds.version,
          from: odds.from,
          total: grades.reduce((s, g) => s + g.count, 0),
          grades,
        }
      }),
    )

    api.user(operations.fairDraws, { input: fairRequests.fairDraws }, ({ input, user }) => {
      const rows = db
        .prepare(
          `SELECT d.box_id, b.name AS box_name, fd.nonce, s.commitment, s.client_seed, s.server_seed, s.revealed_at, fd.odds_version,
                  d.grade, d.prize_id, g.name AS goods_name, d.created_at
           FROM fair_draws fd JOIN draws d ON d.id = fd.draw_id JOIN fair_seeds s ON s.id = fd.seed_id
           JOIN boxes b ON b.id = d.box_id JOIN goods g ON g.id = d.goods_id
           WHERE d.user_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, input.length, (input.page - 1) * input.length) as DrawJoin[]
      const total = (
        db
          .prepare('SELECT COUNT(*) AS n FROM fair_draws fd JOIN draws d ON d.id = fd.draw_id WHERE d.user_id = ?')
          .get(user.id) as { n: number }
      ).n
      // The server seed stays null until the pair has been rotated out; the commitment is sent
      // either way, so the user can later hash the revealed seed against it.
      return {
        total,
        rows: rows.map((r) => ({
          boxId: r.box_id,
          boxName: r.box_name,
          nonce: r.nonce,
          commitment: r.commitment,
          clientSeed: r.client_seed,
          serverSeed: r.revealed_at === null ? null : r.server_seed,
          oddsVersion: r.odds_version,
          grade: r.grade,
          goodsId: r.prize_id,
          goodsName: r.goods_name,
          time: r.created_at,
        })),
      }
    })

    api.user(operations.fairOdds, { input: fairRequests.fairOdds }, ({ input, now }) =>
      tx(db, () => {
        const box = getBox(db, input.boxId)
        // Called for its side effect: a change not yet recorded becomes a version first, so the
        // history ends with the odds in force.
        currentOdds(db, box.id, now)
        return oddsHistory(db, box.id)
      }),
    )

    // lets a sandbox user see a new odds version take effect, and old draws keep checking against theirs
    ctx.addSandboxAction({
      key: 'fair.odds',
      label: '调整盲盒概率（生成新的概率版本）',
      fields: [
        { name: 'boxId', label: '盲盒 ID', placeholder: '如 2' },
        { name: 'odds', label: '等级1–4的概率（万分比）', placeholder: '如 100,900,3000,6000' },
      ],
      run: (body, now) => {
        const input = run(record({ boxId: id(), odds: text({ multiline: true }) }), body)
        // Lets through just digits and three commas, so Number below cannot yield NaN, a sign or a
        // fraction.
        if (!/^\d+(,\d+){3}$/.test(input.odds)) throw new ApiError(CODE.BAD_REQUEST, '概率应为四个整数，以逗号分隔')
        const chances = input.odds.split(',').map(Number)
        return tx(db, () => {
          const box = getBox(db, input.boxId)
          const goods = db
            .prepare('SELECT id AS goodsId, grade FROM box_prizes WHERE box_id = ?')
            .all(box.id) as Array<{ goodsId: number; grade: number }>
          // Checked against the box's present prizes before anything is written, so a refused set
          // of chances leaves box_grades as it was.
          const problem = oddsProblem({
            gradeChanceVOList: GRADES.map((grade, i) => ({ grade, chance: chances[i]! })),
            goods,
          })
          if (problem)
            throw new ApiError(CODE.BAD_REQUEST, `概率须合计 ${CHANCE_TOTAL}，且有概率的等级须有商品（${problem}）`)
          const update = db.prepare('UPDATE box_grades SET chance = ? WHERE box_id = ? AND grade = ?')
          GRADES.forEach((grade, i) => update.run(chances[i], box.id, grade))
          // Compares the edited box with the last stored version. Changed chances give a new
          // version starting now; retyping the same ones returns the existing version and its old
          // start time.
          const { version, from } = currentOdds(db, box.id, now)
          return { boxId: box.id, version, from }
        })
      },
    })
  },
}
