import { describe, expect, it } from 'vitest'
import { JsonSyntaxError, parseJson, stringifyJson } from './json'

describe('parseJson', () => {
  it('keeps every digit of a 64-bit id and writes it back unchanged', () => {
    const text = '{"id":1234567890123456789}'
    const read = parseJson(text) as { id: unknown }
    // As a plain number this id would be rounded and its last digits lost.
    expect(read.id).toBe(1234567890123456789n)
    expect(stringifyJson(read)).toBe(text)
  })

  // The first four cases straddle the safe limit: 9007199254740991 stays a number, while
  // 9007199254740992 becomes a bigint although a double could hold it exactly.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['0', 0],
    ['-0', -0],
    ['12.5', 12.5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['1E+2', 100],
    // Not an integer literal: stays a number, as any JSON reader gives it.
    ['9007199254740993.0', 9007199254740992],
    ['1e400', Infinity],
  ])('reads the number %s', (text, expected) => {
    // Strict equality tells 0 from -0 and a number from a bigint of the same value.
    expect(parseJson(text)).toStrictEqual(expected)
  })

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u4E2D"', 'é中'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"抽赏 😀"', '抽赏 😀'],
    ['""', ''],
  ])('reads the text %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected)
  })

  it('reads nested records and lists with surrounding white space', () => {
    const text = ' \n\t{ "a" : [ 1 , { "b" : null } , [ ] , { } ] , "c" : true , "d" : false , "a2" : "x" }\r\n'
    expect(parseJson(text)).toEqual({ a: [1, { b: null }, [], {}], c: true, d: false, a2: 'x' })
  })

  it('agrees with JSON.parse on a large ordinary reply', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      name: `奖品 ${i}`,
      price: i * 1.5,
      ok: i % 2 === 0,
      tags: ['a', null],
    }))
    const text = JSON.stringify({ code: 1000, message: '', data: { rows, total: rows.length } })
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it('keeps a "__proto__" member as data without touching the prototype', () => {
    // Plain assignment would make the inner record the prototype, and the key would be missing
    // from Object.keys.
    const read = parseJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
    expect(Object.keys(read)).toEqual(['__proto__', 'a'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Some of these begin with a valid value: "01" reads as 0 and fails only on the leftover 1.
  it.each([
    [''],
    ['   '],
    ['<html><body>502 Bad Gateway</body></html>'],
    ['{"code":1000} trailing'],
    ['{"code":1000}}'],
    ['[1,]'],
    ['{"a":1,}'],
    ['{a:1}'],
    ["{'a':1}"],
    ['01'],
    ['-'],
    ['1.'],
    ['.5'],
    ['1e'],
    ['+1'],
    ['"unterminated'],
    ['"bad \\x escape"'],
    ['"\\u12G4"'],
    ['"tab\tinside"'],
    ['tru'],
    ['nul'],
    ['NaN'],
    ['{"a" 1}'],
    ['[1 2]'],
  ])('rejects %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError)
  })

  it('rejects absurd nesting with a JsonSyntaxError instead of overflowing the stack', () => {
    // Reading stops at the 1001st bracket, long before the text ends; 500 levels stay within the
    // limit.
    expect(() => parseJson('['.repeat(100000))).toThrow(JsonSyntaxError)
    expect(parseJson(`${'['.repeat(500)}${']'.repeat(500)}`)).toBeInstanceOf(Array)
  })
})

describe('stringifyJson', () => {
  it.each([
    [
      { id: 1234567890123456789n, ids: [9007199254740993n, -1n] },
      '{"id":1234567890123456789,"ids":[9007199254740993,-1]}',
    ],
    [{ a: undefined, b: 1, f: () => 1 }, '{"b":1}'],
    [[undefined, NaN, Infinity], '[null,null,null]'],
    ['line\n"quoted" 中', '"line\\n\\"quoted\\" 中"'],
    [{ when: new Date(0) }, '{"when":"1970-01-01T00:00:00.000Z"}'],
    [null, 'null'],
    [undefined, 'null'],
    [{ nested: { list: [{ x: true }] } }, '{"nested":{"list":[{"x":true}]}}'],
  ])('writes %o as %s', (value, expected) => {
    expect(stringifyJson(value)).toBe(expected)
  })

  it('writes the same text as JSON.stringify for values without bigint', () => {
    // Covers spots where a hand-written writer drifts easily: a lone surrogate is escaped, -0
    // loses its sign and 1e21 keeps its exponent.
    const value = { s: 'a\u2028b\ud800', n: [0, -0, 1.5e-7, 1e21], o: { k: [true, false, null] } }
    expect(stringifyJson(value)).toBe(JSON.stringify(value))
  })

  it('refuses a circular structure', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => stringifyJson(loop)).toThrow(TypeError)
  })

  it('writes a shared (not circular) record twice', () => {
    // Only a record found inside itself is an error; a repeated sibling is not.
    const shared = { a: 1 }
    expect(stringifyJson([shared, shared])).toBe('[{"a":1},{"a":1}]')
  })
})
