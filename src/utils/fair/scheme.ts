/**
 * The verifiable draw: which grade and goods a seed pair and nonce give on one odds version. Pure arithmetic on
 * the hash outputs, shared by the service that draws and every party that checks; the hashing itself comes from
 * the caller (synchronous on the service, Web Crypto in the browser).
 */

/** Every odds list adds up to this many parts (hundredths of a percent). */
export const CHANCE_TOTAL = 10000

/** Server seeds are this many random bytes. */
export const SERVER_SEED_BYTES = 32

const CLIENT_SEED = /^[\x20-\x7e]{1,64}$/

export interface GradeChance {
  grade: number
  chance: number
}

export interface OddsGoods {
  /** A number from the service, or its exact digits as text or bigint when beyond 2^53. */
  goodsId: number | string | bigint
  grade: number
  /** What the prize is; not part of the arithmetic, but a change of it is a new version. */
  goodsBaseId?: number | string | bigint
  goodsName?: string
  goodsImage?: string
  /** Cents. */
  marketPrice?: number
}

/** A theme's odds and goods as they stood from `from` on. */
export interface OddsVersion {
  version: number
  from: number
  gradeChanceVOList: GradeChance[]
  goods: OddsGoods[]
}

export type OddsInput = Pick<OddsVersion, 'gradeChanceVOList' | 'goods'>

export interface SyncDigest {
  sha256(data: Uint8Array): Uint8Array
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array
}

export interface AsyncDigest {
  sha256(data: Uint8Array): Promise<Uint8Array>
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>
}

/** The two HMAC outputs of one draw: step 0 picks the grade, step 1 the goods. */
export interface DrawHashes {
  h0: Uint8Array
  h1: Uint8Array
}

export interface DrawOutcome {
  /** 0 to 9999. */
  roll: number
  grade: number
  /** Position of the goods among the grade's goods ordered by id. */
  index: number
  goods: OddsGoods
}

export class FairSchemeError extends Error {
  override name = 'FairSchemeError'
}

/** Whether a text may serve as a client seed: 1 to 64 printable ASCII characters. */
export function isClientSeed(text: string): boolean {
  return CLIENT_SEED.test(text)
}

/** The HMAC message of one step of a draw: UTF-8 "<clientSeed>:<nonce>:<step>". */
function drawMessage(clientSeed: string, nonce: number, step: 0 | 1): Uint8Array {
  return new TextEncoder().encode(`${clientSeed}:${nonce}:${step}`)
}

/** The first 8 bytes as an unsigned big-endian integer (exact: never through a float). */
export function leadingUint64(bytes: Uint8Array): bigint {
  if (bytes.length < 8) throw new FairSchemeError('hash shorter than 8 bytes')
  let n = 0n
  for (let i = 0; i < 8; i++) n = (n << 8n) | BigInt(bytes[i]!)
  return n
}

function rollOf(h0: Uint8Array): number {
  return Number(leadingUint64(h0) % BigInt(CHANCE_TOTAL))
}

/** The first grade whose running sum of chances exceeds the roll, or null when the odds do not cover it. */
export function gradeOf(chances: readonly GradeChance[], roll: number): number | null {
  let upTo = 0
  for (const c of chances) {
    upTo += c.chance
    if (roll < upTo) return c.grade
  }
  return null
}

const idOrder = (a: OddsGoods, b: OddsGoods) => {
  const x = BigInt(a.goodsId)
  const y = BigInt(b.goodsId)
  return x < y ? -1 : x > y ? 1 : 0
}

/** A grade's goods, ordered by goodsId ascending. */
function goodsOfGrade(goods: readonly OddsGoods[], grade: number): OddsGoods[] {
  return goods.filter((g) => g.grade === grade).sort(idOrder)
}

/** Whether odds can be drawn from at all: chances summing to the total, every grade with a chance holding goods. */
export function oddsProblem(odds: OddsInput): string | null {
  const total = odds.gradeChanceVOList.reduce((s, c) => s + c.chance, 0)
  if (total !== CHANCE_TOTAL) return `chances add up to ${total}, not ${CHANCE_TOTAL}`
  for (const c of odds.gradeChanceVOList) {
    if (c.chance > 0 && goodsOfGrade(odds.goods, c.grade).length === 0) return `grade ${c.grade} has no goods`
  }
  return null
}

/** Grade and goods from a draw's two hashes on one odds version. */
export function outcomeOf(odds: OddsInput, hashes: DrawHashes): DrawOutcome {
  const problem = oddsProblem(odds)
  if (problem) throw new FairSchemeError(problem)
  const roll = rollOf(hashes.h0)
  const grade = gradeOf(odds.gradeChanceVOList, roll)!
  const pool = goodsOfGrade(odds.goods, grade)
  const index = Number(leadingUint64(hashes.h1) % BigInt(pool.length))
  return { roll, grade, index, goods: pool[index]! }
}

/** The draw's two hashes, synchronously. */
export function drawHashesSync(
  digest: SyncDigest,
  serverSeed: Uint8Array,
  clientSeed: string,
  nonce: number,
): DrawHashes {
  return {
    h0: digest.hmacSha256(serverSeed, drawMessage(clientSeed, nonce, 0)),
    h1: digest.hmacSha256(serverSeed, drawMessage(clientSeed, nonce, 1)),
  }
}

export async function drawHashes(
  digest: AsyncDigest,
  serverSeed: Uint8Array,
  clientSeed: string,
  nonce: number,
): Promise<DrawHashes> {
  const [h0, h1] = await Promise.all([
    digest.hmacSha256(serverSeed, drawMessage(clientSeed, nonce, 0)),
    digest.hmacSha256(serverSeed, drawMessage(clientSeed, nonce, 1)),
  ])
  return { h0, h1 }
}

export function hexOf(bytes: Uint8Array): string {
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** Bytes of a hex text (either case); throws on anything else. */
export function bytesOfHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new FairSchemeError('not a hex text')
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** A server seed from its hex text: exactly 32 bytes. */
export function serverSeedOfHex(hex: string): Uint8Array {
  const bytes = bytesOfHex(hex)
  if (bytes.length !== SERVER_SEED_BYTES) throw new FairSchemeError(`a server seed is ${SERVER_SEED_BYTES} bytes`)
  return bytes
}

/** Web Crypto's SHA-256 and HMAC-SHA256 (the browser's `crypto.subtle`, or Node's). */
export function subtleDigest(subtle: SubtleCrypto): AsyncDigest {
  return {
    async sha256(data) {
      return new Uint8Array(await subtle.digest('SHA-256', data as BufferSource))
    },
    async hmacSha256(key, data) {
      const k = await subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
      return new Uint8Array(await subtle.sign('HMAC', k, data as BufferSource))
    },
  }
}
