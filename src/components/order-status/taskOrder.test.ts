/*
 * Checks the money texts of a delivery order across states and pay types, then that a damaged
 * reply still decodes to a usable order.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { decodeTaskOrder, freightText, totalText } from './taskOrder'

describe('delivery order texts', () => {
  it.each([
    [1, 0, 1000, '￥10.00 (100Vex币)', '100Vex币'],
    [5, 0, 1005, '￥10.05 (101Vex币)', '101Vex币'],
    [5, 2, 1000, '￥10.00 (100Vex币)', '￥10.00'],
    [2, 0, 1000, '100Vex币', '100Vex币'],
    [3, 2, 1000, '￥10.00', '￥10.00'],
    [4, 1, 990, '￥9.90', '￥9.90'],
  ])('state %i paid by %i with fare %i: freight %s, total %s', (orderStatus, payType, fare, freight, total) => {
    // Fares are cents, so 1005 reads ￥10.05 or 101 coins. States 1 and 5 give the freight in both
    // currencies, whereas the total follows the pay type alone.
    expect(freightText({ orderStatus, payType, fare })).toBe(freight)
    expect(totalText({ payType, fare })).toBe(total)
  })

  it('reads a reply with missing and mistyped fields without failing', () => {
    // the breach is logged
    installPlatform(new MemoryPlatform())
    expect(decodeTaskOrder({ orderNo: 'T1', orderStatus: '3', fare: null, productNum: 'x' })).toMatchObject({
      orderNo: 'T1',
      orderStatus: 3,
      fare: 0,
      productNum: 0,
      productName: '',
      trackingNumber: '',
    })
    // A reply that is no object at all still yields an order with empty fields.
    expect(decodeTaskOrder(null).orderNo).toBe('')
  })
})
