// `npm run verify-draw -- --server-seed <hex> --client-seed <text> --nonce <n> --odds odds.json [--odds-version N] [--commitment <hex>]`
// `npm run verify-draw -- --draw draws.json [--nonce <n>] --odds odds.json --commitment <hex>`
// Recomputes one draw from its revealed seeds, with nothing but the published scheme and Node's Web Crypto.
import { readFileSync } from 'node:fs'
import { webcrypto } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import {
  drawHashes,
  FairSchemeError,
  hexOf,
  leadingUint64,
  outcomeOf,
  serverSeedOfHex,
  subtleDigest,
  type OddsInput,
} from '../src/utils/fair/scheme'

const USAGE = [
  'usage: npm run verify-draw -- --server-seed <64 hex> --client-seed <text> --nonce <n> --odds <file.json> [--odds-version <n>] [--commitment <hex>]',
  '   or: npm run verify-draw -- --draw <draws.json> [--nonce <n>] --odds <file.json> [--commitment <hex>]',
].join('\n')

interface OddsFileVersion extends OddsInput {
  /**
   * Optional, as an odds file may be one object without a version; the version line is then not
   * printed.
   */
  version?: number
}

/** The fields of a `fairDraws` row the check reads. */
interface DrawRow {
  nonce: number
  commitment?: string
  clientSeed: string
  serverSeed: string | null
  oddsVersion?: number
  grade?: number
  goodsId?: number | string
}

/** The odds to draw on: one version object, or the service's list of versions (the given one, else the newest). */
function pickOdds(json: unknown, version: number | undefined): OddsFileVersion {
  const list = (Array.isArray(json) ? json : [json]) as OddsFileVersion[]
  const picked = version === undefined ? list[list.length - 1] : list.find((v) => v.version === version)
  if (!picked || !Array.isArray(picked.gradeChanceVOList) || !Array.isArray(picked.goods)) {
    throw new FairSchemeError(
      version === undefined ? 'the odds file holds no odds version' : `the odds file has no version ${version}`,
    )
  }
  return picked
}

/** One row of a draws file: a `fairDraws` row, its reply (envelope or data) or a list of rows; `--nonce` picks among several. */
function pickDraw(json: unknown, nonce: number | undefined): DrawRow {
  const data = (json as { data?: unknown } | null)?.data ?? json
  const rows = (
    Array.isArray(data)
      ? data
      : Array.isArray((data as { rows?: unknown })?.rows)
        ? (data as { rows: unknown[] }).rows
        : [data]
  ) as DrawRow[]
  const matching = rows.filter((r) => r !== null && typeof r === 'object' && (nonce === undefined || r.nonce === nonce))
  if (matching.length !== 1) {
    throw new FairSchemeError(
      matching.length === 0
        ? 'the draws file has no such draw'
        : 'the draws file holds several draws: pick one with --nonce',
    )
  }
  const row = matching[0]!
  if (typeof row.clientSeed !== 'string' || typeof row.nonce !== 'number')
    throw new FairSchemeError('the draw lacks its client seed or nonce')
  if (typeof row.serverSeed !== 'string') throw new FairSchemeError("the draw's server seed is not revealed yet")
  return row
}

/** Runs the verifier on command-line arguments; returns the exit code and the lines it prints. */
export async function verifyDraw(
  argv: string[],
  readText: (path: string) => string = (p) => readFileSync(p, 'utf8'),
): Promise<{ code: number; lines: string[] }> {
  let values
  try {
    ;({ values } = parseArgs({
      args: argv,
      options: {
        'server-seed': { type: 'string' },
        'client-seed': { type: 'string' },
        nonce: { type: 'string' },
        odds: { type: 'string' },
        'odds-version': { type: 'string' },
        commitment: { type: 'string' },
        draw: { type: 'string' },
      },
    }))
  } catch (e) {
    return { code: 2, lines: [(e as Error).message, USAGE] }
  }
  const { odds: oddsPath, draw: drawPath } = values
  const nonceText = values.nonce
  if (!oddsPath || (nonceText !== undefined && !/^\d+$/.test(nonceText))) return { code: 2, lines: [USAGE] }
  if (!drawPath && (!values['server-seed'] || values['client-seed'] === undefined || !nonceText))
    return { code: 2, lines: [USAGE] }
  try {
    const digest = subtleDigest(webcrypto.subtle as SubtleCrypto)
    const row = drawPath
      ? pickDraw(JSON.parse(readText(drawPath)), nonceText === undefined ? undefined : Number(nonceText))
      : undefined
    const seed = serverSeedOfHex(values['server-seed'] ?? row!.serverSeed!)
    const clientSeed = values['client-seed'] ?? row!.clientSeed
    const nonce = nonceText === undefined ? row!.nonce : Number(nonceText)
    // a draw names its own version; only a bare seed falls back to the newest in the file, and says so
    const given = values['odds-version'] === undefined ? undefined : Number(values['odds-version'])
    const version = given ?? row?.oddsVersion
    const odds = pickOdds(JSON.parse(readText(oddsPath)), version)
    const source =
      given !== undefined
        ? 'as given'
        : row?.oddsVersion !== undefined
          ? "the draw's own"
          : 'the newest in the odds file'
    const commitment = hexOf(await digest.sha256(seed))
    const hashes = await drawHashes(digest, seed, clientSeed, nonce)
    const outcome = outcomeOf(odds, hashes)
    const lines = [
      `commitment  ${commitment}`,
      `roll        ${leadingUint64(hashes.h0)} mod 10000 = ${outcome.roll}`,
      ...(odds.version === undefined ? [] : [`odds        version ${odds.version} (${source})`]),
      `grade       ${outcome.grade}`,
      `goods       ${String(outcome.goods.goodsId)}`,
    ]
    let code = 0
    // the commitment to hold the seed to is the one you noted before the draw; the row's is only the service's word
    const expected = values.commitment ?? row?.commitment
    if (expected !== undefined) {
      const same = expected.toLowerCase() === commitment
      const whose =
        values.commitment === undefined
          ? " (the draw's own record: compare it with the one you noted before drawing)"
          : ''
      lines.push(same ? `commitment matches${whose}` : `commitment MISMATCH: expected ${expected}`)
      if (!same) code = 1
    }
    if (row?.grade !== undefined && row.goodsId !== undefined) {
      const same = row.grade === outcome.grade && String(row.goodsId) === String(outcome.goods.goodsId)
      lines.push(
        same ? 'draw matches' : `draw MISMATCH: the record says grade ${row.grade}, goods ${String(row.goodsId)}`,
      )
      if (!same) code = 1
    }
    return { code, lines }
  } catch (e) {
    if (e instanceof FairSchemeError || e instanceof SyntaxError || (e as NodeJS.ErrnoException).code === 'ENOENT') {
      return { code: 2, lines: [`error: ${(e as Error).message}`] }
    }
    throw e
  }
}

// True only when run as a script, so a test can import verifyDraw without starting it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { code, lines } = await verifyDraw(process.argv.slice(2))
  for (const line of lines) (code === 0 ? console.log : console.error)(line)
  // Sets the code without calling process.exit, so pending output can still be written.
  process.exitCode = code
}
