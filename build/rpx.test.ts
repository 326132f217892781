import { describe, expect, it } from 'vitest'
import { convertRpx, convertTextRpx } from './rpx'

describe('convertRpx', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 -10rpx 0.5rpx', '0 calc(-10 * var(--rpx)) calc(0.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a-2rpx.png)', 'url(a-2rpx.png)'],
  ])('%s → %s', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })
})

describe('convertTextRpx', () => {
  // 1rpx is half a pixel on a 375 px phone, 1/32 of the default 16 px root: text never falls below that, and grows with it
  it.each([
    ['28rpx', 'max(calc(28 * var(--rpx)), 0.875rem)'],
    ['max(10px, 20rpx)', 'max(10px, max(calc(20 * var(--rpx)), 0.625rem))'],
    ['var(--tab-strip-font-size, 30rpx)', 'var(--tab-strip-font-size, max(calc(30 * var(--rpx)), 0.9375rem))'],
    ['1.4', '1.4'],
  ])('%s → %s', (input, output) => {
    expect(convertTextRpx(input)).toBe(output)
  })
})
