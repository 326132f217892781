/*
 * Fixes how amounts, masked names, goods grades and query strings are converted, through tables of
 * input and expected result. Unusable input gives a neutral value instead of an exception: '0.00'
 * for a price, an empty text for a mask or grade, an empty record for a query.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParametersAll, goodsGrade, goodsGradeColor, nickname, price, setString } from './format'
import { GOODS_GRADE } from './constants'

// Amounts are in hundredths, so 435 reads 4.35; numeric text and bigint count as amounts too.
describe('price', () => {
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [1, '0.01'],
    [250, '2.50'],
    [-250, '-2.50'],
    ['250', '2.50'],
    [435, '4.35'],
    [123456789, '1234567.89'],
    [10n, '0.10'],
  ])('price(%s) is %s', (value, shown) => {
    expect(price(value)).toBe(shown)
  })

  it('writes the asked number of decimals', () => {
    // 2.50 without decimals rounds up to 3.
    expect(price(250, 0)).toBe('3')
    expect(price(250, 1)).toBe('2.5')
  })
})

describe('masking', () => {
  // The emoji takes two UTF-16 units, so the last character must be taken as a whole code point.
  it.each([
    [987, '9*7'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['a', 'a*a'],
    ['abc', 'a*c'],
    ['张三丰', '张*丰'],
    ['小明😀', '小*😀'],
  ])('nickname(%s) is %s', (name, masked) => {
    expect(nickname(name)).toBe(masked)
  })

  // One, two or four letters all give four characters, so the mask does not show the length.
  it.each([
    ['ab', 'a**b'],
    ['abcd', 'a**d'],
    ['a', 'a**a'],
    ['', ''],
    [undefined, ''],
  ])('setString(%s) is %s', (text, masked) => {
    expect(setString(text)).toBe(masked)
  })
})

describe('goods grades', () => {
  it.each([
    [GOODS_GRADE.ONE, '魔王Vex', '#fc1138'],
    [GOODS_GRADE.TWO, '梦幻Vex', '#e0a20e'],
    [GOODS_GRADE.THREE, '紫气Vex', '#b636ca'],
    [GOODS_GRADE.FORUR, '好运Vex', '#bbc0ec'],
    ['2', '梦幻Vex', '#e0a20e'],
  ])('grade %s is %s in %s', (grade, name, color) => {
    expect(goodsGrade(grade)).toBe(name)
    expect(goodsGradeColor(grade)).toBe(color)
  })

  // `true` and 1.5 must not be coerced or rounded to grade 1.
  it.each([5, 0, -1, 1.5, '', 'x', null, undefined, true])('grade %s shows nothing', (grade) => {
    expect(goodsGrade(grade)).toBe('')
    expect(goodsGradeColor(grade)).toBe('')
  })
})

describe('getUrlParametersAll', () => {
  it('reads every member of a query', () => {
    expect({ ...getUrlParametersAll('uid=42&from=share') }).toEqual({ uid: '42', from: 'share' })
  })

  // A second `=` ends the value, the last duplicate wins and percent codes stay encoded.
  // `__proto__` must come out as an ordinary member.
  it.each([
    ['', { '': undefined }],
    ['a=b=c', { a: 'b' }],
    ['flag', { flag: undefined }],
    ['uid=1&uid=2', { uid: '2' }],
    ['name=%E5%BC%A0', { name: '%E5%BC%A0' }],
    ['__proto__=x&uid=7', { ['__proto__']: 'x', uid: '7' }],
  ])('of %j gives %j', (query, members) => {
    const result = getUrlParametersAll(query)
    // Compared as entries because toEqual on objects treats a member holding undefined as absent,
    // which would hide a lost `flag`.
    expect(Object.entries(result)).toEqual(Object.entries(members))
  })

  it('gives an empty record for what is not a text', () => {
    expect(Object.keys(getUrlParametersAll(42))).toEqual([])
    expect(Object.keys(getUrlParametersAll(null))).toEqual([])
  })
})
