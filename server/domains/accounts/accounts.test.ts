/*
 * Exercises the receiving-account operations through a complete test app, with the SMS
 * confirmation that guards each change. A helper sends a code and checks it, which leaves an
 * approval for the user, and the next add, edit or delete spends it. The cases pin down what
 * creates an approval, what consumes it and what leaves it untouched. Each test gets its own app
 * and a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, OP, type TestApp } from '../../test-support'
import { confirmBySms } from './fixtures'

const PHONE = '13711110000'

/**
 * A complete bank card form; cases spread it and override the fields they want to break.
 */
const card = { name: '张三', account: '', bankName: '招商银行', bankCardNumber: '6225 8812 3456 7890', id: '', type: 2 }

describe('receiving accounts', () => {
  let t: TestApp
  // Assigned before each test, so the callbacks in the tables below read it when they run, not
  // when the table is built.
  let token: string
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn(PHONE)
  })
  afterEach(() => t.close())

  const list = async () =>
    (await t.call<Array<{ id: number; type: number; bankCardNumber: string }>>('POST', OP.getAccountList, { token }))
      .data
  const add = (body: Record<string, unknown> = card) => t.call<number>('POST', OP.addAccount, { token, body })

  it('adds, edits and deletes an account, each change after its own passed SMS check', async () => {
    expect(await confirmBySms(t, token, PHONE)).toBe(true)
    expect(await add()).toMatchObject({ code: 1000, message: '保存成功' })
    const [row] = await list()
    expect(row).toMatchObject({ type: 2, bankCardNumber: '6225 8812 3456 7890' })
    const detail = await t.call<Record<string, unknown>>('POST', OP.getAccountDetail, { token, raw: String(row!.id) })
    expect(detail.data).toMatchObject({ id: row!.id, name: '张三', bankName: '招商银行' })

    // One check authorises one change.
    const edit = {
      ...detail.data,
      name: '张小三',
      bankCardNumber: '6225881234567891',
      paymentName: '银行卡',
      icon: '/assets/bank.png',
    }
    // Adding the account spent the only approval, so a valid edit is refused. The same body passes
    // after a new check, which shows that the extra paymentName and icon members do no harm.
    expect(await t.call('POST', OP.editAccount, { token, body: edit })).toMatchObject({
      code: 3006,
      message: '请先完成短信验证',
    })
    await confirmBySms(t, token, PHONE)
    expect(await t.call('POST', OP.editAccount, { token, body: edit })).toMatchObject({
      code: 1000,
      message: '修改成功',
    })
    // The number was sent without spaces and comes back in groups of four.
    expect((await t.call('POST', OP.getAccountDetail, { token, raw: String(row!.id) })).data).toMatchObject({
      name: '张小三',
      bankCardNumber: '6225 8812 3456 7891',
      type: 2,
    })

    await confirmBySms(t, token, PHONE)
    expect(await t.call('POST', OP.delAccount, { token, raw: String(row!.id) })).toMatchObject({
      code: 1000,
      message: '删除成功',
    })
    expect(await list()).toEqual([])
  })

  // Each callback sets up a state that must not count as an approval for this user, then an
  // otherwise valid add has to fail and store nothing.
  it.each([
    ['no check at all', async () => undefined],
    ['a wrong code', async (tt: TestApp) => void (await confirmBySms(tt, token, PHONE, false))],
    [
      "a check of another user's phone",
      async (tt: TestApp) => void (await confirmBySms(tt, await tt.signIn('13799990000'), '13799990000')),
    ],
    [
      'a passed check of a pay-password code',
      async (tt: TestApp) => {
        // The code is genuine and its check answers true, so the refusal must come from its
        // purpose: type 2 instead of the type 3 that account changes need.
        await tt.call('POST', OP.sendSmsCode, { token, body: { phone: PHONE, templateCode: 1, type: 2 } })
        const { code } = (await tt.app.inject({ url: `/__sandbox/sms/latest?phone=${PHONE}` })).json() as {
          code: string
        }
        expect((await tt.call('POST', OP.checkSmsCode, { body: { mobile: PHONE, smsCode: code } })).data).toBe(true)
      },
    ],
    [
      'a check older than ten minutes',
      async (tt: TestApp) => {
        await confirmBySms(tt, token, PHONE)
        // No margin is added, so an approval lifetime longer than ten minutes would make this case
        // fail.
        tt.clock.advance(10 * 60_000)
      },
    ],
  ])('refuses a new account after %s', async (_name, before) => {
    await before(t)
    expect((await add()).code).toBe(3006)
    expect(await list()).toEqual([])
  })

  it('lets one passed code authorise one change, however often it is checked', async () => {
    expect(await confirmBySms(t, token, PHONE)).toBe(true)
    const { code } = (await t.app.inject({ url: `/__sandbox/sms/latest?phone=${PHONE}` })).json() as { code: string }
    // With the helper's own check this makes four passes of one code, which must still leave a
    // single approval.
    for (let i = 0; i < 3; i++)
      expect((await t.call('POST', OP.checkSmsCode, { body: { mobile: PHONE, smsCode: code } })).data).toBe(true)
    // Approvals belong to the user, not to a token, so the add below uses up the one that this
    // second sign-in would need.
    const other = await t.signIn(PHONE)
    expect((await add()).code).toBe(1000)
    expect((await t.call('POST', OP.addAccount, { token: other, body: card })).code).toBe(3006)
    expect(await list()).toHaveLength(1)
  })

  // The malformed numbers fail while the input is parsed; the missing details fail afterwards,
  // when they are matched against the account type. Neither may cost the approval.
  it.each([
    ['a card number too short', { bankCardNumber: '6225 8812' }, '请输入正确的银行卡号'],
    ['a card number with letters', { bankCardNumber: '6225 88AB 3456 7890' }, '请输入正确的银行卡号'],
    ['no bank name', { bankName: '' }, '请输入银行卡名称'],
    ['no card number', { bankCardNumber: '' }, '请输入银行卡号'],
    ['an Alipay account without its account', { type: 1, bankName: '', bankCardNumber: '' }, '请输入账户'],
  ])('refuses %s and keeps the passed check for a corrected form', async (_name, over, message) => {
    await confirmBySms(t, token, PHONE)
    expect(await add({ ...card, ...over })).toMatchObject({ code: 3001, message })
    // Succeeds without a second SMS check, which proves that the refused form did not spend the
    // first.
    expect((await add()).code).toBe(1000)
  })

  it('accepts an account without a payee name', async () => {
    await confirmBySms(t, token, PHONE)
    expect((await add({ ...card, name: '' })).code).toBe(1000)
  })

  it("keeps one user's accounts from another", async () => {
    await confirmBySms(t, token, PHONE)
    const id = (await add()).data
    const other = await t.signIn('13722220000')
    // The other user gets an approval too, so the failed delete is due to ownership and not to a
    // missing check.
    await confirmBySms(t, other, '13722220000')
    expect((await t.call('POST', OP.getAccountDetail, { token: other, raw: String(id) })).code).toBe(3003)
    expect((await t.call('POST', OP.delAccount, { token: other, raw: String(id) })).code).toBe(3003)
    expect(await list()).toHaveLength(1)
  })

  it.each([
    ['addAccount', '{"type": 2,'],
    ['addAccount', '[]'],
    ['getAccountDetail', 'abc'],
    ['delAccount', ''],
  ] as const)('answers a malformed %s body %j with a failure envelope', async (op, raw) => {
    // No SMS check was made, so 3001 instead of 3006 shows that the body is validated before the
    // approval is looked at.
    const res = await t.call('POST', OP[op], { token, raw })
    expect(res.code).toBe(3001)
    expect(res.data).toBeNull()
  })
})
