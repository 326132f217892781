import * as v from 'valibot'

// Request schemas: what an operation takes. A refusal's message is a key ('missing', 'integer', 'min:0' …) that
// the sandbox words for the customer with the field's own label; the client never shows these.

export type RequestSchema<T> = v.GenericSchema<unknown, T>

const blank = (x: unknown) => x === undefined || x === null || x === ''
const DIGITS = /^-?\d+$/
const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u

/** An integer given as a JSON number or as digit text (query strings, bare bodies). */
export function int(opts: { min?: number; max?: number } = {}): RequestSchema<number> {
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check((x) => typeof x === 'number' || (typeof x === 'string' && DIGITS.test(x.trim())), 'integer'),
    v.transform((x) => (typeof x === 'number' ? x : Number(String(x).trim()))),
    v.check((n) => Number.isSafeInteger(n), 'integer'),
    v.check((n) => opts.min === undefined || n >= opts.min, `min:${opts.min}`),
    v.check((n) => opts.max === undefined || n <= opts.max, `max:${opts.max}`),
  )
}

/** One line of text given as a JSON string, trimmed, without control or direction characters. */
export function text(opts: { max?: number } = {}): RequestSchema<string> {
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check((x) => typeof x === 'string', 'format'),
    v.transform((x) => String(x).trim()),
    v.check((s) => s !== '', 'missing'),
    v.check((s) => !CONTROL_IN_LINE.test(s), 'control'),
    v.check((s) => opts.max === undefined || [...s].length <= opts.max, `maxChars:${opts.max}`),
  )
}

/** One of the given values, also as its text (a query string). */
export function oneOf<const T extends string | number>(...allowed: T[]): RequestSchema<T> {
  const hit = (x: unknown) => allowed.find((a) => a === x || String(a) === String(x))
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check((x) => hit(x) !== undefined, 'choice'),
    v.transform((x) => hit(x)!),
  )
}

/** Left out: kept as it is (undefined); null: cleared; else the value. */
export const keepOrClear = <T>(schema: RequestSchema<T>) => v.optional(v.nullable(schema))

const isRecord = (x: unknown) => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A JSON object whose members are read by the given schemas; other members are ignored. */
export function record<const S extends v.ObjectEntries>(shape: S) {
  return v.pipe(
    v.unknown(),
    v.check(isRecord, 'format'),
    // a member left out is missing; anything but an object is malformed
    v.object(shape, (issue) => (issue.expected === 'Object' ? 'format' : 'missing')),
  )
}
