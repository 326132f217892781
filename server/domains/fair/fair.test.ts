/*
 * Checks that draws can be recomputed from published data. The first group feeds known vectors
 * through the shared scheme with the service's digest functions. The second plays against a
 * running app: it reads the commitment, buys, rotates the seed pair and recomputes each result
 * from the revealed server seed, the client seed, the nonce and the odds version. The order
 * matters, because draws keep their server seed hidden until rotation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAIR_VECTORS, VECTOR_ODDS } from '../../../tests/support/fair-vectors';
import { drawHashesSync, hexOf, outcomeOf, serverSeedOfHex, type OddsVersion } from '../../../src/utils/fair/scheme';
import { makeApp, me, OP, setCoins, type TestApp } from '../../test-support';
import { nodeDigest } from './digest';

const FAIR = {
  seed: 'app-goods-server/v2/api/fair/seed',
  rotate: 'app-goods-server/v2/api/fair/rotate',
  draws: 'app-goods-server/v2/api/fair/draws',
  odds: 'app-goods-server/v2/api/fair/odds',
};

/**
 * The active pair: commitment is the SHA-256 of a server seed still hidden, and nonce is the
 * number the next draw will use.
 */
interface Seed { commitment: string; clientSeed: string; nonce: number }
/**
 * The inherited fields describe the new pair, while the revealed ones belong to the pair that has
 * just ended.
 */
interface Rotated extends Seed { revealedServerSeed: string; revealedCommitment: string }
/**
 * serverSeed is null while the draw's pair is still active and is filled in once that pair has
 * been rotated out.
 */
interface Draw { boxId: number; nonce: number; commitment: string; clientSeed: string; serverSeed: string | null; oddsVersion: number; grade: number; goodsId: number }
interface Won { goodsId: number; goodsGrade: number }

/** A theme without the first-draw discount. */
const BOX = 2;

describe('the scheme on the service side', () => {
  // The commitment is checked on its own first, so a wrong hash shows up separately from a wrong
  // mapping of the roll to a grade and goods.
  it.each(FAIR_VECTORS)('draws nonce $nonce of "$clientSeed" like the published vectors', (v) => {
    const seed = serverSeedOfHex(v.serverSeed);
    expect(hexOf(nodeDigest.sha256(seed))).toBe(v.commitment);
    const outcome = outcomeOf(VECTOR_ODDS, drawHashesSync(nodeDigest, seed, v.clientSeed, v.nonce));
    expect(outcome).toMatchObject({ roll: v.roll, grade: v.grade, goods: { goodsId: v.goodsId } });
  });
});

