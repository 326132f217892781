/*
 * Checks the pure helpers behind the receiving-account screens with tables of input and expected
 * output, without a platform or a mounted page. The card-number cases go from grouping to the
 * capped field and the check digit. The account cases then cover the short text that identifies
 * one account and the rows decoded from a service reply, which are built on that text.
 */
import { describe, expect, it } from 'vitest'
import { accountDetail, accountRows, formatCardNumber, groupCardNumber, passesLuhn } from './receivingAccount'

describe('groupCardNumber', () => {
  // 6222 stays without a trailing space, because a space is added only when another digit follows;
  // 62220 becomes 6222 0.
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

describe('formatCardNumber', () => {
  // The second case has 20 digits and loses the last. Capping the raw text at 19 characters would
  // have kept only 16 digits, as three dashes count too.
  it.each([
    ['卡号：6222 0249 9431 8523 891', '6222 0249 9431 8523 891'],
    ['6222-0249-9431-8523-8912', '6222 0249 9431 8523 891'],
    ['62220249943185238', '6222 0249 9431 8523 8'],
    ['户名 张三', ''],
  ])('keeps the digits of %j first, then caps them at 19: %j', (pasted, field) => {
    expect(formatCardNumber(pasted)).toBe(field)
  })
})

describe('passesLuhn', () => {
  // The two numbers from 6222021234567 differ only in the check digit: ending in 0 the sum is 56,
  // ending in 4 it is 60, a multiple of ten. Empty text is turned down before any sum, which would
  // be 0 and pass.
  it.each([
    ['6222024994318523891', true],
    ['4111111111111111', true],
    ['6222021234567894', true],
    ['6222021234567890', false],
    ['', false],
  ])('%j passes: %s', (digits, ok) => {
    expect(passesLuhn(digits)).toBe(ok)
  })
})

describe('accountDetail', () => {
  // An empty bank name leaves no leading space, and an account that isn't a card is cut to its
  // last four characters whatever they are.
  it.each([
    [{ type: 2, bankName: '中国工商银行', bankCardNumber: '6222 0212 3456 7890' }, '中国工商银行 尾号7890'],
    [{ type: 2, bankName: '', bankCardNumber: '6222 0212 3456 7890' }, '尾号7890'],
    [{ type: 1, account: 'lisi@example.com' }, '尾号.com'],
    [{ type: 0, account: '' }, ''],
  ])('tells %j apart as %j', (account, detail) => {
    expect(accountDetail(account)).toBe(detail)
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
    // Icons are matched by their ending, since the part before it comes from the settings. The
    // type sent as '1' is read as the number 1.
    expect(rows).toEqual([
      {
        id: 9007199254740993n,
        type: 2,
        typeName: '银行卡',
        icon: expect.stringMatching(/\/bank\.png$/),
        detail: '尾号7890',
      },
      { id: 7, type: 0, typeName: '微信', icon: expect.stringMatching(/\/wechat\.png$/), detail: '尾号wx-1' },
      { id: 8, type: 1, typeName: '支付宝', icon: expect.stringMatching(/\/alipay\.png$/), detail: '' },
      { id: 9, type: 5, typeName: '', icon: '', detail: '' },
    ])
  })

  // The text '[]' is not parsed, so it counts as no list, whereas a real empty array would give an
  // empty list of rows.
  it.each([[null], [{}], ['[]']])('reads %j as no list at all', (reply) => {
    expect(accountRows(reply)).toBeNull()
  })
})
