// `npm run verify-draw -- --server-seed <hex> --client-seed <text> --nonce <n> --odds odds.json [--odds-version N] [--commitment <hex>]`
// Recomputes one draw from its revealed seeds, with nothing but the published scheme and Node's Web Crypto.
import { readFileSync } from 'node:fs'
import { webcrypto } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import {
  drawHashes, FairSchemeError, hexOf, leadingUint64, outcomeOf, serverSeedOfHex, subtleDigest, type OddsInput,
} from '../src/utils/fair/scheme'

const USAGE =
  'usage: npm run verify-draw -- --server-seed <64 hex> --client-seed <text> --nonce <n> --odds <file.json> [--odds-version <n>] [--commitment <hex>]'

interface OddsFileVersion extends OddsInput {
  /**
   * Optional, as an odds file may be one object without a version; the version line is then not
   * printed.
   */
  version?: number
}

/** The odds to draw on: one version object, or the service's list of versions (the given one, else the newest). */
function pickOdds(json: unknown, version: number | undefined): OddsFileVersion {
  // A lone object becomes a list of one, so both file shapes take the same path below.
  const list = (Array.isArray(json) ? json : [json]) as OddsFileVersion[]
  // Newest means last in the list: with versions 0 and 1 in that order, no request gives 1 and a
  // request for 0 gives the first. A requested version must match exactly, so an object without a
  // version field is refused when one is asked for.
  const picked = version === undefined ? list[list.length - 1] : list.find((v) => v.version === version)
  // Also catches an empty list, where picked is undefined, and JSON of some other shape.
  if (!picked || !Array.isArray(picked.gradeChanceVOList) || !Array.isArray(picked.goods)) {
    throw new FairSchemeError(version === undefined ? 'the odds file holds no odds version' : `the odds file has no version ${version}`)
  }
  return picked
}

/** Runs the verifier on command-line arguments; returns the exit code and the lines it prints. */
export async function verifyDraw(argv: string[], readText: (path: string) => string = (p) => readFileSync(p, 'utf8')): Promise<{ code: number; lines: string[] }> {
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
      },
    }))
  } catch (e) {
    // parseArgs throws on an unknown flag or a missing value; its message is shown above the
    // usage.
    return { code: 2, lines: [(e as Error).message, USAGE] }
  }
  const { 'server-seed': seedHex, 'client-seed': clientSeed, nonce: nonceText, odds: oddsPath } = values
  // An empty client seed is allowed, hence the check for undefined only. The nonce is still text
  // here, so "0" passes, while "1.5" or "abc" gets the usage line.
  if (!seedHex || clientSeed === undefined || !nonceText || !oddsPath || !/^\d+$/.test(nonceText)) return { code: 2, lines: [USAGE] }
  try {
    const digest = subtleDigest(webcrypto.subtle as SubtleCrypto)
    const seed = serverSeedOfHex(seedHex)
    const nonce = Number(nonceText)
    const version = values['odds-version'] === undefined ? undefined : Number(values['odds-version'])
    const odds = pickOdds(JSON.parse(readText(oddsPath)), version)
    // Hashes the decoded seed bytes, not their hex text.
    const commitment = hexOf(await digest.sha256(seed))
    const hashes = await drawHashes(digest, seed, clientSeed, nonce)
    const outcome = outcomeOf(odds, hashes)
    const lines = [
      `commitment  ${commitment}`,
      `roll        ${leadingUint64(hashes.h0)} mod 10000 = ${outcome.roll}`,
      ...(odds.version === undefined ? [] : [`odds        version ${odds.version}`]),
      `grade       ${outcome.grade}`,
      `goods       ${String(outcome.goods.goodsId)}`,
    ]
    if (values.commitment !== undefined) {
      // Lower-cased first, so a commitment pasted in capitals still matches.
      const same = values.commitment.toLowerCase() === commitment
      lines.push(same ? 'commitment matches' : `commitment MISMATCH: expected ${values.commitment}`)
      // The draw's lines are returned even on a mismatch; only the code changes to 1.
      if (!same) return { code: 1, lines }
    }
    return { code: 0, lines }
  } catch (e) {
    // Bad seeds or odds, malformed JSON and a missing file are input errors and give code 2.
    // Anything else is rethrown with its stack.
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
