import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db'
import { ApiError, CODE } from '../../core/envelope'
import {
  drawHashesSync,
  hexOf,
  oddsProblem,
  outcomeOf,
  SERVER_SEED_BYTES,
  serverSeedOfHex,
  type DrawOutcome,
  type GradeChance,
  type OddsGoods,
  type OddsVersion,
} from '../../../src/utils/fair/scheme'
import { nodeDigest } from './digest'

export const FAIR_SCHEMA = `
CREATE TABLE IF NOT EXISTS fair_seeds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  server_seed TEXT NOT NULL,
  commitment TEXT NOT NULL,
  client_seed TEXT NOT NULL,
  next_nonce INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  revealed_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS fair_seeds_active ON fair_seeds(user_id) WHERE revealed_at IS NULL;
CREATE INDEX IF NOT EXISTS fair_seeds_revealed ON fair_seeds(user_id, revealed_at);
-- the seed the next rotation makes active: its commitment is public before the user picks the client seed for it
CREATE TABLE IF NOT EXISTS fair_next_seeds (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  server_seed TEXT NOT NULL,
  commitment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fair_odds (
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  version INTEGER NOT NULL,
  from_time INTEGER NOT NULL,
  odds TEXT NOT NULL,
  PRIMARY KEY (box_id, version)
);
CREATE TABLE IF NOT EXISTS fair_draws (
  draw_id INTEGER PRIMARY KEY REFERENCES draws(id),
  seed_id INTEGER NOT NULL REFERENCES fair_seeds(id),
  nonce INTEGER NOT NULL,
  odds_version INTEGER NOT NULL,
  UNIQUE (seed_id, nonce)
);
-- draws per theme, odds version and grade, kept by the database itself for the public outcome chart
CREATE TABLE IF NOT EXISTS fair_grade_counts (
  box_id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  grade INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (box_id, version, grade)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS fair_draws_count AFTER INSERT ON fair_draws BEGIN
  INSERT INTO fair_grade_counts (box_id, version, grade, n) SELECT box_id, NEW.odds_version, grade, 1 FROM draws WHERE id = NEW.draw_id
  ON CONFLICT (box_id, version, grade) DO UPDATE SET n = n + 1;
END;
`

/** Counts the stored draws into the per-grade counts afresh (a database from before them). */
export function rebuildGradeCounts(db: Db): void {
  db.exec(`DELETE FROM fair_grade_counts;
    INSERT INTO fair_grade_counts (box_id, version, grade, n)
    SELECT d.box_id, f.odds_version, d.grade, COUNT(*) FROM fair_draws f JOIN draws d ON d.id = f.draw_id GROUP BY 1, 2, 3;`)
}

export interface SeedPair {
  id: number
  server_seed: string
  commitment: string
  client_seed: string
  next_nonce: number
}

export interface NextSeed {
  server_seed: string
  commitment: string
}

const newClientSeed = () => randomBytes(8).toString('hex')

function newServerSeed(): NextSeed {
  const seed = randomBytes(SERVER_SEED_BYTES)
  return { server_seed: seed.toString('hex'), commitment: hexOf(nodeDigest.sha256(seed)) }
}

function createPair(db: Db, userId: number, seed: NextSeed, clientSeed: string, now: number): SeedPair {
  const id = Number(
    db
      .prepare(
        'INSERT INTO fair_seeds (user_id, server_seed, commitment, client_seed, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, seed.server_seed, seed.commitment, clientSeed, now).lastInsertRowid,
  )
  return { id, ...seed, client_seed: clientSeed, next_nonce: 0 }
}

/** The seed the next rotation makes active; made on first use. Run inside a transaction. */
export function nextSeed(db: Db, userId: number, now: number): NextSeed {
  const next = db.prepare('SELECT server_seed, commitment FROM fair_next_seeds WHERE user_id = ?').get(userId) as
    NextSeed | undefined
  if (next) return next
  const made = newServerSeed()
  db.prepare('INSERT INTO fair_next_seeds (user_id, server_seed, commitment, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    made.server_seed,
    made.commitment,
    now,
  )
  return made
}

/** The user's active pair; the first one is made on first use, with a client seed of the service's. Run inside a transaction. */
export function activePair(db: Db, userId: number, now: number): SeedPair {
  const pair = db
    .prepare(
      'SELECT id, server_seed, commitment, client_seed, next_nonce FROM fair_seeds WHERE user_id = ? AND revealed_at IS NULL',
    )
    .get(userId) as SeedPair | undefined
  return pair ?? createPair(db, userId, newServerSeed(), newClientSeed(), now)
}

/** Rotations a user made within the window ending now. */
export function rotationsSince(db: Db, userId: number, since: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM fair_seeds WHERE user_id = ? AND revealed_at > ?').get(userId, since) as {
      n: number
    }
  ).n
}

/**
 * Reveals the active pair and makes the committed next seed active with the given (else the current) client seed at
 * nonce 0, then commits a new next seed. Run inside a transaction.
 */
export function rotatePair(
  db: Db,
  userId: number,
  clientSeed: string | undefined,
  now: number,
): { old: SeedPair; next: SeedPair } {
  const old = activePair(db, userId, now)
  const promoted = nextSeed(db, userId, now)
  db.prepare('UPDATE fair_seeds SET revealed_at = ? WHERE id = ?').run(now, old.id)
  db.prepare('DELETE FROM fair_next_seeds WHERE user_id = ?').run(userId)
  return { old, next: createPair(db, userId, promoted, clientSeed ?? old.client_seed, now) }
}

