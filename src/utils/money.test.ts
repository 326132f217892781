/*
 * Checks the coin conversions in both directions, with rounding up only from cents to coins.
 */
import { describe, expect, it } from 'vitest'
import { coinCents, coinsFor, coinYuan } from './money'

describe('Vex币 and cents', () => {
  it.each([
    [0, 0],
    [1000, 100],
    [1001, 101],
    [1005, 101],
    [1009, 101],
    [1, 1],
  ])('%i cents cost %i Vex币', (cents, coins) => {
    // At 10 cents a coin, 1001 gives 100.1 and 1009 gives 100.9, both charged as 101, while 1000
    // stays exactly 100.
    expect(coinsFor(cents)).toBe(coins)
  })

  it('turns coins back into the cents and yuan they stand for', () => {
    expect(coinCents(101)).toBe(1010)
    expect(coinYuan(33)).toBe(3.3)
    expect(coinYuan(7)).toBe(0.7)
  })
})
