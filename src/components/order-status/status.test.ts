/*
 * Compares the list label and the details header of one state side by side, because they differ
 * for state 1 and for unknown codes, where the label is empty and the header repeats the code.
 */
import { describe, expect, it } from 'vitest'
import { closeTimeText, orderHeader, orderListLabel } from '.'

describe('order states', () => {
  it.each<[unknown, string, string]>([
    [1, '待支付', '订单即将关闭，建议尽快付款'],
    [2, '待发货', '待发货'],
    [3, '待签收', '待签收'],
    [4, '已完成', '已完成'],
    [5, '已取消', '已取消'],
    ['3', '待签收', '待签收'],
    [7, '', '7'],
    [9, '', '9'],
    [undefined, '', ''],
  ])('state %j is labelled %j on the list and headed %j on the details', (status, label, header) => {
    expect(orderListLabel(status)).toBe(label)
    expect(orderHeader(status)).toBe(header)
  })

  it('closes an order created at 12:00:00 at 12:30:00', () => {
    expect(closeTimeText(new Date(2026, 0, 2, 12, 0, 0).getTime())).toBe('2026-01-02 12:30:00')
  })
})
