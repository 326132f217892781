import { randomBytes } from 'node:crypto';
import type { Db } from '../../core/db';
import { ApiError, CODE } from '../../core/envelope';
import {
  drawHashesSync, hexOf, oddsProblem, outcomeOf, SERVER_SEED_BYTES, serverSeedOfHex,
  type DrawOutcome, type GradeChance, type OddsGoods, type OddsVersion,
} from '../../../src/utils/fair/scheme';
import { nodeDigest } from './digest';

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
`;

export interface SeedPair {
  id: number;
  server_seed: string;
  commitment: string;
  client_seed: string;
  next_nonce: number;
}

const newClientSeed = () => randomBytes(8).toString('hex');

function createPair(db: Db, userId: number, clientSeed: string, now: number): SeedPair {
  const seed = randomBytes(SERVER_SEED_BYTES);
  const commitment = hexOf(nodeDigest.sha256(seed));
  const id = Number(
    db
      .prepare('INSERT INTO fair_seeds (user_id, server_seed, commitment, client_seed, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, seed.toString('hex'), commitment, clientSeed, now).lastInsertRowid,
  );
  return { id, server_seed: seed.toString('hex'), commitment, client_seed: clientSeed, next_nonce: 0 };
}

/** The user's active pair; the first one is made on first use. Run inside a transaction. */
export function activePair(db: Db, userId: number, now: number): SeedPair {
  const pair = db
    .prepare('SELECT id, server_seed, commitment, client_seed, next_nonce FROM fair_seeds WHERE user_id = ? AND revealed_at IS NULL')
    .get(userId) as SeedPair | undefined;
  return pair ?? createPair(db, userId, newClientSeed(), now);
}

/** Reveals the active pair and starts a new one with the given (or a fresh) client seed at nonce 0. */
export function rotatePair(db: Db, userId: number, clientSeed: string | undefined, now: number): { old: SeedPair; next: SeedPair } {
  const old = activePair(db, userId, now);
  db.prepare('UPDATE fair_seeds SET revealed_at = ? WHERE id = ?').run(now, old.id);
  return { old, next: createPair(db, userId, clientSeed ?? newClientSeed(), now) };
}

interface OddsSnapshot {
  gradeChanceVOList: GradeChance[];
  goods: OddsGoods[];
}

function snapshot(db: Db, boxId: number): OddsSnapshot {
  // the same order the theme publishes its odds in: the draw walks this list
  const gradeChanceVOList = db.prepare('SELECT grade, chance FROM box_grades WHERE box_id = ? ORDER BY grade').all(boxId) as GradeChance[];
  const goods = db.prepare('SELECT id AS goodsId, grade FROM box_prizes WHERE box_id = ? ORDER BY id').all(boxId) as OddsGoods[];
  return { gradeChanceVOList, goods };
}

interface OddsRow {
  version: number;
  from_time: number;
  odds: string;
}

const versionOf = (row: OddsRow): OddsVersion => ({ version: row.version, from: row.from_time, ...(JSON.parse(row.odds) as OddsSnapshot) });

/**
 * The theme's odds version in force: a change of its odds or goods since the last version starts a new one,
 * effective now. Run inside a transaction.
 */
export function currentOdds(db: Db, boxId: number, now: number): OddsVersion {
  const text = JSON.stringify(snapshot(db, boxId));
  const last = db.prepare('SELECT version, from_time, odds FROM fair_odds WHERE box_id = ? ORDER BY version DESC LIMIT 1').get(boxId) as
    | OddsRow
    | undefined;
  if (last && last.odds === text) return versionOf(last);
  const row: OddsRow = { version: (last?.version ?? 0) + 1, from_time: now, odds: text };
  db.prepare('INSERT INTO fair_odds (box_id, version, from_time, odds) VALUES (?, ?, ?, ?)').run(boxId, row.version, row.from_time, row.odds);
  return versionOf(row);
}

/** Every odds version of a theme, oldest first. */
export function oddsHistory(db: Db, boxId: number): OddsVersion[] {
  return (db.prepare('SELECT version, from_time, odds FROM fair_odds WHERE box_id = ? ORDER BY version').all(boxId) as OddsRow[]).map(versionOf);
}

export interface FairPick {
  outcome: DrawOutcome;
  /** Links the draw row to the pair, nonce and odds version it used. */
  record(drawId: number): void;
}

/**
 * The next draw of a user on a theme by the published scheme: takes the pair's next nonce and the odds in force.
 * Run inside the caller's transaction, so a failed purchase gives its nonces back.
 */
export function pickFair(db: Db, userId: number, boxId: number, now: number): FairPick {
  const odds = currentOdds(db, boxId, now);
  if (oddsProblem(odds)) throw new ApiError(CODE.REFUSED, '该盲盒暂不可抽取');
  const pair = activePair(db, userId, now);
  const nonce = pair.next_nonce;
  db.prepare('UPDATE fair_seeds SET next_nonce = next_nonce + 1 WHERE id = ?').run(pair.id);
  const outcome = outcomeOf(odds, drawHashesSync(nodeDigest, serverSeedOfHex(pair.server_seed), pair.client_seed, nonce));
  return {
    outcome,
    record: (drawId) => {
      db.prepare('INSERT INTO fair_draws (draw_id, seed_id, nonce, odds_version) VALUES (?, ?, ?, ?)').run(drawId, pair.id, nonce, odds.version);
    },
  };
}
