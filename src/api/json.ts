import type { JsonValue, JsonRecord } from '@/platform'

/** Why a text is not JSON, with the offset where reading stopped. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError'
  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    // The position is a zero-based offset in UTF-16 units, not a line or column.
    super(`${reason} at position ${position}`)
  }
}

// Deep enough for any real reply, shallow enough that the call stack never runs out first.
const MAX_DEPTH = 1000

const enum Ch {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  D0 = 48,
  D1 = 49,
  D9 = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  OpenBrace = 123,
  CloseBrace = 125,
}

class Reader {
  pos = 0
  constructor(private readonly text: string) {}

  /**
   * Callers that have already moved past the offending character pass its offset as the second
   * argument.
   */
  fail(reason: string, at = this.pos): never {
    throw new JsonSyntaxError(reason, at)
  }

  /**
   * Accepts just the four JSON white space characters. Past the end charCodeAt gives NaN, which
   * matches none of them and ends the loop.
   */
  skipSpace(): void {
    const t = this.text
    let p = this.pos
    for (;;) {
      const c = t.charCodeAt(p)
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) p++
      else break
    }
    this.pos = p
  }

  value(depth: number): JsonValue {
    this.skipSpace()
    const c = this.text.charCodeAt(this.pos)
    if (c === Ch.OpenBrace) return this.object(depth + 1)
    if (c === Ch.OpenBracket) return this.array(depth + 1)
    if (c === Ch.Quote) return this.string()
    if (c === Ch.Minus || (c >= Ch.D0 && c <= Ch.D9)) return this.number()
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4
      return true
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5
      return false
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4
      return null
    }
    return this.fail(Number.isNaN(c) ? 'unexpected end of input' : 'unexpected character')
  }

  object(depth: number): JsonRecord {
    if (depth > MAX_DEPTH) this.fail('nesting too deep')
    this.pos++
    const out: JsonRecord = {}
    this.skipSpace()
    if (this.text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++
      return out
    }
    for (;;) {
      this.skipSpace()
      if (this.text.charCodeAt(this.pos) !== Ch.Quote) this.fail('expected a member name')
      const key = this.string()
      this.skipSpace()
      if (this.text.charCodeAt(this.pos) !== Ch.Colon) this.fail('expected ":"')
      this.pos++
      const item = this.value(depth)
      // An own "__proto__" member stays data; plain assignment would swap the record's prototype.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value: item, writable: true, enumerable: true, configurable: true })
      else out[key] = item
      this.skipSpace()
      const c = this.text.charCodeAt(this.pos)
      this.pos++
      if (c === Ch.Comma) continue
      if (c === Ch.CloseBrace) return out
      this.fail('expected "," or "}"', this.pos - 1)
    }
  }

  array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('nesting too deep')
    this.pos++
    const out: JsonValue[] = []
    this.skipSpace()
    if (this.text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++
      return out
    }
    for (;;) {
      out.push(this.value(depth))
      this.skipSpace()
      const c = this.text.charCodeAt(this.pos)
      this.pos++
      if (c === Ch.Comma) continue
      if (c === Ch.CloseBracket) return out
      this.fail('expected "," or "]"', this.pos - 1)
    }
  }

  string(): string {
    const t = this.text
    let p = this.pos + 1
    let chunkStart = p
    let out = ''
    for (;;) {
      const c = t.charCodeAt(p)
      if (c === Ch.Quote) {
        out += t.slice(chunkStart, p)
        this.pos = p + 1
        return out
      }
      if (c === Ch.Backslash) {
        out += t.slice(chunkStart, p)
        const e = t.charCodeAt(p + 1)
        switch (e) {
          case Ch.Quote:
            out += '"'
            break
          case Ch.Backslash:
            out += '\\'
            break
          case Ch.Slash:
            out += '/'
            break
          case 98:
            out += '\b'
            break
          case 102:
            out += '\f'
            break
          case 110:
            out += '\n'
            break
          case 114:
            out += '\r'
            break
          case 116:
            out += '\t'
            break
          case 117: {
            // Each \uXXXX is one UTF-16 unit, so a surrogate pair written as two escapes joins by itself.
            let unit = 0
            for (let i = 2; i < 6; i++) {
              const h = hexValue(t.charCodeAt(p + i))
              if (h < 0) this.fail('bad \\u escape', p)
              unit = unit * 16 + h
            }
            out += String.fromCharCode(unit)
            p += 4
            break
          }
          default:
            this.fail(Number.isNaN(e) ? 'unterminated text' : 'bad escape', p)
        }
        p += 2
        chunkStart = p
        continue
      }
      // NaN past the end compares false with everything, so test it first.
      if (Number.isNaN(c)) this.fail('unterminated text', p)
      if (c < 0x20) this.fail('control character in text', p)
      p++
    }
  }

  /**
   * Checks the JSON number grammar by hand, because Number() alone would also accept forms such as
   * "1." or "01".
   */
  number(): number | bigint {
    const t = this.text
    const start = this.pos
    let p = start
    if (t.charCodeAt(p) === Ch.Minus) p++
    const first = t.charCodeAt(p)
    // A leading zero ends the integer part, so further digits are left over and rejected by the
    // caller.
    if (first === Ch.D0) p++
    else if (first >= Ch.D1 && first <= Ch.D9) p = skipDigits(t, p)
    else this.fail('expected a digit', p)
    // Turns false on a fraction or exponent, so 1e3 stays a number even though its value is whole.
    let integer = true
    if (t.charCodeAt(p) === Ch.Dot) {
      integer = false
      const after = skipDigits(t, p + 1)
      if (after === p + 1) this.fail('expected a digit', after)
      p = after
    }
    const e = t.charCodeAt(p)
    if (e === Ch.LowerE || e === Ch.UpperE) {
      integer = false
      p++
      const sign = t.charCodeAt(p)
      if (sign === Ch.Plus || sign === Ch.Minus) p++
      const after = skipDigits(t, p)
      if (after === p) this.fail('expected a digit', after)
      p = after
    }
    this.pos = p
    const literal = t.slice(start, p)
    const n = Number(literal)
    // 9007199254740993 would round to 9007199254740992, so the bigint is built from the literal,
    // not from n. BigInt() throws on fractions and exponents, hence the integer test.
    if (integer && !Number.isSafeInteger(n)) return BigInt(literal)
    return n
  }
}

