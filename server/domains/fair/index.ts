import type { Domain } from '../../core/context';
import { tx } from '../../core/db';
import { ApiError, CODE } from '../../core/envelope';
import { id, optional, paging, record, type Check } from '../../core/validate';
import { isClientSeed } from '../../../src/utils/fair/scheme';
import { getBox } from '../box/draw';
import { activePair, currentOdds, FAIR_SCHEMA, oddsHistory, rotatePair } from './store';

// taken exactly as typed: a trimmed seed would hash differently from the one the user wrote down
const clientSeed: Check<string> = (value, field) => {
  if (typeof value !== 'string' || !isClientSeed(value)) {
    throw new ApiError(CODE.BAD_REQUEST, `参数 ${field} 须为 1–64 个可打印的 ASCII 字符`);
  }
  return value;
};

interface DrawJoin {
  box_id: number;
  box_name: string;
  nonce: number;
  commitment: string;
  client_seed: string;
  server_seed: string;
  revealed_at: number | null;
  odds_version: number;
  grade: number;
  prize_id: number;
  goods_name: string;
  created_at: number;
}

/** Verifiable draws: each user's seed pair with its commitment, rotation that reveals it, the draws and the odds versions. */
export const fairDomain: Domain = {
  name: 'fair',
  schema: FAIR_SCHEMA,
  register(api, ctx) {
    const { db } = ctx;

    api.user('POST', 'app-goods-server/v2/api/fair/seed', {}, ({ user, now }) =>
      tx(db, () => {
        const pair = activePair(db, user.id, now);
        return { commitment: pair.commitment, clientSeed: pair.client_seed, nonce: pair.next_nonce };
      }),
    );

    api.user('POST', 'app-goods-server/v2/api/fair/rotate', { input: record({ clientSeed: optional(clientSeed) }) }, ({ input, user, now }) =>
      tx(db, () => {
        const { old, next } = rotatePair(db, user.id, input.clientSeed, now);
        return {
          revealedServerSeed: old.server_seed,
          revealedCommitment: old.commitment,
          commitment: next.commitment,
          clientSeed: next.client_seed,
          nonce: next.next_nonce,
        };
      }),
    );

    api.user('POST', 'app-goods-server/v2/api/fair/draws', { input: record(paging) }, ({ input, user }) => {
      const rows = db
        .prepare(
          `SELECT d.box_id, b.name AS box_name, fd.nonce, s.commitment, s.client_seed, s.server_seed, s.revealed_at, fd.odds_version,
                  d.grade, d.prize_id, g.name AS goods_name, d.created_at
           FROM fair_draws fd JOIN draws d ON d.id = fd.draw_id JOIN fair_seeds s ON s.id = fd.seed_id
           JOIN boxes b ON b.id = d.box_id JOIN goods g ON g.id = d.goods_id
           WHERE d.user_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, input.length, (input.page - 1) * input.length) as DrawJoin[];
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM fair_draws fd JOIN draws d ON d.id = fd.draw_id WHERE d.user_id = ?').get(user.id) as { n: number }
      ).n;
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
      };
    });

    api.user('POST', 'app-goods-server/v2/api/fair/odds', { input: record({ boxId: id() }) }, ({ input, now }) =>
      tx(db, () => {
        const box = getBox(db, input.boxId);
        currentOdds(db, box.id, now);
        return oddsHistory(db, box.id);
      }),
    );
  },
};
