/*
 * Drives `verifyDraw` with argument lists and an in-memory file reader, comparing its exit code
 * and printed lines with known draws. The codes keep three results apart: 0 when everything
 * compared agrees, 1 when a commitment or recorded draw differs, 2 when the input cannot be used.
 * One group feeds bare seeds, a nested one feeds recorded draws, and the last test goes through
 * npm and real files.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { FAIR_VECTORS, VECTOR_ODDS } from '../tests/support/fair-vectors'
import { verifyDraw } from './verify-draw'

const ODDS_FILE = 'odds.json'
/**
 * Version 0 comes first and has no goods, so the expected "version 1" shows that the newest means
 * the last entry of the list.
 */
const files: Record<string, string> = {
  [ODDS_FILE]: JSON.stringify([{ ...VECTOR_ODDS, version: 0, goods: [] }, VECTOR_ODDS]),
}
/**
 * The ENOENT code matters: `verifyDraw` turns it into exit code 2, while a plain Error would be
 * rethrown and reject the promise.
 */
const read = (p: string) => {
  if (!(p in files)) throw Object.assign(new Error(`ENOENT: no such file, open '${p}'`), { code: 'ENOENT' })
  return files[p]!
}
/**
 * The seeds and nonce fill the first six entries, so `slice(0, 6)` keeps them and drops the
 * `--odds` pair for cases that name another file.
 */
const args = (v: (typeof FAIR_VECTORS)[number], extra: string[] = []) => [
  '--server-seed',
  v.serverSeed,
  '--client-seed',
  v.clientSeed,
  '--nonce',
  String(v.nonce),
  '--odds',
  ODDS_FILE,
  ...extra,
]

describe('the draw verifier', () => {
  it.each(FAIR_VECTORS)('prints grade $grade and goods $goodsId for nonce $nonce of "$clientSeed"', async (v) => {
    const { code, lines } = await verifyDraw(args(v, ['--commitment', v.commitment]), read)
    expect(code).toBe(0)
    expect(lines).toEqual(
      expect.arrayContaining([
        `commitment  ${v.commitment}`,
        `grade       ${v.grade}`,
        `goods       ${v.goodsId}`,
        'odds        version 1 (the newest in the odds file)',
        'commitment matches',
      ]),
    )
    // The roll line also prints the large integer taken before `mod 10000`, which the vectors are
    // not compared on; only its end is matched.
    expect(lines.find((l) => l.startsWith('roll'))).toMatch(new RegExp(`= ${v.roll}$`))
  })

  it.each<[string, string[], number, RegExp]>([
    [
      'a seed other than the committed one',
      args(FAIR_VECTORS[0]!, ['--commitment', FAIR_VECTORS[3]!.commitment]),
      1,
      /MISMATCH/,
    ],
    ['an odds version the file lacks', args(FAIR_VECTORS[0]!, ['--odds-version', '7']), 2, /no version 7/],
    ['a missing odds file', [...args(FAIR_VECTORS[0]!).slice(0, 6), '--odds', 'nowhere.json'], 2, /ENOENT/],
    [
      'a short server seed',
      ['--server-seed', 'abcd', '--client-seed', 'x', '--nonce', '0', '--odds', ODDS_FILE],
      2,
      /32 bytes/,
    ],
    [
      'a missing nonce',
      ['--server-seed', FAIR_VECTORS[0]!.serverSeed, '--client-seed', 'x', '--odds', ODDS_FILE],
      2,
      /usage/,
    ],
  ])('refuses %s', async (_, argv, code, message) => {
    const out = await verifyDraw(argv, read)
    expect(out.code).toBe(code)
    expect(out.lines.join('\n')).toMatch(message)
  })

  describe('given the draws themselves', () => {
    const v = FAIR_VECTORS[3]!
    // Agrees with the vector in every field the verifier compares, so each case below spoils just
    // what it spreads over.
    const row = {
      boxId: 6,
      nonce: v.nonce,
      commitment: v.commitment,
      clientSeed: v.clientSeed,
      serverSeed: v.serverSeed,
      oddsVersion: 1,
      grade: v.grade,
      goodsId: v.goodsId,
    }
    // version 2 moved all the odds onto one grade: drawing on it would give another grade
    const moved = {
      ...VECTOR_ODDS,
      version: 2,
      gradeChanceVOList: VECTOR_ODDS.gradeChanceVOList.map((g) => ({ ...g, chance: g.grade === 1 ? 10000 : 0 })),
    }
    // The moved version is last and so the newest: a verifier that ignored the row's `oddsVersion`
    // would draw on it and fail. Other paths fall through to `read`, which throws ENOENT.
    const withDraws = (draws: unknown) => (p: string) =>
      p === 'draws.json' ? JSON.stringify(draws) : p === ODDS_FILE ? JSON.stringify([VECTOR_ODDS, moved]) : read(p)

    // In the reply, the row with nonce 77 has no seed yet. It does no harm because `--nonce`
    // filters the rows before the seed is checked.
    it.each([
      ['a fairDraws row', row],
      ['the fairDraws reply', { code: 1000, data: { total: 2, rows: [{ ...row, nonce: 77, serverSeed: null }, row] } }],
    ])("checks %s on the draw's own odds version and says which it used", async (_, draws) => {
      const { code, lines } = await verifyDraw(
        ['--draw', 'draws.json', '--nonce', String(v.nonce), '--odds', ODDS_FILE, '--commitment', v.commitment],
        withDraws(draws),
      )
      expect(lines).toEqual(
        expect.arrayContaining([
          "odds        version 1 (the draw's own)",
          `grade       ${v.grade}`,
          'commitment matches',
          'draw matches',
        ]),
      )
      expect(code).toBe(0)
    })

    it.each<[string, unknown, string[], number, RegExp]>([
      [
        'a recorded grade the seeds do not give',
        { ...row, grade: 1, goodsId: 7 },
        [],
        1,
        /draw MISMATCH: the record says grade 1/,
      ],
      ['several draws and no nonce', [row, { ...row, nonce: 5 }], [], 2, /pick one with --nonce/],
      ['an unrevealed draw', { ...row, serverSeed: null }, [], 2, /not revealed/],
      [
        "an explicit version overriding the draw's",
        row,
        ['--odds-version', '2'],
        1,
        /version 2 \(as given\)[\s\S]*draw MISMATCH/,
      ],
    ])('reports %s', async (_, draws, extra, code, message) => {
      // Without `--commitment` the row's own is used, and it matches, so the two cases with code 1
      // get it from the grade and goods comparison alone.
      const out = await verifyDraw(['--draw', 'draws.json', '--odds', ODDS_FILE, ...extra], withDraws(draws))
      expect(out.lines.join('\n')).toMatch(message)
      expect(out.code).toBe(code)
    })
  })

  // Covers what the injected reader bypasses: the npm script, the default file reader and an odds
  // file holding one bare version object instead of a list.
  it('runs as the npm script on an odds file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verify-draw-'))
    const file = path.join(dir, ODDS_FILE)
    writeFileSync(file, JSON.stringify(VECTOR_ODDS))
    const v = FAIR_VECTORS[2]!
    // A non-zero exit would reject this promise, so reaching the assertion already implies code 0.
    // `--silent` keeps npm's own banner out of stdout, and `--` hands the remaining flags to the
    // script.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'verify-draw', '--', ...args(v).slice(0, 6), '--odds', file],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
      },
    )
    expect(stdout).toContain(`grade       ${v.grade}\ngoods       ${v.goodsId}`)
  }, 30_000)
})
