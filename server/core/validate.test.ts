/*
 * Proves that a refused request reads the same to the customer whichever reader turned it down:
 * the hand-built checks passed through `run`, or the contract schemas passed through
 * `readRequest`. Both blocks work alike: a bad value goes in, the thrown `ApiError` is caught and
 * handed back, and its parts are compared with a table row. A field with a label is named in the
 * customer's words, while one without gets a general request text and leaves its path in the
 * detail for the log. Shorter tables hold the values that must be accepted and what they are read
 * as.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import * as contract from '../../src/contract/request'
import { digits, flag, int, list, oneOf, readRequest, record, run, text, type Check } from './validate'

/**
 * Turns the throw into a return value, so a test can compare the error's parts. Another kind of
 * error is thrown on, so a crash inside a check is not taken for a refusal, and a value that
 * passes fails the test with 'accepted'.
 */
const refusal = (check: Check<unknown>, value: unknown): ApiError => {
  try {
    run(check, value)
  } catch (e) {
    if (e instanceof ApiError) return e
    throw e
  }
  throw new Error('accepted')
}

describe('refusals of bad requests', () => {
  // The key inside `record` decides the wording, since the label is looked up by the last part of
  // the field path. `bagIdList[0].count` is cut to `count` and speaks of 数量, `boxId` has no label
  // and gets the general text, and `price` drops its bound because a customer would read cents as
  // yuan. The `[1]` given for `day` prints as "1", so it is refused by its type and not by its
  // text.
  it.each([
    ['a count below its least', record({ num: int({ min: 0 }) }), { num: -1 }, '数量不能小于0'],
    ['a count above its most', record({ num: int({ max: 10 }) }), { num: 11 }, '数量不能大于10'],
    ['a price below its least, without the cents', record({ price: int({ min: 1 }) }), { price: 0 }, '价格不正确'],
    ['a missing name', record({ name: text() }), {}, '请填写姓名'],
    ['a long nickname', record({ nickname: text({ max: 8 }) }), { nickname: '一二三四五六七八九' }, '昵称最多8个字'],
    ['letters in a phone', record({ phone: digits() }), { phone: '138abc' }, '手机号应为数字'],
    ['a listing period not offered', record({ day: oneOf(1, 3, 7) }), { day: 2 }, '请选择正确的上架天数'],
    [
      'a bad count inside a list',
      record({ bagIdList: list(record({ count: int({ min: 1 }) })) }),
      { bagIdList: [{ count: 0 }] },
      '数量不能小于1',
    ],
    ['a field the customer never sees', record({ boxId: int() }), { boxId: 'x' }, '请求内容有误，请刷新后重试'],
    ['a missing field the customer never sees', record({ boxId: int() }), {}, '请求内容不完整，请刷新后重试'],
    ['a body that is no record', record({ num: int() }), [1], '请求内容有误，请刷新后重试'],
    [
      'a nickname ending in a right-to-left override',
      record({ nickname: text({ max: 8 }) }),
      { nickname: '阿星\u202e' },
      '昵称不能含有控制字符',
    ],
    [
      'a receiver with a directional isolate',
      record({ receiver: text() }),
      { receiver: '\u2067张三' },
      '收货人不能含有控制字符',
    ],
    ['an address with a line break', record({ address: text() }), { address: '幸福路\n1号' }, '地址不能含有控制字符'],
    ['a name with a NUL', record({ name: text() }), { name: '张\u0000三' }, '姓名不能含有控制字符'],
    ['a list position given as a list', record({ day: oneOf(1, 3, 7) }), { day: [1] }, '请选择正确的上架天数'],
  ])('words %s for the customer', (_name, check, value, message) => {
    expect(refusal(check, value)).toMatchObject({ code: 3001, message })
  })

  // The right-to-left and line-break rules must not catch ordinary text: accents pass, and line
  // breaks pass once `multiline` is set. The text '3' comes back as the number 3, because `oneOf`
  // returns its own allowed value and not the one sent.
  it.each<[string, Check<unknown>, unknown, unknown]>([
    ['a reason over several lines', text({ multiline: true }), '我想推广\n因为喜欢', '我想推广\n因为喜欢'],
    ['a name in another script', text(), 'Ana María', 'Ana María'],
    ['a period sent as query text', oneOf(1, 3, 7), '3', 3],
  ])('accepts %s', (_name, check, value, read) => {
    expect(run(check, value)).toEqual(read)
  })

  // `multiline` swaps the pattern of refused characters for a looser one; it does not switch the
  // test off.
  it('refuses a directional override in text over several lines too', () => {
    expect(
      refusal(record({ reasonForApplication: text({ multiline: true }) }), { reasonForApplication: 'a\u202eb' })
        .message,
    ).toBe('申请理由不能含有控制字符')
  })

  // `payWay` has no label, so every refusal here must fall back to a general text. The list row
  // fails on its type or its length before an item is read; a bad item would put `payWay[0]` in
  // the detail instead.
  it.each([
    ['int', int({ min: 1, max: 2 }), [undefined, 'x', 1.5, 0, 3]],
    ['digits', digits({ min: 2, max: 3 }), [undefined, 'x', '1', '1234']],
    ['text', text({ max: 2, pattern: /^a+$/ }), [undefined, 7, ' ', 'abc', 'b']],
    ['flag', flag(), [undefined, 'yes']],
    ['oneOf', oneOf(1, 2), [undefined, 9]],
    ['list', list(int(), { min: 1, max: 1 }), ['x', [], [1, 2]]],
  ])('never names the field in a refusal by %s, but logs it', (_name, check, values) => {
    // A value that is wrongly accepted also fails here, because `refusal` throws when nothing was
    // refused.
    for (const value of values) {
      const error = refusal(record({ payWay: check }), { payWay: value })
      expect(error.message).not.toMatch(/payWay|参数/)
      expect(error.detail).toBe('payWay')
    }
  })
})

