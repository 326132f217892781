/*
 * Runs the address book operations against a fresh app for each test, with one user signed in. The
 * main case follows the default flag through adding, updating and deleting, and depends on the
 * order of its steps. The others check that users cannot reach each other's addresses and that
 * refused input stores nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp, OP } from '../../test-support'

/**
 * The phone is a number here, while a case below sends it as a string; overrides come last and
 * replace the defaults.
 */
const address = (over: Record<string, unknown> = {}) => ({
  userName: '张三',
  phone: 13800001111,
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路 100 号',
  status: 0,
  ...over,
})

describe('address book', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13711110000')
  })
  afterEach(() => t.close())

  const list = async () =>
    (await t.call<Array<{ id: number; userName: string; status: number }>>('POST', OP.queryUserAddress, { token })).data

  it('keeps exactly one default whichever form the flag arrives in', async () => {
    // An empty book answers null data for the default, not an error.
    expect((await t.call('POST', OP.queryDefaultAddress, { token })).data).toBeNull()
    await t.call('POST', OP.addUserAddress, { token, body: address({ userName: '甲' }) })
    // The first address becomes the default although its switch was off.
    expect((await list()).map((a) => [a.userName, a.status])).toEqual([['甲', 1]])

    // Adding with the flag on must also clear it on the earlier default; the next address, with
    // the flag off, must leave this one in place.
    await t.call('POST', OP.addUserAddress, { token, body: address({ userName: '乙', status: true }) })
    await t.call('POST', OP.addUserAddress, { token, body: address({ userName: '丙', status: false }) })
    expect((await list()).filter((a) => a.status === 1).map((a) => a.userName)).toEqual(['乙'])

    const jia = (await list()).find((a) => a.userName === '甲')!
    // Moves the default back through an update, this time with the flag as the number 1 instead of
    // a boolean.
    await t.call('POST', OP.updateUserAddress, { token, body: address({ id: jia.id, userName: '甲', status: 1 }) })
    expect((await list()).filter((a) => a.status === 1).map((a) => a.userName)).toEqual(['甲'])
    expect(
      (await t.call<{ id: number; market: string }>('POST', OP.queryDefaultAddress, { token })).data,
    ).toMatchObject({ id: jia.id, market: '杭州市' })

    await t.call('POST', OP.delUserAddress, { token, raw: String(jia.id) })
    expect((await list()).map((a) => a.userName).sort()).toEqual(['丙', '乙'].sort())
    // Deleting the default promotes none of the remaining addresses, so the book can hold entries
    // without a default.
    expect((await t.call('POST', OP.queryDefaultAddress, { token })).data).toBeNull()
  })

  it("does not let one user touch another's address", async () => {
    await t.call('POST', OP.addUserAddress, { token, body: address() })
    const [mine] = await list()
    const other = await t.signIn('13722220000')
    expect(await t.call('POST', OP.delUserAddress, { token: other, raw: String(mine!.id) })).toMatchObject({
      code: 3003,
    })
    expect(await t.call('POST', OP.updateUserAddress, { token: other, body: address({ id: mine!.id }) })).toMatchObject(
      { code: 3003 },
    )
    // Listed with the owner's token, to show that the refused delete left the address there.
    expect(await list()).toHaveLength(1)
  })

  it.each([
    ['a body that is not JSON', { raw: '{userName:' }, '请求内容有误，请刷新后重试'],
    ['a missing name', { body: address({ userName: '' }) }, '请填写收货人'],
    ['a phone with letters', { body: address({ phone: '138abc' }) }, '手机号应为数字'],
    ['a status that is no flag', { body: address({ status: 'yes' }) }, '请求内容有误，请刷新后重试'],
  ])('refuses %s with a failure envelope', async (_name, opts, message) => {
    // The options hold either a raw body or an object, so malformed JSON and bad fields share one
    // path.
    const res = await t.call('POST', OP.addUserAddress, { token, ...opts })
    expect(res).toMatchObject({ code: 3001, message })
    expect(await list()).toHaveLength(0)
  })
})
