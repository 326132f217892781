/*
 * Tests the draw verifier against known draws, at two levels. Most cases call verifyDraw directly
 * with an in-memory reader and look at the exit code and printed lines: 0 for a draw that was
 * recomputed, 1 for a commitment that differs, 2 for input it can't use. The last case starts the
 * real npm script on a temporary file.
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
 * The version without goods comes first, so a run without --odds-version passes only if the last
 * entry is picked.
 */
const files: Record<string, string> = { [ODDS_FILE]: JSON.stringify([{ ...VECTOR_ODDS, version: 0, goods: [] }, VECTOR_ODDS]) }
const read = (p: string) => {
  // Carries the ENOENT code as a real file read would, since verifyDraw tells a missing file by
  // its code.
  if (!(p in files)) throw Object.assign(new Error(`ENOENT: no such file, open '${p}'`), { code: 'ENOENT' })
  return files[p]!
}
/**
 * Four flag and value pairs with --odds last, so slice(0, 6) keeps the seeds and nonce and lets a
 * case name another odds file.
 */
const args = (v: (typeof FAIR_VECTORS)[number], extra: string[] = []) =>
  ['--server-seed', v.serverSeed, '--client-seed', v.clientSeed, '--nonce', String(v.nonce), '--odds', ODDS_FILE, ...extra]

describe('the draw verifier', () => {
  it.each(FAIR_VECTORS)('prints grade $grade and goods $goodsId for nonce $nonce of "$clientSeed"', async (v) => {
    const { code, lines } = await verifyDraw(args(v, ['--commitment', v.commitment]), read)
    expect(code).toBe(0)
    expect(lines).toEqual(expect.arrayContaining([
      `commitment  ${v.commitment}`, `grade       ${v.grade}`, `goods       ${v.goodsId}`, 'odds        version 1', 'commitment matches',
    ]))
    // The line also shows the number the roll was reduced from, so only its end is compared.
    expect(lines.find((l) => l.startsWith('roll'))).toMatch(new RegExp(`= ${v.roll}$`))
  })

  it.each<[string, string[], number, RegExp]>([
    ['a seed other than the committed one', args(FAIR_VECTORS[0]!, ['--commitment', FAIR_VECTORS[3]!.commitment]), 1, /MISMATCH/],
    ['an odds version the file lacks', args(FAIR_VECTORS[0]!, ['--odds-version', '7']), 2, /no version 7/],
    ['a missing odds file', [...args(FAIR_VECTORS[0]!).slice(0, 6), '--odds', 'nowhere.json'], 2, /ENOENT/],
    ['a short server seed', ['--server-seed', 'abcd', '--client-seed', 'x', '--nonce', '0', '--odds', ODDS_FILE], 2, /32 bytes/],
    ['a missing nonce', ['--server-seed', FAIR_VECTORS[0]!.serverSeed, '--client-seed', 'x', '--odds', ODDS_FILE], 2, /usage/],
  ])('refuses %s', async (_, argv, code, message) => {
    const out = await verifyDraw(argv, read)
    expect(out.code).toBe(code)
    expect(out.lines.join('\n')).toMatch(message)
  })

  it('runs as the npm script on an odds file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verify-draw-'))
    const file = path.join(dir, ODDS_FILE)
    // A single object rather than a list, the other shape the verifier accepts.
    writeFileSync(file, JSON.stringify(VECTOR_ODDS))
    const v = FAIR_VECTORS[2]!
    // --silent keeps npm's own banner out of stdout, and the bare -- hands the flags on to the
    // script.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'verify-draw', '--', ...args(v).slice(0, 6), '--odds', file], {
      cwd: path.resolve(import.meta.dirname, '..'),
    })
    expect(stdout).toContain(`grade       ${v.grade}\ngoods       ${v.goodsId}`)
  }, 30_000)
})
