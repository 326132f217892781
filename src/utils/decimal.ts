/** Exact decimal multiplication and division on the numbers' decimal digits (0.1 × 3 = 0.3, not 0.30000000000000004). */

interface Decimal {
  /** Sign included. */
  digits: bigint
  /** Number of digits after the point (never negative). */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
/** Significant digits kept of a quotient that does not end (1 / 3). */
const QUOTIENT_DIGITS = 20

function parse(value: number | string): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  // String() of a number is its shortest exact decimal form, e.g. "0.1" or "1e-7"
  const m = DECIMAL.exec(String(value).trim())
  if (!m) return null
  const [, sign, int = '', frac = '', exp = '0'] = m
  if (int === '' && frac === '') return null
  let digits = BigInt(`${int}${frac}` || '0')
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: sign === '-' ? -digits : digits, scale }
}

function toNumber({ digits, scale }: Decimal): number {
  const negative = digits < 0n
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const point = text.length - scale
  return Number(`${negative ? '-' : ''}${text.slice(0, point)}.${text.slice(point) || '0'}`)
}

/** a × b computed on decimal digits; falls back to the float product when an input is not a finite number. */
export function decimalMul(a: number | string, b: number | string): number {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return Number(a) * Number(b)
  return toNumber({ digits: x.digits * y.digits, scale: x.scale + y.scale })
}

/**
 * a ÷ b computed on decimal digits (exact when the quotient ends, else to 20 significant digits);
 * division by zero and non-numeric inputs behave as float division does.
 */
export function decimalDiv(a: number | string, b: number | string): number {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y || y.digits === 0n) return Number(a) / Number(b)
  // a / b = (xd · 10^ys) / (yd · 10^xs)
  let num = x.digits * 10n ** BigInt(y.scale)
  let den = y.digits * 10n ** BigInt(x.scale)
  const negative = num < 0n !== den < 0n
  if (num < 0n) num = -num
  if (den < 0n) den = -den
  const extra = QUOTIENT_DIGITS + den.toString().length
  const scaled = num * 10n ** BigInt(extra)
  let q = scaled / den
  if ((scaled % den) * 2n >= den) q += 1n
  return toNumber({ digits: negative ? -q : q, scale: extra })
}