/** Sets the client seed of the active pair; only before its first draw. Run inside a transaction. */
export function setClientSeed(db: Db, userId: number, clientSeed: string, now: number): SeedPair {
  const pair = activePair(db, userId, now)
  if (pair.next_nonce !== 0) throw new ApiError(CODE.REFUSED, '本组种子已用于抽取，请更换种子后再设置')
  db.prepare('UPDATE fair_seeds SET client_seed = ? WHERE id = ?').run(clientSeed, pair.id)
  return { ...pair, client_seed: clientSeed }
}

interface OddsSnapshot {
  gradeChanceVOList: GradeChance[]
  goods: OddsGoods[]
}

function snapshot(db: Db, boxId: number): OddsSnapshot {
  // the same order the theme publishes its odds in: the draw walks this list
  const gradeChanceVOList = db
    .prepare('SELECT grade, chance FROM box_grades WHERE box_id = ? ORDER BY grade')
    .all(boxId) as GradeChance[]
  // what each prize is, so that pointing a prize at other goods is a new version too
  const goods = db
    .prepare(
      `SELECT p.id AS goodsId, p.goods_id AS goodsBaseId, g.name AS goodsName, g.image AS goodsImage, g.market_price AS marketPrice, p.grade
       FROM box_prizes p JOIN goods g ON g.id = p.goods_id WHERE p.box_id = ? ORDER BY p.id`,
    )
    .all(boxId) as OddsGoods[]
  return { gradeChanceVOList, goods }
}

interface OddsRow {
  version: number
  from_time: number
  odds: string
}

const versionOf = (row: OddsRow): OddsVersion => ({
  version: row.version,
  from: row.from_time,
  ...(JSON.parse(row.odds) as OddsSnapshot),
})

/**
 * The theme's odds version in force: a change of its odds or goods since the last version starts a new one,
 * effective now. Run inside a transaction.
 */
export function currentOdds(db: Db, boxId: number, now: number): OddsVersion {
  const text = JSON.stringify(snapshot(db, boxId))
  const last = db
    .prepare('SELECT version, from_time, odds FROM fair_odds WHERE box_id = ? ORDER BY version DESC LIMIT 1')
    .get(boxId) as OddsRow | undefined
  if (last && last.odds === text) return versionOf(last)
  const row: OddsRow = { version: (last?.version ?? 0) + 1, from_time: now, odds: text }
  db.prepare('INSERT INTO fair_odds (box_id, version, from_time, odds) VALUES (?, ?, ?, ?)').run(
    boxId,
    row.version,
    row.from_time,
    row.odds,
  )
  return versionOf(row)
}

/** One odds version of a theme, or null. */
export function oddsVersion(db: Db, boxId: number, version: number): OddsVersion | null {
  const row = db
    .prepare('SELECT version, from_time, odds FROM fair_odds WHERE box_id = ? AND version = ?')
    .get(boxId, version) as OddsRow | undefined
  return row ? versionOf(row) : null
}

/** A purchase shown an older odds version draws nothing: the customer looks at the odds in force first. */
export function requireOddsVersion(db: Db, boxId: number, shown: number | undefined, now: number): void {
  if (shown !== undefined && currentOdds(db, boxId, now).version !== shown) {
    throw new ApiError(CODE.ODDS_CHANGED, '概率已更新，请查看最新概率后再购买')
  }
}

/** The draws of a theme's odds version per grade, with the published chance beside each. */
export function gradeCounts(
  db: Db,
  odds: OddsVersion,
  boxId: number,
): Array<{ grade: number; chance: number; count: number }> {
  const rows = db
    .prepare('SELECT grade, n FROM fair_grade_counts WHERE box_id = ? AND version = ?')
    .all(boxId, odds.version) as Array<{ grade: number; n: number }>
  const counts = new Map(rows.map((r) => [r.grade, r.n]))
  return odds.gradeChanceVOList.map((g) => ({ grade: g.grade, chance: g.chance, count: counts.get(g.grade) ?? 0 }))
}

/** Every odds version of a theme, oldest first. */
export function oddsHistory(db: Db, boxId: number): OddsVersion[] {
  return (
    db
      .prepare('SELECT version, from_time, odds FROM fair_odds WHERE box_id = ? ORDER BY version')
      .all(boxId) as OddsRow[]
  ).map(versionOf)
}

export interface FairPick {
  outcome: DrawOutcome
  /** Links the draw row to the pair, nonce and odds version it used. */
  record(drawId: number): void
}

/**
 * The next draw of a user on a theme by the published scheme: takes the pair's next nonce and the odds in force.
 * Run inside the caller's transaction, so a failed purchase gives its nonces back.
 */
export function pickFair(db: Db, userId: number, boxId: number, now: number): FairPick {
  const odds = currentOdds(db, boxId, now)
  if (oddsProblem(odds)) throw new ApiError(CODE.REFUSED, '该盲盒暂不可抽取')
  const pair = activePair(db, userId, now)
  const nonce = pair.next_nonce
  db.prepare('UPDATE fair_seeds SET next_nonce = next_nonce + 1 WHERE id = ?').run(pair.id)
  const outcome = outcomeOf(
    odds,
    drawHashesSync(nodeDigest, serverSeedOfHex(pair.server_seed), pair.client_seed, nonce),
  )
  return {
    outcome,
    record: (drawId) => {
      db.prepare('INSERT INTO fair_draws (draw_id, seed_id, nonce, odds_version) VALUES (?, ?, ?, ?)').run(
        drawId,
        pair.id,
        nonce,
        odds.version,
      )
    },
  }
}
