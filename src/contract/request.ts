import * as v from 'valibot'

// Request schemas: what an operation takes. A refusal's message is a key ('missing', 'integer', 'min:0' …) that
// the sandbox words for the customer with the field's own label; the client never shows these.

export type RequestSchema<T> = v.GenericSchema<unknown, T>

const blank = (x: unknown) => x === undefined || x === null || x === ''
const DIGITS = /^-?\d+$/
/**
 * Characters no customer text may hold: C0 and C1 controls (line breaks only where a text may run over
 * lines) and the directional marks, embeddings, overrides and isolates that would reorder the text
 * around a name wherever it is shown to others.
 */
/* eslint-disable no-control-regex -- finding control characters is these patterns' job */
export const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
export const CONTROL_IN_LINES =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
/* eslint-enable no-control-regex */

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

/** A positive identifier that the service issued: a safe integer, as number or text. */
export const id = (): RequestSchema<number> => int({ min: 1 })

/** A run of digits given as a number or a text (phone numbers, uids, codes). */
export function digits(opts: { min?: number; max?: number } = {}): RequestSchema<string> {
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check(
      (x) =>
        (typeof x === 'number' && Number.isSafeInteger(x) && x >= 0) ||
        (typeof x === 'string' && /^\d+$/.test(x.trim())),
      'digits',
    ),
    v.transform((x) => String(x).trim()),
    v.check((s) => opts.min === undefined || s.length >= opts.min, `minDigits:${opts.min}`),
    v.check((s) => opts.max === undefined || s.length <= opts.max, `maxDigits:${opts.max}`),
  )
}

/** A truth value: true/false, 0/1, or their texts in a query string. */
export function flag(): RequestSchema<boolean> {
  return v.pipe(
    v.unknown(),
    v.check((x) => [true, false, 1, 0, 'true', 'false', '1', '0'].includes(x as never) || !blank(x), 'missing'),
    v.check((x) => [true, false, 1, 0, 'true', 'false', '1', '0'].includes(x as never), 'wrong'),
    v.transform((x) => x === true || x === 1 || x === 'true' || x === '1'),
  )
}

/** Text given as a JSON string, trimmed, without control or direction characters; `multiline` lets it hold line breaks. */
export function text(opts: { max?: number; pattern?: RegExp; multiline?: boolean } = {}): RequestSchema<string> {
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check((x) => typeof x === 'string', 'format'),
    v.transform((x) => String(x).trim()),
    v.check((s) => s !== '', 'missing'),
    v.check((s) => !(opts.multiline ? CONTROL_IN_LINES : CONTROL_IN_LINE).test(s), 'control'),
    v.check((s) => opts.max === undefined || [...s].length <= opts.max, `maxChars:${opts.max}`),
    v.check((s) => !opts.pattern || opts.pattern.test(s), 'format'),
  )
}

/** One of the given values, also as its text (a query string). */
export function oneOf<const T extends string | number>(...allowed: T[]): RequestSchema<T> {
  // a number may come as query text, but a list or a record that prints the same is no choice at all
  const hit = (x: unknown) =>
    typeof x === 'number' || typeof x === 'string' ? allowed.find((a) => a === x || String(a) === String(x)) : undefined
  return v.pipe(
    v.unknown(),
    v.check((x) => !blank(x), 'missing'),
    v.check((x) => hit(x) !== undefined, 'choice'),
    v.transform((x) => hit(x)!),
  )
}

/** Reads a blank value (left out, null or '') as `empty`, anything else by the schema. */
function orBlank<T, E>(schema: RequestSchema<T>, empty: E): RequestSchema<T | E> {
  const read = v.pipe(
    v.unknown(),
    v.rawTransform<unknown, T | E>(({ dataset, addIssue, NEVER }) => {
      if (blank(dataset.value)) return empty
      const result = v.safeParse(schema, dataset.value, { abortEarly: true })
      if (result.success) return result.output
      const [issue] = result.issues
      addIssue({ message: issue.message, ...(issue.path ? { path: issue.path } : {}) })
      return NEVER
    }),
  )
  // a member left out reads as blank too
  return v.optional(read, null as never) as unknown as RequestSchema<T | E>
}

export const optional = <T>(schema: RequestSchema<T>) => orBlank(schema, undefined)
export const nullable = <T>(schema: RequestSchema<T>) => orBlank(schema, null)
export const withDefault = <T>(schema: RequestSchema<T>, fallback: T) => orBlank(schema, fallback)

/** A list whose items are read by the schema. */
export function list<T>(item: RequestSchema<T>, opts: { min?: number; max?: number } = {}): RequestSchema<T[]> {
  return v.pipe(
    v.array(item, 'wrong'),
    v.check((a) => opts.min === undefined || a.length >= opts.min, `minItems:${opts.min}`),
    v.check((a) => opts.max === undefined || a.length <= opts.max, `maxItems:${opts.max}`),
  )
}

/** The paging fields every list takes: pages counted from 1. */
export const paging = {
  page: withDefault(int({ min: 1, max: 100000 }), 1),
  length: withDefault(int({ min: 1, max: 100 }), 10),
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