describe('refusals by a contract request schema', () => {
  // Returns code, message and detail together, so each row also fixes the path that `readRequest`
  // builds from the issue: keys are joined with dots and list positions put in brackets, as in
  // `bagIdList[0].count`. A refusal of the whole body has an empty path, which is logged as
  // `body`.
  const words = (schema: contract.RequestSchema<unknown>, value: unknown) => {
    try {
      readRequest(schema, value)
    } catch (e) {
      if (e instanceof ApiError) return [e.code, e.message, e.detail]
      throw e
    }
    throw new Error('accepted')
  }

  // the same words as the checks above give, and the field path for the log
  it.each([
    [
      'a count below its least',
      contract.record({ num: contract.int({ min: 0 }) }),
      { num: -1 },
      '数量不能小于0',
      'num',
    ],
    [
      'a count above its most',
      contract.record({ num: contract.int({ max: 10 }) }),
      { num: 11 },
      '数量不能大于10',
      'num',
    ],
    [
      'a price below its least, without the cents',
      contract.record({ price: contract.int({ min: 1 }) }),
      { price: 0 },
      '价格不正确',
      'price',
    ],
    ['a count in words', contract.record({ num: contract.int() }), { num: 'two' }, '数量应为整数', 'num'],
    ['a missing name', contract.record({ name: contract.text() }), {}, '请填写姓名', 'name'],
    ['a blank name', contract.record({ name: contract.text() }), { name: '  ' }, '请填写姓名', 'name'],
    [
      'a long nickname',
      contract.record({ nickname: contract.text({ max: 8 }) }),
      { nickname: '一二三四五六七八九' },
      '昵称最多8个字',
      'nickname',
    ],
    [
      'a nickname with a direction override',
      contract.record({ nickname: contract.text() }),
      { nickname: '阿星\u202e' },
      '昵称不能含有控制字符',
      'nickname',
    ],
    [
      'a listing period not offered',
      contract.record({ day: contract.oneOf(1, 3, 7) }),
      { day: 2 },
      '请选择正确的上架天数',
      'day',
    ],
    [
      'a field the customer never sees',
      contract.record({ boxId: contract.int() }),
      { boxId: 'x' },
      '请求内容有误，请刷新后重试',
      'boxId',
    ],
    [
      'a missing field the customer never sees',
      contract.record({ boxId: contract.int() }),
      {},
      '请求内容不完整，请刷新后重试',
      'boxId',
    ],
    ['a body that is no record', contract.record({ num: contract.int() }), [1], '请求内容有误，请刷新后重试', 'body'],
    [
      'letters in a phone',
      contract.record({ phone: contract.digits() }),
      { phone: '138abc' },
      '手机号应为数字',
      'phone',
    ],
    ['a short code', contract.record({ code: contract.digits({ min: 4 }) }), { code: '12' }, '验证码至少4位', 'code'],
    [
      'a bad count inside a list',
      contract.record({ bagIdList: contract.list(contract.record({ count: contract.int({ min: 1 }) })) }),
      { bagIdList: [{ count: 0 }] },
      '数量不能小于1',
      'bagIdList[0].count',
    ],
    [
      'a bad optional count',
      contract.record({ num: contract.optional(contract.int({ min: 1 })) }),
      { num: 0 },
      '数量不能小于1',
      'num',
    ],
    [
      'a list position given as a list',
      contract.record({ day: contract.oneOf(1, 3, 7) }),
      { day: [1] },
      '请选择正确的上架天数',
      'day',
    ],
  ])('words %s as the checks do', (_name, schema, value, message, field) => {
    // Compares the whole triple, so a change to a refusal key in the contract that `wordsOf` does
    // not know shows up as a wrong message.
    expect(words(schema, value)).toEqual([3001, message, field])
  })

  // Shows what counts as left out: a blank text gives the default, undefined or null, depending on
  // the wrapper. For `keepOrClear` a missing key and an explicit null must stay apart, since one
  // keeps the cap and the other clears it.
  it.each([
    ['digit text as an integer', contract.int(), ' 42 ', 42],
    ['a choice sent as query text', contract.oneOf(1, 7, 30), '7', 7],
    ['a cap left out, kept', contract.record({ daily: contract.keepOrClear(contract.int()) }), {}, {}],
    [
      'a cap cleared',
      contract.record({ daily: contract.keepOrClear(contract.int()) }),
      { daily: null },
      { daily: null },
    ],
    ['paging left out, blank or given', contract.record(contract.paging), { length: '' }, { page: 1, length: 10 }],
    [
      'a blank optional and nullable',
      contract.record({ a: contract.optional(contract.int()), b: contract.nullable(contract.int()) }),
      { a: '' },
      { a: undefined, b: null },
    ],
    ['a truth value as query text', contract.flag(), '0', false],
    ['a reason over several lines', contract.text({ multiline: true }), '我想推广\n因为喜欢', '我想推广\n因为喜欢'],
  ])('reads %s', (_name, schema, value, read) => {
    // `toEqual` treats a member that is undefined like one that is missing.
    expect(readRequest(schema as contract.RequestSchema<unknown>, value)).toEqual(read)
  })
})
