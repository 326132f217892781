/** Display formatters and the small text functions that screens share. */
import { GOODS_GRADE_INFO, type GoodsGrade } from './constants'

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

/** Cents as yuan with the given decimals; 0, empty or non-numeric values give "0.00". */
export function price(value: unknown = 0, decimals = 2): string {
  const cents = toNumber(value)
  if (cents === 0 || !Number.isFinite(cents)) return '0.00'
  return (cents / 100).toFixed(decimals)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function mask(value: unknown, stars: string): string {
  if (isEmpty(value)) return ''
  // by code points, so that a name ending in an emoji keeps it whole
  const chars = Array.from(String(value))
  return `${chars[0]}${stars}${chars[chars.length - 1]}`
}

/** A name masked as first character, "*", last character (987 gives 9*7). */
export function nickname(name: unknown): string {
  return mask(name, '*')
}

/** A text masked as first character, "**", last character (abcd gives a**d). */
export function setString(text: unknown): string {
  return mask(text, '**')
}

function gradeOf(grade: unknown): GoodsGrade | null {
  const n = typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : grade
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** The grade's name, or the empty text for a value that is no grade. */
export function goodsGrade(grade: unknown): string {
  const g = gradeOf(grade)
  return g === null ? '' : GOODS_GRADE_INFO[g].name
}

/** The grade's colour (#rrggbb), or the empty text for a value that is no grade. */
export function goodsGradeColor(grade: unknown): string {
  const g = gradeOf(grade)
  return g === null ? '' : GOODS_GRADE_INFO[g].color
}

/** The grade's text colour on the dark tiles (its hue, lighter where needed), or the empty text for no grade. */
export function goodsGradeTint(grade: unknown): string {
  const g = gradeOf(grade)
  return g === null ? '' : GOODS_GRADE_INFO[g].tint
}

/**
 * The members of a query text, nothing decoded: each "&"-piece gives the member named before its first "="
 * with the value up to the second "=" (undefined without "="); a later name wins. Never throws.
 */
export function getUrlParametersAll(query: unknown = ''): Record<string, string | undefined> {
  // no prototype: a piece named "__proto__" is a member like any other
  const members: Record<string, string | undefined> = Object.create(null)
  if (typeof query !== 'string') return members
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=')
    members[name] = value
  }
  return members
}