describe('verifiable draws', () => {
  let t: TestApp;
  let token: string;
  beforeEach(async () => {
    t = await makeApp();
    token = await t.signIn('13712345678');
    // The large balance keeps purchases from being refused for lack of coins; the test about
    // refusal sets it back to zero.
    setCoins(t, (await me(t, token)).userId, 10_000_000);
  });
  afterEach(() => t.close());

  // Throws on any code other than 1000, so tests that expect a refusal use t.call directly.
  const op = async <T>(path: string, body: unknown = {}) => {
    const res = await t.call<T>('POST', path, { token, body });
    if (res.code !== 1000) throw new Error(`${path}: ${res.message}`);
    return res.data;
  };
  const buy = (num: number) => op<Won[]>(OP.Buygoods, { boxId: BOX, num, useItCoin: true });
  const draws = (page = 1, length = 10) => op<{ rows: Draw[]; total: number }>(FAIR.draws, { page, length });

  it('reveals at rotation the seed committed before five draws, and each draw follows from it in order', async () => {
    const before = await op<Seed>(FAIR.seed);
    expect(before).toMatchObject({ nonce: 0, clientSeed: expect.stringMatching(/^[0-9a-f]{16}$/) });
    const won = await buy(5);
    // Five draws used nonces 0 to 4, so the next one is 5.
    expect((await op<Seed>(FAIR.seed)).nonce).toBe(5);
    expect((await draws()).rows.every((d) => d.serverSeed === null)).toBe(true);

    const rotated = await op<Rotated>(FAIR.rotate, { clientSeed: 'my own seed: 42' });
    // This is the heart of the promise: the seed shown now hashes to the commitment given out
    // before the first draw, so it cannot have been picked afterwards.
    expect(hexOf(nodeDigest.sha256(serverSeedOfHex(rotated.revealedServerSeed)))).toBe(before.commitment);
    expect(rotated).toMatchObject({ revealedCommitment: before.commitment, clientSeed: 'my own seed: 42', nonce: 0 });
    expect(rotated.commitment).not.toBe(before.commitment);

    const [odds] = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX });
    // The endpoint lists the newest draw first. Reversing it lines up row i with won[i] and puts
    // the nonces in rising order.
    const rows = (await draws()).rows.reverse();
    expect(rows.map((d) => d.nonce)).toEqual([0, 1, 2, 3, 4]);
    // Each result is compared twice: recomputed from the seeds, and as stored in the draw record.
    // The client seed must be the one from before the rotation, not the new one.
    rows.forEach((d, i) => {
      expect(d).toMatchObject({ serverSeed: rotated.revealedServerSeed, clientSeed: before.clientSeed, oddsVersion: odds!.version });
      const outcome = outcomeOf(odds!, drawHashesSync(nodeDigest, serverSeedOfHex(d.serverSeed!), d.clientSeed, d.nonce));
      expect([outcome.grade, outcome.goods.goodsId]).toEqual([won[i]!.goodsGrade, won[i]!.goodsId]);
      expect([d.grade, d.goodsId]).toEqual([won[i]!.goodsGrade, won[i]!.goodsId]);
    });
  });

  // The purchase takes nonce 0 and opening the box takes nonce 1 of the same pair, so both kinds
  // of draw share one counter.
  it('counts opening an unopened box as a draw of the active pair', async () => {
    const boxes = await op<{ rows: Array<{ id: number; boxId: number }> }>(OP.marketBoxList, { page: 1, length: 10 });
    await buy(1);
    const opened = await t.call<Won[]>('POST', OP.userOpenBox, { token, raw: String(boxes.rows[0]!.id) });
    const [latest] = (await draws()).rows;
    expect(latest).toMatchObject({ nonce: 1, boxId: boxes.rows[0]!.boxId, goodsId: opened.data[0]!.goodsId });
  });

  // With no coins, the purchase of 3 fails as a whole, and the nonce must still be 0. Otherwise
  // the draw list would have gaps that nobody could check.
  it('gives a refused purchase its nonces back', async () => {
    setCoins(t, (await me(t, token)).userId, 0);
    expect((await t.call('POST', OP.Buygoods, { token, body: { boxId: BOX, num: 3, useItCoin: true } })).code).toBe(3004);
    expect((await op<Seed>(FAIR.seed)).nonce).toBe(0);
  });

  // The values break different rules: 65 characters is one over the limit, then come characters
  // outside ASCII, a control character, and a number instead of a string. Comparing the whole pair
  // shows that a refusal neither rotates nor reveals anything.
  it.each(['x'.repeat(65), '种子', 'tab\there', 42])('refuses %j as a client seed and keeps the pair', async (clientSeed) => {
    const before = await op<Seed>(FAIR.seed);
    expect(await t.call('POST', FAIR.rotate, { token, body: { clientSeed } })).toMatchObject({ code: 3001, message: '客户端种子须为 1–64 个英文字母、数字或符号' });
    expect(await op<Seed>(FAIR.seed)).toEqual(before);
  });

  it('makes a fresh client seed when none is given', async () => {
    const before = await op<Seed>(FAIR.seed);
    const rotated = await op<Rotated>(FAIR.rotate);
    expect(rotated.clientSeed).toMatch(/^[0-9a-f]{16}$/);
    expect(rotated.clientSeed).not.toBe(before.clientSeed);
  });

  const setOdds = (odds: unknown) => t.app.inject({ method: 'POST', url: '/__sandbox/action/fair.odds', payload: { boxId: BOX, odds } });

  it('starts a new odds version when a theme\'s odds change, and each draw names the version it used', async () => {
    await buy(1);
    // Moving the clock gives the second version a start time of its own, later than the first
    // draw.
    t.clock.advance(60_000);
    expect((await setOdds('150,1050,3200,5600')).json()).toMatchObject({ ok: true, result: { version: 2, from: t.clock.now() } });
    await buy(1);
    const versions = await op<OddsVersion[]>(FAIR.odds, { boxId: BOX });
    // Versions come oldest first, while the draws below come newest first, which is why the
    // expected version numbers there read 2, 1.
    expect(versions.map((v) => [v.version, v.gradeChanceVOList.map((g) => g.chance)])).toEqual([
      [1, [150, 1050, 3300, 5500]],
      [2, [150, 1050, 3200, 5600]],
    ]);
    expect((await draws()).rows.map((d) => d.oddsVersion)).toEqual([2, 1]);
  });

  // The first list has four numbers but adds up to 9999, one short. The second has only three
  // entries, and the third has four that are not numbers.
  it.each([
    ['100,900,3000,5999', /合计 10000/],
    ['0,0,0', /以逗号分隔/],
    ['a,b,c,d', /以逗号分隔/],
  ])('refuses the odds %j in the console and keeps the version', async (odds, message) => {
    expect((await setOdds(odds)).json()).toEqual({ error: expect.stringMatching(message) });
    expect((await op<OddsVersion[]>(FAIR.odds, { boxId: BOX })).map((v) => v.version)).toEqual([1]);
  });

  it('answers an unknown theme with 3003', async () => {
    expect((await t.call('POST', FAIR.odds, { token, body: { boxId: 999 } })).code).toBe(3003);
  });
});
