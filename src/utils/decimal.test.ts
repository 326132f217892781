/*
 * Pins decimal multiplication and division to exact results with toBe, including exponent forms,
 * numeric text and inputs that fall back to float arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { decimalDiv, decimalMul } from './decimal'

describe('exact decimal arithmetic', () => {
  it.each([
    [0.1, 3, 0.3],
    [0.1, 0.2, 0.02],
    [1.1, 1.1, 1.21],
    [19.9, 100, 1990],
    [-0.1, 3, -0.3],
    [0.07, 100, 7],
    ['0.1', '3', 0.3],
    [1e-7, 3, 3e-7],
    [1e21, 2, 2e21],
    [0, 5.5, 0],
  ])('%s × %s = %s', (a, b, product) => {
    // For 1.1 × 1.1 the digits give 11 × 11 = 121 and the scales add to 2, hence 1.21.
    expect(decimalMul(a, b)).toBe(product)
  })

  it.each([
    [0.3, 0.1, 3],
    [0.69, 10, 0.069],
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [-1, 4, -0.25],
    [1, -8, -0.125],
    [0.0003, 0.1, 0.003],
    [123, 0.001, 123000],
    ['33', '10', 3.3],
    [1e-20, 3, 1e-20 / 3],
  ])('%s ÷ %s = %s', (a, b, quotient) => {
    // Endless quotients such as 1 ÷ 3 keep enough digits to round to the same double.
    expect(decimalDiv(a, b)).toBe(quotient)
  })

  it('is exact where floats are not', () => {
    expect(0.1 * 3).not.toBe(0.3)
    expect(0.3 / 0.1).not.toBe(3)
    expect(decimalMul(0.1, 3)).toBe(0.3)
    expect(decimalDiv(0.3, 0.1)).toBe(3)
  })

  it.each([
    [1, 0, Infinity],
    [-1, 0, -Infinity],
    [0, 0, Number.NaN],
    ['x', 2, Number.NaN],
    [Infinity, 2, Infinity],
  ])('%s ÷ %s behaves as float division: %s', (a, b, quotient) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(decimalDiv(a, b)).toBe(quotient)
  })

  it('gives NaN for a factor that is no number', () => {
    expect(decimalMul('abc', 2)).toBeNaN()
  })
})
