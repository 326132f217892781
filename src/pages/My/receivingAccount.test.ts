import { describe, expect, it } from 'vitest'
import { accountRows, groupCardNumber } from './receivingAccount'

describe('groupCardNumber', () => {
  it.each([
    ['6222 0212 3456 7890', '6222 0212 3456 7890'],
    ['6222-0212-3456-7890', '6222 0212 3456 7890'],
    ['6222/0212 34a56.7890123', '6222 0212 3456 7890 123'],
    ['62220', '6222 0'],
    ['6222', '6222'],
    ['', ''],
  ])('%j becomes %j', (typed, grouped) => {
    expect(groupCardNumber(typed)).toBe(grouped)
  })
})

describe('accountRows', () => {
  it('keeps id, type, its name and icon per row; a 64-bit id stays exact', () => {
    const rows = accountRows([
      { id: 9007199254740993n, type: 2, bankCardNumber: '6222 0212 3456 7890' },
      { id: 7, type: 0, account: 'wx-1' },
      { id: 8, type: '1' },
      { id: 9, type: 5 },
    ])
    expect(rows).toEqual([
      { id: 9007199254740993n, type: 2, typeName: '银行卡', icon: expect.stringMatching(/\/bank\.png$/) },
      { id: 7, type: 0, typeName: '微信', icon: expect.stringMatching(/\/wechat\.png$/) },
      { id: 8, type: 1, typeName: '支付宝', icon: expect.stringMatching(/\/alipay\.png$/) },
      { id: 9, type: 5, typeName: '', icon: '' },
    ])
  })

  it.each([[null], [{}], ['[]']])('reads %j as no list at all', (reply) => {
    expect(accountRows(reply)).toBeNull()
  })
})
