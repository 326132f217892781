/*
 * Exercises the promoter programme through its endpoints, with sandbox actions standing in for the
 * reviewer and the cashier fixture completing payments. Each test gets a fresh app and one
 * signed-in user, held in t and token, and the helpers default to that user. The cases cover the
 * review cycle, input checks, commission on recharges, completed information and the seeded demo
 * team.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, me, OP, type TestApp } from '../../test-support'
import { cashier, sandboxAction } from '../delivery/fixtures'

const application = {
  name: '赵六',
  phone: '13711110000',
  age: '28',
  sex: false,
  address: '浙江省-杭州市-西湖区',
  reasonForApplication: '朋友多，喜欢分享',
}

describe('promoter programme', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13711110000')
  })
  afterEach(() => t.close())

  // Both arguments have defaults, so a bare apply() files a valid application for the user from
  // beforeEach.
  const apply = (body: Record<string, unknown> = application, tk = token) =>
    t.call('POST', OP.promoterApply, { token: tk, body })
  const progress = async (tk = token) => (await t.call('POST', OP.applyProgress, { token: tk })).data
  const summary = async (tk: string) =>
    (
      await t.call<{ commission: number; direct: number; indirect: number }>('POST', OP.getCommissionUserInfo, {
        token: tk,
      })
    ).data
  // Opens a type 1 order for an amount in cents and pays it through the cashier. Commission counts
  // paid orders only, so creating the order would not be enough.
  const recharge = async (tk: string, amountMoney: number) => {
    const { data } = await t.call<{ url: string }>('POST', OP.aliRechargePay, {
      token: tk,
      body: { type: 1, amountMoney, payType: 2 },
    })
    expect((await cashier(t, 'pay', data.url)).status).toBe(200)
  }
  // The status is asserted here so that a failed setup shows up at this step rather than as a
  // wrong commission later.
  const approve = async (tk: string) => {
    await apply(application, tk)
    expect((await sandboxAction(t, 'promoter.approve', { user: (await me(t, tk)).uid })).status).toBe(200)
  }

  it('moves an application through review: refused with a remark, applied again, approved', async () => {
    expect(await progress()).toBeNull()
    expect(await apply()).toMatchObject({ code: 1000, message: '申请成功' })
    // The remark column defaults to an empty string, which is why account is '' and not null
    // before a review.
    expect(await progress()).toEqual({ status: 0, account: '' })
    expect(await apply()).toMatchObject({ code: 3005, message: '申请审核中，请耐心等待' })

    const { uid } = await me(t, token)
    await sandboxAction(t, 'promoter.refuse', { user: uid, reason: '请写清申请原因' })
    expect(await progress()).toEqual({ status: 1, account: '请写清申请原因' })

    // A refused application does not block a new one; the new row becomes the latest and progress
    // follows it.
    expect((await apply()).code).toBe(1000)
    await sandboxAction(t, 'promoter.approve', { user: uid })
    expect(await progress()).toMatchObject({ status: 2 })
    expect((await me(t, token)).popularizeGrade).toBe(1)
    // Approval marks the information complete by itself, without a call to improveInfo.
    expect((await t.call('POST', OP.getImprovedInfo, { token })).data).toBe(true)
    expect(await apply()).toMatchObject({ code: 3005, message: '您已是推广员' })
    // Nothing is left to review.
    expect((await sandboxAction(t, 'promoter.approve', { user: uid })).status).toBe(400)
  })

  it.each([
    ['a phone outside the pattern', { phone: '12345678901' }, '请填写正确手机号'],
    ['no name', { name: '' }, '请填写姓名'],
    ['a four-digit age', { age: '1234' }, '年龄最多3位'],
    ['no reason', { reasonForApplication: '  ' }, '请填写申请理由'],
  ])('refuses an application with %s', async (_name, over, message) => {
    expect(await apply({ ...application, ...over })).toMatchObject({ code: 3001, message })
    // Validation fails before the handler runs, so no row exists and progress is still null.
    expect(await progress()).toBeNull()
  })

  it('pays a promoter commission on recharges of direct and indirect invitees, from approval on', async () => {
    const { uid } = await me(t, token)
    // Builds a chain of three: the first user invites direct, and direct invites indirect.
    const direct = await t.signIn('13722220000', { uid })
    const indirect = await t.signIn('13733330000', { uid: (await me(t, direct)).uid })
    // A recharge before the approval earns nothing.
    await recharge(direct, 5000)
    // Accrual includes recharges completed at or after since. With equal timestamps the earlier
    // 5000 would count too and add 500 cents, so the clock has to move before the approval.
    t.clock.advance(60_000)
    await approve(token)

    await recharge(direct, 1000)
    await recharge(indirect, 2000)
    // 10 % of 10.00 yuan and 5 % of 20.00 yuan.
    expect(await summary(token)).toMatchObject({ commission: 100 + 100, direct: 1, indirect: 1 })
    // The direct invitee is no promoter and earns nothing from the one below.
    expect((await summary(direct)).commission).toBe(0)
    // The record shows the same 200 cents as a yuan string.
    expect((await me(t, token)).data).toEqual({ total_balance: '2.00' })

    const invites = async (type: boolean) =>
      (
        await t.call<{ total: number; rows: Array<{ nickname: string }> }>('POST', OP.getInviteRecord, {
          token,
          body: { page: 1, length: 10, popularizeGrade: 1, type },
        })
      ).data
    expect((await invites(true)).total).toBe(1)
    expect((await invites(false)).rows.map((r) => r.nickname)).toEqual([(await me(t, indirect)).nickname])
  })

  it('takes completed information only from promoters', async () => {
    const info = { ...application }
    expect(await t.call('POST', OP.improveInfo, { token, body: info })).toMatchObject({
      code: 3005,
      message: '您还不是推广员',
    })
    // Setting the grade directly makes a promoter with no promoters row, the case where
    // improveInfo has to insert one instead of updating it.
    t.app.ctx.db.prepare('UPDATE users SET popularize_grade = 2 WHERE phone = ?').run('13711110000')
    expect((await t.call('POST', OP.getImprovedInfo, { token })).data).toBe(false)
    expect(await t.call('POST', OP.improveInfo, { token, body: info })).toMatchObject({ code: 1000 })
    expect((await t.call('POST', OP.getImprovedInfo, { token })).data).toBe(true)
  })

  it('seeds the demo promoter with a team and commission', async () => {
    const demo = await t.signIn('13800138000')
    // All from the seed: 8800 cents booked, two users invited by the demo promoter and one invited
    // by the first of those.
    expect(await summary(demo)).toMatchObject({ commission: 8800, direct: 2, indirect: 1 })
  })
})
