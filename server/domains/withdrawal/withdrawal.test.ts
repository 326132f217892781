/*
 * Drives withdrawals end to end: a signed-in user with one confirmed card applies, sandbox actions
 * approve or refuse, and the tests compare the user's figures and records. The helpers share `t`,
 * `token` and `userId`, which `beforeEach` sets anew, so they work only once that setup has run.
 * Starting amounts are put straight into the database, while applications and reviews go through
 * the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, type TestApp, OP } from '../../test-support'
import { confirmBySms } from '../accounts/fixtures'
import { sandboxAction } from '../delivery/fixtures'
import { bookCommission } from '../promoter/store'

const PHONE = '13711110000'
const CARD = { name: '张三', bankName: '招商银行', bankCardNumber: '6225 8812 3456 7890', type: 2 }

describe('withdrawals', () => {
  let t: TestApp
  let token: string
  let userId: number
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn(PHONE)
    userId = (await me(t, token)).userId
    // A withdrawal needs a stored receiving account, and the card is added after the SMS
    // confirmation. Expecting 1000 makes a broken setup fail here and not later as a puzzling
    // refusal.
    await confirmBySms(t, token, PHONE)
    expect((await t.call('POST', OP.addAccount, { token, body: { ...CARD, account: '', id: '' } })).code).toBe(1000)
  })
  afterEach(() => t.close())

  const setBalance = (cents: number) =>
    t.app.ctx.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(cents, userId)
  // The grade is needed as well as the booked amount: without it the withdrawal handler counts the
  // commission as 0.
  const makePromoter = (commission: number) => {
    t.app.ctx.db.prepare('UPDATE users SET popularize_grade = 1 WHERE id = ?').run(userId)
    bookCommission(t.app.ctx.db, userId, commission, 'seed', 'test', t.clock.now())
  }
  // `over` is spread last, so a test can replace one field of an otherwise valid request, for
  // example the card number or `withdrawalType`.
  const withdraw = (amount: number, over: Record<string, unknown> = {}) =>
    t.call('POST', OP.applyWithdrawal, {
      token,
      body: { amount, account: '', ...CARD, withdrawalType: false, ...over },
    })
  const commission = async () =>
    (await t.call<{ commission: number }>('POST', OP.getCommissionUserInfo, { token })).data.commission
  const records = async () =>
    (
      await t.call<{
        total: number
        rows: Array<{ status: number; amount: number; reason: string; withdrawalType: boolean }>
      }>('POST', OP.getWithdrawalRecord, {
        token,
        body: { page: 1, length: 20 },
      })
    ).data

  describe('the minimums', () => {
    // Each kind is tried one cent below its minimum and exactly on it: 9999 and 10000 for the
    // balance, 4999 and 5000 for commission. Reaching the minimum is enough.
    it.each([
      { kind: '资产', available: 9999, ok: false, message: '账户金额100元以上可提现' },
      { kind: '资产', available: 10000, ok: true, message: '申请提现成功,请耐心等待' },
      { kind: '佣金', available: 4999, ok: false, message: '账户金额50元以上可提现' },
      { kind: '佣金', available: 5000, ok: true, message: '申请提现成功,请耐心等待' },
    ])('$kind of $available cents may be withdrawn: $ok', async ({ kind, available, ok, message }) => {
      const commissionKind = kind === '佣金'
      if (commissionKind) makePromoter(available)
      else setBalance(available)
      const res = await withdraw(available, { withdrawalType: commissionKind })
      expect(res).toMatchObject({ code: ok ? 1000 : 3005, message })
      // The whole amount is held while the request waits for review.
      expect(commissionKind ? await commission() : (await me(t, token)).balance).toBe(ok ? 0 : available)
      expect((await records()).total).toBe(ok ? 1 : 0)
    })
  })

  it.each([
    ['less than the whole amount', 20000, {}, '提现金额须为全部可提现金额，请刷新后重试'],
    ['a card the user never confirmed', 25000, { bankCardNumber: '6225 0000 0000 0000' }, '请选择有效的收款账户'],
    [
      'an Alipay account the user does not have',
      25000,
      { type: 1, account: 'someone@example.com' },
      '请选择有效的收款账户',
    ],
  ])('refuses %s', async (_name, amount, over, message) => {
    // With 25000 available, only the first case sends a wrong amount. The other two ask for the
    // full sum and fail on the account, which the handler looks up before it compares amounts.
    setBalance(25000)
    expect(await withdraw(amount, over)).toMatchObject({ code: 3005, message })
    expect((await me(t, token)).balance).toBe(25000)
  })

  it('pays out an approved request and counts it as withdrawn', async () => {
    setBalance(25000)
    await withdraw(25000)
    expect((await records()).rows).toEqual([
      expect.objectContaining({ status: 0, amount: 25000, withdrawalType: false }),
    ])
    expect((await sandboxAction(t, 'withdrawal.approve', { user: PHONE })).status).toBe(200)
    // The balance has been 0 since the application; approval only adds the 25000 to the withdrawn
    // total.
    expect(await me(t, token)).toMatchObject({ balance: 0, withdrawal: 25000 })
    expect((await records()).rows[0]).toMatchObject({ status: 2 })
  })

  it('gives the amount back when a request is refused, and shows the reason', async () => {
    makePromoter(6000)
    await withdraw(6000, { withdrawalType: true })
    expect(await commission()).toBe(0)
    await sandboxAction(t, 'withdrawal.refuse', { user: PHONE, reason: '账户名与实名不符' })
    expect(await commission()).toBe(6000)
    expect((await records()).rows[0]).toMatchObject({ status: 1, reason: '账户名与实名不符', withdrawalType: true })
    expect((await me(t, token)).withdrawal).toBe(0)
    const reward = await t.call<{ status: number; data: { list: Array<{ money: string; audit_status: number }> } }>(
      'POST',
      OP.Withdraw,
      { token },
    )
    // The same refused request has status 1 in the records and `audit_status` 2 here, and its 6000
    // cents appear as the text `60.00`.
    expect(reward.data).toEqual({
      status: 200,
      data: { list: [expect.objectContaining({ money: '60.00', audit_status: 2 })] },
    })
    // Refused once, it can be asked for again.
    expect((await withdraw(6000, { withdrawalType: true })).code).toBe(1000)
  })

  it.each([
    ['a body that is not JSON', { raw: '{amount:1' }],
    ['an amount given as yuan text', { body: { ...CARD, amount: '100.00', withdrawalType: false } }],
    ['an account type that does not exist', { body: { ...CARD, type: 5, amount: 100 } }],
  ])('answers %s with a failure envelope', async (_name, opts) => {
    // Malformed input answers 3001, unlike the 3005 of a well-formed request that breaks a
    // withdrawal rule. The balance is never set here, so a body that got past validation would
    // show up as a different code.
    const res = await t.call('POST', OP.applyWithdrawal, { token, ...opts })
    expect(res.code).toBe(3001)
    expect(res.data).toBeNull()
  })
})