/**
 * Returns p unchanged when no digit is there, which is how number() notices a missing digit.
 */
function skipDigits(t: string, p: number): number {
  for (;;) {
    const c = t.charCodeAt(p)
    if (c >= Ch.D0 && c <= Ch.D9) p++
    else return p
  }
}

/**
 * Gives 0 to 15, or -1 for anything else, including NaN past the end of the text.
 */
function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48
  if (c >= 65 && c <= 70) return c - 55
  if (c >= 97 && c <= 102) return c - 87
  return -1
}

/**
 * Reads JSON text losslessly: an integer beyond Number.MAX_SAFE_INTEGER in magnitude becomes a bigint
 * with every digit, every other number a number. Throws JsonSyntaxError for anything that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text)
  const value = reader.value(0)
  reader.skipSpace()
  // value() stops after the first complete value, so trailing text has to be caught here.
  if (reader.pos < text.length) reader.fail('unexpected text after the value')
  return value
}

/**
 * Writes a value as JSON text, bigint as its digits. Otherwise as JSON.stringify: undefined and
 * functions are left out of records (null in lists), non-finite numbers become null, toJSON is honoured.
 */
export function stringifyJson(value: unknown): string {
  return write(value, new Set()) ?? 'null'
}

function write(value: unknown, open: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'bigint':
      return value.toString()
    case 'boolean':
      return value ? 'true' : 'false'
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (value === null) return 'null'
  const withJson = value as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON(), open)
  const obj = value as object
  if (open.has(obj)) throw new TypeError('stringifyJson: circular structure')
  open.add(obj)
  let out: string
  if (Array.isArray(obj)) {
    const items: string[] = []
    for (let i = 0; i < obj.length; i++) items.push(write(obj[i], open) ?? 'null')
    out = `[${items.join(',')}]`
  } else {
    const parts: string[] = []
    for (const key of Object.keys(obj)) {
      const item = write((obj as Record<string, unknown>)[key], open)
      if (item !== undefined) parts.push(`${JSON.stringify(key)}:${item}`)
    }
    out = `{${parts.join(',')}}`
  }
  open.delete(obj)
  return out
}
