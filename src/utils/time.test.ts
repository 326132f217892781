/*
 * Checks that one moment, given in many forms, comes out as the same local-time text, and that
 * unusable input gives the empty text. The number, bigint and ISO cases derive from a single local
 * Date, while the date texts spell out the same clock time by hand.
 */
import { describe, expect, it } from 'vitest'
import { timestampToTime } from './time'

// built with the local-time constructor, so the cases hold in any time zone
const moment = new Date(2024, 4, 1, 9, 5, 7, 250)
const ms = moment.getTime()
/**
 * Rounding down drops the 250 ms, which the default pattern does not show anyway.
 */
const seconds = Math.floor(ms / 1000)

describe('timestampToTime', () => {
  it.each([
    ['milliseconds', ms],
    ['seconds', seconds],
    ['milliseconds as text', String(ms)],
    ['seconds as text', String(seconds)],
    ['milliseconds as bigint', BigInt(ms)],
    ['a local date text', '2024-05-01 09:05:07'],
    ['a date text with T and fraction', '2024-05-01T09:05:07.250'],
    ['a date text with slashes', '2024/05/01 09:05:07'],
    ['a zoned ISO text', moment.toISOString()],
  ])('reads %s', (_, value) => {
    expect(timestampToTime(value)).toBe('2024-05-01 09:05:07')
  })

  it.each([
    ['yyyy-MM-dd', '2024-05-01'],
    ['hh:mm', '09:05'],
    ['yyyy年MM月dd日 HH:mm:ss.SSS', '2024年05月01日 09:05:07.250'],
  ])('writes the pattern %s', (pattern, text) => {
    expect(timestampToTime(ms, pattern)).toBe(text)
  })

  it('writes afternoon hours on the 24-hour clock', () => {
    expect(timestampToTime(new Date(2023, 11, 31, 23, 59, 59).getTime())).toBe('2023-12-31 23:59:59')
  })

  // JavaScript's own parser takes a bare date as UTC midnight, which would show another hour in
  // most time zones.
  it('reads a date text without time as midnight', () => {
    expect(timestampToTime('2024-05-01')).toBe('2024-05-01 00:00:00')
  })

  // Null and blank text would convert to 0 and true to 1, which must not appear as dates in 1970.
  // February 31 must be refused, not rolled over into March.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['spaces', '  '],
    ['a word', 'yesterday'],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['a record', { time: ms }],
    ['a boolean', true],
    ['an impossible date', '2024-02-31 10:00:00'],
  ])('gives the empty text for %s', (_, value) => {
    expect(timestampToTime(value)).toBe('')
  })
})
