/*
 * Covers the promoter form in two halves: the plain functions that judge a form and build its
 * request body, and the reactive state that screens work with. The first half varies one complete
 * form and needs no platform. The second installs a fresh memory platform for each case, because
 * `useApplicationForm` reads the stored phone at the moment it is created. A case that needs a
 * phone must therefore store the record first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { applicationBody, checkApplication, useApplicationForm, type ApplicationForm } from './application'

/**
 * Passes all the checks as it stands. `genderShown` is null on purpose beside gender 1: the checks
 * look at the value and ignore the display.
 */
const FILLED: ApplicationForm = {
  name: '李雷',
  phone: '13800138000',
  age: '28',
  gender: 1,
  genderShown: null,
  address: '广东省-深圳市-南山区',
  reason: '朋友多',
  agreed: true,
}

describe('the promoter application checks', () => {
  // Each row holds a label, the fields changed in `FILLED`, and the expected toast, or null for a
  // form that may be sent. The rows with several faults pin the order of the checks: the agreement
  // comes before the fields, and the name before the reason.
  it.each<[string, Partial<ApplicationForm>, string | null]>([
    [
      'an untouched form stops at the agreement first',
      { agreed: false, name: '', phone: '', age: '', address: '', reason: '' },
      '请同意Vorpex平台推广规则',
    ],
    ['no name', { name: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a phone whose second digit is 2', { phone: '12800138000' }, '请填写正确手机号'],
    ['a phone of ten digits', { phone: '1380013800' }, '请填写正确手机号'],
    ['a phone not starting with 1', { phone: '23800138000' }, '请填写正确手机号'],
    ['a cleared gender box', { gender: '' }, '请选择性别'],
    ['no age', { age: '' }, '请输入年龄'],
    ['no address', { address: '' }, '请选择地址'],
    ['no reason', { reason: '' }, '请填写申请原因'],
    ['name and reason missing: the name is named', { name: '', reason: '' }, '请填写姓名'],
    ['a complete form', {}, null],
    ['"女" is a choice like "男"', { gender: 0 }, null],
  ])('%s', (_label, change, toast) => {
    expect(checkApplication({ ...FILLED, ...change })).toBe(toast)
  })

  it.each<[ApplicationForm['gender'], boolean]>([
    [1, true],
    [0, false],
  ])('gender %s is sent as sex %s', (gender, sex) => {
    // `sex` is simply `gender === 1`. A cleared gender would also become false, like "女", so
    // `checkApplication` has to stop it before a body is built.
    expect(applicationBody({ ...FILLED, gender })).toEqual({
      name: '李雷',
      phone: '13800138000',
      age: '28',
      sex,
      address: '广东省-深圳市-南山区',
      reasonForApplication: '朋友多',
    })
  })
})

describe('the application form state', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
  })

  it('takes the phone from the stored record and starts at gender 1, shown or not as asked', () => {
    p.store.set('userInfo', { phone: '13900139000' })
    const hidden = useApplicationForm({ showGender: false })
    const shown = useApplicationForm({ showGender: true })
    expect([hidden.form.phone, hidden.form.gender, hidden.form.genderShown]).toEqual(['13900139000', 1, null])
    expect([shown.form.gender, shown.form.genderShown]).toEqual([1, 1])
    // The body follows `gender`, so it says true even though this form's box shows nothing.
    expect(hidden.body().sex).toBe(true)
  })

  it('leaves the phone empty without a stored record, and stops there', () => {
    const { form, validate, toggleAgreement } = useApplicationForm({ showGender: false })
    // The agreement and the name are checked before the phone, so both must be satisfied for the
    // phone's toast to come up.
    toggleAgreement()
    form.name = '李雷'
    expect(validate()).toBe(false)
    expect(p.toasts).toEqual([{ message: '请填写手机号', icon: 'none', duration: 2000 }])
  })

  it('a stored phone outside the pattern stops the form at "请填写正确手机号"', () => {
    // "10086" is not empty and so passes the "请填写手机号" check, then fails the pattern, which wants a
    // 1, a digit from 3 to 9 and nine more digits.
    p.store.set('userInfo', { phone: '10086' })
    const { form, validate, toggleAgreement } = useApplicationForm({ showGender: false })
    toggleAgreement()
    form.name = '李雷'
    expect(validate()).toBe(false)
    expect(p.toastTexts()).toEqual(['请填写正确手机号'])
  })

  it('picks, clears and re-picks the gender; joins the region labels with "-"', () => {
    const { form, pickGender, clearGender, chooseRegion } = useApplicationForm({ showGender: false })
    // 0 is a real choice although it is falsy. Clearing uses '' for that reason, so the gender
    // check can tell "女" from no choice.
    pickGender(0)
    expect([form.gender, form.genderShown]).toEqual([0, 0])
    clearGender()
    expect([form.gender, form.genderShown]).toEqual(['', null])
    pickGender(1)
    chooseRegion(['浙江省', '杭州市', '西湖区'])
    expect([form.gender, form.address]).toEqual([1, '浙江省-杭州市-西湖区'])
  })

  it('opens the promoter rules', () => {
    useApplicationForm({ showGender: true }).openRules()
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([['navigateTo', '/pages/Agreement/index?id=promoter']])
  })
})
