/*
 * Runs isPaid over answers of each shape, pairing filled values with their empty counterparts,
 * since an empty object or array is truthy yet means unpaid.
 */
import { describe, expect, it } from 'vitest'
import { isPaid } from './result'

describe('isPaid', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['SUCCESS', true],
    [1, true],
    [{ orderNo: 'R1' }, true],
    [['R1'], true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [{}, false],
    [[], false],
  ])('reads the answer %j as paid: %s', (answer, paid) => {
    expect(isPaid(answer)).toBe(paid)
  })
})
