/*
 * Checks the pure functions that turn a delivery order into the texts of the list and the details
 * screen, and the decoder that makes such an order from a raw reply. Tables pair each status and
 * pay type with its expected text.
 */
import { describe, expect, it } from 'vitest'
import { closeTimeText, decodeTaskOrder, freightText, headerText, listLabel, totalText } from './taskOrder'

describe('delivery order texts', () => {
  it.each([
    [1, 0, 1000, '￥10.00 (100Vex币)', '100Vex币'],
    [5, 0, 1005, '￥10.05 (100.5Vex币)', '100.5Vex币'],
    [5, 2, 1000, '￥10.00 (100Vex币)', '￥10.00'],
    [2, 0, 1000, '100Vex币', '100Vex币'],
    [3, 2, 1000, '￥10.00', '￥10.00'],
    [4, 1, 990, '￥9.90', '￥9.90'],
  ])('state %i paid by %i with fare %i: freight %s, total %s', (orderStatus, payType, fare, freight, total) => {
    // In states 1 and 5 the freight names both currencies, otherwise just the one paid in: fare
    // 1005 gives ￥10.05 and 1005 / 10 = 100.5 Vex币. The total depends on the pay type alone.
    expect(freightText({ orderStatus, payType, fare })).toBe(freight)
    expect(totalText({ payType, fare })).toBe(total)
  })

  it.each([
    [1, '待支付', '订单即将关闭，建议尽快付款'],
    [2, '待发货', '待发货'],
    [3, '待收货', '待签收'],
    [4, '已完成', '已完成'],
    [5, '已取消', '已取消'],
    [9, '', '9'],
  ])('state %i is labelled %j on the list and headed %j on the details', (status, label, header) => {
    expect(listLabel(status)).toBe(label)
    expect(headerText(status)).toBe(header)
  })

  it('closes an order created at 12:00:00 at 12:30:00', () => {
    expect(closeTimeText(new Date(2026, 0, 2, 12, 0, 0).getTime())).toBe('2026-01-02 12:30:00')
  })

  it('reads a reply with missing and mistyped fields without failing', () => {
    // The numeric string '3' is converted, while null and 'x' become 0.
    expect(decodeTaskOrder({ orderNo: 'T1', orderStatus: '3', fare: null, productNum: 'x' })).toMatchObject({
      orderNo: 'T1', orderStatus: 3, fare: 0, productNum: 0, productName: '', trackingNumber: '',
    })
    expect(decodeTaskOrder(null).orderNo).toBe('')
  })
})
