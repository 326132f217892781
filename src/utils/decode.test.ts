/*
 * Feeds the reply readers values of right and wrong types and checks that each yields its wanted
 * type or the fallback, without throwing.
 */
import { describe, expect, it } from 'vitest'
import { asArray, asBool, asInt, asNumber, asRecord, asRecords, asText } from './decode'

describe('reply readers', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    [null, {}],
    [undefined, {}],
    ['text', {}],
    [3, {}],
  ])('asRecord(%j) is %j', (value, record) => {
    expect(asRecord(value)).toEqual(record)
  })

  it('reads arrays and arrays of records', () => {
    expect(asArray([1, 'a'])).toEqual([1, 'a'])
    expect(asArray({ rows: [] })).toEqual([])
    expect(asArray(null)).toEqual([])
    // Entries that are no records become empty ones instead of being dropped, so positions and
    // length survive.
    expect(asRecords([{ id: 1 }, 'junk', null])).toEqual([{ id: 1 }, {}, {}])
    expect(asRecords('rows')).toEqual([])
  })

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [1234567890123456789n, '1234567890123456789'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{}, ''],
  ])('asText(%s) is %j', (value, text) => {
    // Booleans and NaN are not turned into text; they give the fallback.
    expect(asText(value)).toBe(text)
  })

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    [10n, 10],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('asNumber(%s) is %s', (value, n) => {
    expect(asNumber(value)).toBe(n)
  })

  it('uses the given fallbacks', () => {
    expect(asText(null, '-')).toBe('-')
    expect(asNumber('x', -1)).toBe(-1)
    expect(asInt(undefined, 3)).toBe(3)
    // Only real booleans pass: the text 'true' is not parsed and gives the default false.
    expect(asBool('true')).toBe(false)
    expect(asBool(null, true)).toBe(true)
  })

  it.each([
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    ['x', 0],
  ])('asInt(%s) is %s', (value, n) => {
    // Cutting goes towards zero, so -3.9 gives -3 where rounding down would give -4.
    expect(asInt(value)).toBe(n)
  })
})
