/*
 * Drives the account operations through the HTTP interface of a whole app: signing in by SMS code,
 * the limits on sending and guessing codes, bearer tokens, profile and pay password, closing an
 * account, and avatar uploads. Each test gets its own app from `makeApp`, so balances, codes and
 * counters never carry over. Codes are read back through the sandbox route, and time moves only
 * when a test advances the app's clock, which lets expiry and rolling windows be tested to the
 * millisecond. Refusals arrive as a code and message in the reply body, so the tests compare
 * those. The database is opened directly only to see how secrets are stored or to set a balance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT, closeAccount, makeApp, me, OP, type TestApp } from '../../test-support'

/**
 * A phone without an account in a new app, so its first sign-in registers a user. The seeded demo
 * user signs in with a different number.
 */
const PHONE = '13712345678'

/**
 * Looks up by phone alone, whichever address asked for the code. A test that needs an earlier code
 * must read it before the next one is sent to the same phone.
 */
async function latestCode(t: TestApp, phone: string): Promise<string> {
  return ((await t.app.inject({ url: `/__sandbox/sms/latest?phone=${phone}` })).json() as { code: string }).code
}

/**
 * `extra` is spread last, so a test can add a field, such as an inviter's `uid`, or replace one of
 * the usual ones.
 */
const login = (t: TestApp, code: string, extra: Record<string, unknown> = {}) =>
  t.call<{ token: string; registered: boolean }>('POST', OP.miniLogin, {
    body: { mobile: PHONE, code, clientId: 'my-app', grant_type: 'sms_code', ...extra },
  })

/**
 * Adds one and wraps around, so the result always differs from the real code and keeps four
 * digits: '0041' gives '0042' and '9999' gives '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

describe('sign-in by SMS code', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  it('signs in with the right code, creating the user once, and refuses a wrong one', async () => {
    // The phone goes in as a JSON number here and as text further down; both forms must be taken.
    await t.call('POST', OP.sendSmsCode, { body: { phone: Number(PHONE), templateCode: 1, type: 1 } })
    const code = await latestCode(t, PHONE)
    expect(code).toMatch(/^\d{4}$/)

    // One wrong try must not use the code up, as the right one is accepted straight after it.
    expect(await login(t, wrong(code))).toMatchObject({ code: 3006, message: '验证码错误' })
    const ok = await login(t, code)
    expect(ok.code).toBe(1000)
    // the sign-in that made the account says so: the client greets a new customer once
    expect(ok.data.registered).toBe(true)
    const first = await me(t, ok.data.token)
    expect(first).toMatchObject({ phone: PHONE, coinSum: 0, give: true, vend: true })
    // Generated uids are drawn from 20,000,000 up to 99,999,999, so they have eight digits. The
    // default nickname ends in the last four of them: uid 23456789 is shown as Vex6789.
    expect(first.uid).toMatch(/^\d{8}$/)
    expect(first.nickname).toBe(`Vex${first.uid.slice(-4)}`)

    // The code is spent; a second sign-in needs a new one and finds the same user.
    expect((await login(t, code)).code).toBe(3006)
    await t.call('POST', OP.sendSmsCode, { body: { phone: PHONE, templateCode: 1, type: 1 } })
    const again = await login(t, await latestCode(t, PHONE))
    // The same `userId` proves that the second sign-in found the account and did not create
    // another.
    expect((await me(t, again.data.token)).userId).toBe(first.userId)
    expect(again.data.registered).toBe(false)
  })

  it('voids a code after five wrong tries', async () => {
    await t.call('POST', OP.sendSmsCode, { body: { phone: PHONE, type: 1 } })
    const code = await latestCode(t, PHONE)
    const replies = []
    // Repeats one and the same wrong guess, so tries are counted even when they do not differ. The
    // fifth reply already carries the message that the code is void.
    for (let i = 0; i < 5; i++) replies.push((await login(t, wrong(code))).message)
    expect(replies.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is now refused, with the message for a code that no longer exists and
    // not the one for a wrong code.
    expect(await login(t, code)).toMatchObject({ code: 3006, message: '验证码已失效，请重新获取' })
  })

  it('lets a code expire after five minutes', async () => {
    await t.call('POST', OP.sendSmsCode, { body: { phone: PHONE, type: 1 } })
    const code = await latestCode(t, PHONE)
    // Exactly five minutes is already too late: a code is good for less than 300,000 ms.
    t.clock.advance(5 * 60_000)
    expect(await login(t, code)).toMatchObject({ code: 3006, message: '验证码已失效，请重新获取' })
  })

  it('sends at most one code a minute per phone and purpose', async () => {
    // The one-minute interval is set explicitly for this app. The shared one lets codes follow
    // each other without moving the clock, which many tests here rely on.
    const strict = await makeApp({ smsIntervalMs: 60_000 })
    const token = await strict.signIn('13800138000')
    // Lets a full interval pass after the sign-in, so that nothing sent before this point holds
    // back the first send below.
    strict.clock.advance(60_000)
    // The token is passed along because codes of type 2 are sent only to a signed-in user's own
    // phone.
    const send = (type: number) =>
      strict.call('POST', OP.sendSmsCode, { token, body: { phone: '13800138000', templateCode: 1, type } })
    expect((await send(1)).code).toBe(1000)
    expect(await send(1)).toMatchObject({ code: 3007, message: '验证码发送太频繁，请60秒后再试' })
    // Type 2 goes out at the very moment type 1 is held back, so the interval is kept for each
    // purpose separately.
    expect((await send(2)).code).toBe(1000)
    strict.clock.advance(60_000)
    expect((await send(1)).code).toBe(1000)
    await strict.close()
  })

  it('binds the inviter named by uid on the first sign-in only', async () => {
    const inviter = await me(t, await t.signIn('13800138000'))
    await t.call('POST', OP.sendSmsCode, { body: { phone: PHONE, type: 1 } })
    // The `uid` in the sign-in body is the inviter's, not that of the user signing in.
    const invited = await login(t, await latestCode(t, PHONE), { uid: inviter.uid })
    expect((await me(t, invited.data.token)).inviterUid).toBe(inviter.uid)
  })

  // The two phone rows get a text that the general field checks do not produce, while `type` has
  // no customer label and falls back to the request-level texts.
  it.each([
    ['a ten-digit phone', { phone: '1371234567', type: 1 }, '请输入正确的电话号码'],
    ['a phone beginning 12', { phone: '12712345678', type: 1 }, '请输入正确的电话号码'],
    ['no type', { phone: PHONE }, '请求内容不完整，请刷新后重试'],
    ['an unknown type', { phone: PHONE, type: 9 }, '请求内容有误，请刷新后重试'],
  ])('refuses to send a code for %s', async (_name, body, message) => {
    expect(await t.call('POST', OP.sendSmsCode, { body })).toMatchObject({ code: 3001, message })
  })

  it('checks a confirmation code without spending it, and never a sign-in code', async () => {
    // Signing in first gives the token that the account-change code further down needs.
    const token = await t.signIn(PHONE)
    const check = async (smsCode: string) =>
      (await t.call('POST', OP.checkSmsCode, { body: { mobile: PHONE, smsCode } })).data
    await t.call('POST', OP.sendSmsCode, { body: { phone: PHONE, type: 1 } })
    const signInCode = await latestCode(t, PHONE)
    // The confirmation check answers false for a sign-in code even when the digits are right, and
    // leaves it usable: the sign-in right after it succeeds.
    expect(await check(signInCode)).toBe(false)
    expect((await login(t, signInCode)).code).toBe(1000)

    await t.call('POST', OP.sendSmsCode, { token, body: { phone: PHONE, type: 3 } })
    const code = await latestCode(t, PHONE)
    expect(await check(wrong(code))).toBe(false)
    expect(await check(code)).toBe(true)
    // Asked a second time on purpose: the first true answer must not have spent the code.
    expect(await check(code)).toBe(true)
  })
})

describe('guessing SMS codes', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  const OWNER = '10.0.0.1'
  const STRANGER = '10.0.0.66'
  // `remoteAddress` sets the client address the app sees for the injected request, which is what
  // the limits below are counted by.
  const sendFrom = (remoteAddress: string, phone = PHONE) =>
    t.call('POST', OP.sendSmsCode, { remoteAddress, body: { phone, templateCode: 1, type: 1 } })
  const loginFrom = (remoteAddress: string, code: string) =>
    t.call<{ token: string }>('POST', OP.miniLogin, {
      remoteAddress,
      body: { mobile: PHONE, code, clientId: 'my-app', grant_type: 'sms_code' },
    })

  // Twenty tries are reached as five codes with four wrong guesses each. A fifth guess on one code
  // would void it and change the message, so the rounds stop at four.
  it('refuses an address that made twenty wrong tries on a phone for a rolling day, never the phone', async () => {
    let code = ''
    for (let round = 0; round < 5; round++) {
      expect((await sendFrom(STRANGER)).code).toBe(1000)
      code = await latestCode(t, PHONE)
      for (let i = 0; i < 4; i++)
        expect(await loginFrom(STRANGER, wrong(code))).toMatchObject({ code: 3006, message: '验证码错误' })
    }
    const refused = { code: 3007, message: '验证码错误次数过多，请24小时后再试' }
    // `code` is the right code of the last round, so this is refused because of the address and
    // not because of a wrong guess.
    expect(await loginFrom(STRANGER, code)).toMatchObject(refused)
    // The block covers asking for new codes as well as signing in.
    expect(await sendFrom(STRANGER)).toMatchObject(refused)
    // the owner, elsewhere, asks for a code and signs in as usual
    expect((await sendFrom(OWNER)).code).toBe(1000)
    expect((await loginFrom(OWNER, await latestCode(t, PHONE))).code).toBe(1000)
    // After 24 hours the twenty tries have left the rolling window, and the same address is served
    // again.
    t.clock.advance(24 * 3600_000)
    expect((await sendFrom(STRANGER)).code).toBe(1000)
  })

  it("keeps the owner's code good at the owner's address when strangers guess at it or ask for codes of their own", async () => {
    expect((await sendFrom(OWNER)).code).toBe(1000)
    // Read before the stranger asks for a code, because the sandbox route would then give the
    // stranger's.
    const code = await latestCode(t, PHONE)
    for (let i = 0; i < 4; i++) expect((await loginFrom(STRANGER, wrong(code))).message).toBe('验证码错误')
    // The fifth failure voids the code for other addresses. The one that asked for it keeps its
    // right to use it, as the last line of this test shows.
    expect((await loginFrom(STRANGER, wrong(code))).message).toBe('验证码错误次数过多，请重新获取')
    // the code's five tries for everyone but its owner are gone, whoever tries next
    expect(await loginFrom('10.0.0.67', code)).toMatchObject({ code: 3006, message: '验证码已失效，请重新获取' })
    expect((await sendFrom(STRANGER)).code).toBe(1000)
    // The stranger's newer code has not replaced the owner's: the first code still signs in from
    // the owner's address.
    expect((await loginFrom(OWNER, code)).code).toBe(1000)
  })

  it('lets a code be used from another address that has not failed on it', async () => {
    expect((await sendFrom(OWNER)).code).toBe(1000)
    const code = await latestCode(t, PHONE)
    expect((await loginFrom(STRANGER, wrong(code))).message).toBe('验证码错误')
    // This address neither asked for the code nor failed on it, so a customer whose connection
    // changes between the two steps can still sign in.
    expect((await loginFrom('10.0.0.2', code)).code).toBe(1000)
  })

  it('sends ten codes to a phone at one address in a rolling day, while other addresses still get theirs', async () => {
    // Sends at hours 0 to 9 and leaves the clock at hour 10. The first send leaves the 24-hour
    // window at hour 24, which is where the 14 hours in the refusal come from.
    for (let i = 0; i < 10; i++) {
      expect((await sendFrom(STRANGER)).code).toBe(1000)
      t.clock.advance(3600_000)
    }
    expect(await sendFrom(STRANGER)).toMatchObject({
      code: 3007,
      message: '该手机号今日获取验证码次数已达上限，请14小时后再试',
    })
    expect((await sendFrom(OWNER)).code).toBe(1000)
    // Only the oldest send has dropped out now, and that is enough to make room for one more.
    t.clock.advance(14 * 3600_000)
    expect((await sendFrom(STRANGER)).code).toBe(1000)
  })

  it('past twenty codes a day to one phone, slows further codes by a growing wait of at most half an hour, never refusing them', async () => {
    // Every code goes to a different address, so the cap of ten for one address is never met and
    // only the count for the phone grows.
    for (let i = 0; i < 20; i++) expect((await sendFrom(`10.0.1.${i}`)).code).toBe(1000)
    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      // This request is made to read the wait from its message. It is refused, so it adds no code
      // to the phone's count.
      const refused = await sendFrom(OWNER)
      expect(refused.code).toBe(3007)
      const seconds = Number(/请(\d+)秒后再试/.exec(refused.message)?.[1])
      waits.push(seconds)
      // Waiting exactly the stated seconds must be enough for the next send, which then lengthens
      // the following wait.
      t.clock.advance(seconds * 1000)
      expect((await sendFrom(`10.0.2.${i}`)).code).toBe(1000)
    }
    // The wait doubles from 60 seconds and stops at 1800, where 1920 would have come next. All the
    // waits together take about two hours, so the first twenty codes are still inside the day
    // throughout.
    expect(waits).toEqual([60, 120, 240, 480, 960, 1800, 1800, 1800])
  })

  it("lets a stranger's codes neither replace the owner's nor hold back the owner's next one", async () => {
    const strict = await makeApp({ smsIntervalMs: 60_000 })
    const send = (remoteAddress: string) =>
      strict.call('POST', OP.sendSmsCode, { remoteAddress, body: { phone: PHONE, type: 1 } })
    expect((await send(OWNER)).code).toBe(1000)
    // Fetched before the stranger's send, since the route answers by phone only; the sign-in below
    // must succeed with this older code.
    const code = await latestCode(strict, PHONE)
    expect((await send(STRANGER)).code).toBe(1000)
    expect((await send(OWNER)).code).toBe(3007)
    const signedIn = await strict.call('POST', OP.miniLogin, {
      remoteAddress: OWNER,
      body: { mobile: PHONE, code, clientId: 'my-app', grant_type: 'sms_code' },
    })
    expect(signedIn.code).toBe(1000)
    await strict.close()
  })

  it('limits the sign-in attempts of one client address, not of others', async () => {
    // Three attempts a minute is low enough to reach in a test, and the phones differ so that no
    // limit for a single phone can cause the refusal.
    const limited = await makeApp({ authRateLimit: { max: 3, windowMs: 60_000 } })
    const from = async (remoteAddress: string, phone: string) =>
      (
        await limited.app.inject({
          method: 'POST',
          url: `/${OP.sendSmsCode}`,
          remoteAddress,
          headers: { authorization: CLIENT, 'content-type': 'application/json' },
          payload: { phone, templateCode: 1, type: 1 },
        })
      ).json() as { code: number; message: string }
    const phones = ['13700000001', '13700000002', '13700000003', '13700000004']
    const replies = []
    for (const p of phones) replies.push(await from('10.0.0.1', p))
    expect(replies.map((r) => r.code)).toEqual([1000, 1000, 1000, 3007])
    expect(replies[3]!.message).toBe('操作太频繁，请稍后再试')
    // Uses the phone that was just refused, so the changed address is the only thing that lets it
    // through.
    expect((await from('10.0.0.2', phones[3]!)).code).toBe(1000)
    await limited.close()
  })

  // Type 2 and 3 codes guard changes to an account, so they need a signed-in user (otherwise 2008)
  // who asks for their own phone (otherwise 3008).
  it.each([
    ['the client credential', undefined, '13800138000', 2008],
    ["another user's phone", 'own', '13900139000', 3008],
    ['the own phone', 'own', '13800138000', 1000],
  ])('sends an account-change code with %s: %s', async (_name, credential, phone, code) => {
    // Without a token the call goes out with the plain client credential, which is enough for a
    // sign-in code but not for these.
    const token = credential ? await t.signIn('13800138000') : undefined
    for (const type of [2, 3]) {
      expect((await t.call('POST', OP.sendSmsCode, { token, body: { phone, templateCode: 1, type } })).code).toBe(code)
    }
  })
})

describe('the bearer token', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp({ tokenTtlMs: 3600_000 })
  })
  afterEach(() => t.close())

  // The null stands for no header at all, while undefined leaves the helper to send its default
  // client credential.
  it.each([
    ['no Authorization header', null],
    ['the client credential', undefined],
    ['a forged token', 'Bearer ' + 'A'.repeat(43)],
    ['a malformed header', 'Bearer'],
  ])('answers 2008 for %s', async (_name, auth) => {
    const res = await t.call('POST', OP.userInfoview, auth === undefined ? {} : { auth })
    expect(res).toMatchObject({ code: 2008, data: null })
  })

  it('answers 2008 once the token has expired', async () => {
    const token = await t.signIn(PHONE)
    // Tests both sides of the limit: one millisecond before the hour the token works, at the full
    // hour it does not.
    t.clock.advance(3600_000 - 1)
    expect((await t.call('POST', OP.userInfoview, { token })).code).toBe(1000)
    t.clock.advance(1)
    expect((await t.call('POST', OP.userInfoview, { token })).code).toBe(2008)
  })

  it('keeps only a hash of the token', async () => {
    const token = await t.signIn(PHONE)
    const stored = t.app.ctx.db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>
    // One row after one sign-in also shows that a new app starts without stored tokens.
    expect(stored).toHaveLength(1)
    expect(stored[0]!.token_hash).not.toContain(token)
  })

  // The code differs from the 2008 of a bad token, and the token itself survives: the same one
  // works again once the switch is off.
  it('answers 2013 while the user is switched abnormal', async () => {
    const token = await t.signIn(PHONE)
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/user.abnormal.on', payload: { user: PHONE } })
    expect((await t.call('POST', OP.userInfoview, { token })).code).toBe(2013)
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/user.abnormal.off', payload: { user: PHONE } })
    expect((await t.call('POST', OP.userInfoview, { token })).code).toBe(1000)
  })

  it("sets a user's coins from the sandbox console, through the ledger, and refuses a bad figure", async () => {
    const token = await t.signIn(PHONE)
    const set = (coins: unknown) =>
      t.app.inject({ method: 'POST', url: '/__sandbox/action/user.coins.set', payload: { user: PHONE, coins } })
    expect((await set(40)).statusCode).toBe(200)
    expect((await t.call('POST', OP.userInfoview, { token })).data).toMatchObject({ coinSum: 40 })
    // A negative figure is refused as a whole, and the 40 coins set before must still be there.
    expect((await set(-1)).statusCode).not.toBe(200)
    expect((await t.call('POST', OP.userInfoview, { token })).data).toMatchObject({ coinSum: 40 })
  })
})

describe('profile, pay password and closing the account', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = await makeApp()
    token = await t.signIn('13800138000')
  })
  afterEach(() => t.close())

  // Other tests in this block count from these figures, above all the 3000 coins. The balance is
  // in cents, so 25680 is 256.80 yuan.
  it('shows the seeded balances of the demo user', async () => {
    expect(await me(t, token)).toMatchObject({
      uid: '10000001',
      nickname: 'Vex旅人',
      coinSum: 3000,
      balance: 25680,
      popularizeGrade: 1,
    })
  })

  it('charges 10 Vex币 for a nickname change and refuses it without them', async () => {
    expect((await t.call('POST', OP.modifyUserInfo, { token, body: { nickname: '新名字' } })).code).toBe(1000)
    expect(await me(t, token)).toMatchObject({ nickname: '新名字', coinSum: 2990 })
    // Sets the coins one short of the price, directly in the database, to reach the refusal
    // without spending them step by step.
    t.app.ctx.db.prepare("UPDATE users SET coin_sum = 9 WHERE uid = '10000001'").run()
    expect((await t.call('POST', OP.modifyUserInfo, { token, body: { nickname: '再改' } })).code).toBe(3004)
    // Neither the name nor the 9 coins may change: a refused payment must not leave a half-done
    // update behind.
    expect(await me(t, token)).toMatchObject({ nickname: '新名字', coinSum: 9 })
  })

  // A change takes either a nickname or a picture, not both and not neither. A picture must be one
  // that was uploaded here; a path that merely looks right is refused too.
  it.each([
    ['an empty body', undefined],
    ['both fields', { nickname: 'a', image: '/uploads/x.png' }],
    ['a nine-character nickname', { nickname: '一二三四五六七八九' }],
    ['an outside picture', { image: 'https://elsewhere.example/a.png' }],
    ['a picture nobody uploaded', { image: '/uploads/abc.png' }],
  ])('refuses a profile change with %s', async (_name, body) => {
    const res = await t.call('POST', OP.modifyUserInfo, { token, body })
    expect(res.code).toBe(3001)
    // No fee may be taken for a change that was refused.
    expect((await me(t, token)).coinSum).toBe(3000)
  })

  it('sets the pay password with a pay-password code, stored as a salted hash', async () => {
    await t.call('POST', OP.sendSmsCode, { token, body: { phone: '13800138000', templateCode: 1, type: 2 } })
    const code = await latestCode(t, '13800138000')
    const set = (body: Record<string, unknown>) => t.call('POST', OP.modifyPayPassword, { token, body })
    // All three calls use the same code. The wrong phone and the five-digit password are refused
    // without spending it, or the third call could not succeed.
    expect((await set({ phone: '13900139000', code, payPassword: '123456' })).code).toBe(3008)
    expect((await set({ phone: '13800138000', code, payPassword: '12345' })).code).toBe(3001)
    expect((await set({ phone: '13800138000', code, payPassword: '123456' })).code).toBe(1000)
    const stored = (
      t.app.ctx.db.prepare("SELECT pay_password FROM users WHERE uid = '10000001'").get() as { pay_password: string }
    ).pay_password
    // The prefix shows the scheme in the stored value, and the profile only tells whether a
    // password is set.
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('123456')
    expect((await me(t, token)).hasPayPassword).toBe(true)
  })

  it('closes the account only after a fresh account code is checked', async () => {
    expect(await t.call('POST', OP.userUnsubscribe, { token })).toMatchObject({
      code: 3006,
      message: '请先完成短信验证',
    })
    expect((await me(t, token)).uid).toBe('10000001')
    // an approval is spent by one closing or change, and lives ten minutes
    await t.call('POST', OP.sendSmsCode, { token, body: { phone: '13800138000', templateCode: 1, type: 3 } })
    // A correct check of an account code is what records the approval that closing later asks for;
    // the closing call itself carries no code.
    expect(
      (
        await t.call('POST', OP.checkSmsCode, {
          body: { mobile: '13800138000', smsCode: await latestCode(t, '13800138000') },
        })
      ).data,
    ).toBe(true)
    // One millisecond past the ten minutes, the approval no longer counts and closing is refused
    // as if nothing had been checked.
    t.clock.advance(10 * 60_000 + 1)
    expect((await t.call('POST', OP.userUnsubscribe, { token })).code).toBe(3006)
  })

  it('closes the account: the token stops working and the phone signs up afresh', async () => {
    const before = await me(t, token)
    expect((await closeAccount(t, token)).code).toBe(1000)
    expect((await t.call('POST', OP.userInfoview, { token })).code).toBe(2008)
    // The phone belongs to no open account any more, so signing in makes a new user with 0 coins
    // and not the seeded 3000.
    const fresh = await me(t, await t.signIn('13800138000'))
    expect(fresh.userId).not.toBe(before.userId)
    expect(fresh.coinSum).toBe(0)
  })

  it('gives the welcome boxes and the first-draw discount once per phone, however often it signs up again', async () => {
    const main = await me(t, token)
    // Reads both welcome offers in one go, so the same comparison serves the first account, the
    // returning one and an unrelated phone.
    const welcome = async (tok: string) => ({
      boxes: (await t.call<{ total: number }>('POST', OP.marketBoxList, { token: tok, body: { page: 1, length: 10 } }))
        .data.total,
      discount: (await t.call('POST', OP.getNewUserDiscount, { token: tok })).data,
    })
    const first = await t.signIn(PHONE)
    expect(await welcome(first)).toEqual({ boxes: 3, discount: true })
    // The loop: open the boxes, hand the goods to the main account, close, sign up again.
    const rows = (
      await t.call<{ rows: Array<{ id: number }> }>('POST', OP.marketBoxList, {
        token: first,
        body: { page: 1, length: 10 },
      })
    ).data.rows
    for (const box of rows)
      expect((await t.call('POST', OP.userOpenBox, { token: first, raw: String(box.id) })).code).toBe(1000)
    const bag = (
      await t.call<{ rows: Array<{ goodsBaseId: number; goodsNum: number }> }>('POST', OP.queryUserBag, {
        token: first,
        body: { page: 1, length: 10 },
      })
    ).data.rows
    // Gives away everything the bag holds, in the counts the bag reports.
    const gift = {
      toUserId: main.userId,
      bagIdList: bag.map((r) => ({ goodsBaseId: r.goodsBaseId, count: r.goodsNum })),
    }
    expect((await t.call('POST', OP.productGift, { token: first, body: gift })).code).toBe(1000)
    expect((await closeAccount(t, first)).code).toBe(1000)

    const again = await t.signIn(PHONE)
    // The account is new but the phone is not, so neither offer comes back.
    expect(await welcome(again)).toEqual({ boxes: 0, discount: false })
    const offer = (await t.call<{ boxId: number }>('POST', OP.getDiscount)).data
    const preview = await t.call<{ discounted: boolean }>('POST', OP.prepareBuy, {
      token: again,
      body: { boxId: offer.boxId, num: 1, useItCoin: false },
    })
    // The price preview must agree with the offer list: hiding the discount there would mean
    // little if the order still applied it.
    expect(preview.data.discounted).toBe(false)
    // A phone never seen before still gets everything, so the zeros above come from the phone's
    // past and not from offers having run out.
    expect(await welcome(await t.signIn('13712340000'))).toEqual({ boxes: 3, discount: true })

    // The memory of closed phones is kept as 64 hex digits, so the number itself cannot be read
    // from the table.
    const stored = t.app.ctx.db.prepare('SELECT phone_hash FROM closed_phones').all() as Array<{ phone_hash: string }>
    expect(stored).toHaveLength(1)
    expect(stored[0]!.phone_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(stored[0]!.phone_hash).not.toContain(PHONE)
  })

  it('binds an inviter and offers the first-recharge discount once per phone, however often it signs up again', async () => {
    const inviter = await me(t, token)
    // True when at least one recharge option is marked as a first-recharge offer.
    const firstOffer = async (tok: string) =>
      (await t.call<Array<{ firstPreferential: boolean }>>('POST', OP.rechargeOptionsList, { token: tok })).data.some(
        (o) => o.firstPreferential,
      )
    const first = await t.signIn(PHONE, { uid: inviter.uid })
    expect([(await me(t, first)).inviterUid, await firstOffer(first)]).toEqual([inviter.uid, true])
    expect((await closeAccount(t, first)).code).toBe(1000)

    const again = await t.signIn(PHONE, { uid: inviter.uid })
    // The second sign-up names the inviter again, yet no inviter is bound and the offer is gone.
    expect([(await me(t, again)).inviterUid, await firstOffer(again)]).toEqual([null, false])
    const options = (
      await t.call<Array<{ optionsId: number; amountMoney: number }>>('POST', OP.rechargeOptionsList, { token: again })
    ).data
    const order = await t.call<{ url: string }>('POST', OP.aliRechargePay, {
      token: again,
      body: { optionsId: options[0]!.optionsId, type: 0, payType: 2, classify: true },
    })
    // Asks the sandbox cashier what the order really costs, using the payment text that the
    // recharge call returned.
    const charged = (
      await t.app.inject({ url: `/__sandbox/cashier/order?orderInfo=${encodeURIComponent(order.data.url)}` })
    ).json() as { amount: number }
    expect(charged.amount).toBeGreaterThan(0)
    // The amount charged must equal the listed price of the same first option, so that the list
    // and the order agree on whether the discount applies.
    expect(charged.amount).toBe(
      (await t.call<Array<{ payAmount: number }>>('POST', OP.rechargeOptionsList, { token: again })).data[0]!.payAmount,
    )
  })

  it('finds another user by uid without their phone', async () => {
    const res = await t.call<Record<string, unknown>>('POST', OP.queryUserByUid, { token, raw: '10000002' })
    expect(res.data).toMatchObject({ nickname: '星河', uid: '10000002' })
    expect(res.data).not.toHaveProperty('phone')
    // An unknown uid answers with 3003 and not with an empty result.
    expect((await t.call('POST', OP.queryUserByUid, { token, raw: '99999999' })).code).toBe(3003)
  })
})

/** A PNG header of the given size: the service reads no further than its first chunk. */
const pngOf = (width: number, height: number) => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a5a90000000049454e44ae426082',
    'hex',
  )
  // In a PNG, the width follows the 8-byte signature and the first chunk's 4-byte length and
  // 4-byte type, hence offset 16, with the height 4 bytes later. The chunk's checksum is not
  // recomputed.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  return png
}

describe('avatar uploads', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    // 64 KiB keeps the oversized sample small. It is 0.0625 MB, which the refusal shows as 0.1MB.
    t = await makeApp({ uploadMaxBytes: 64 * 1024 })
    token = await t.signIn('13800138000')
  })
  afterEach(() => t.close())

  // Builds the multipart body by hand so that single parts can be broken. A null `data` leaves the
  // size part out, and a null `boundary` drops it from the header while the body keeps it.
  // Undefined selects the defaults. Every upload claims to be a PNG and carries a file name with
  // parent folders in it.
  const upload = async (
    file: Buffer,
    data: string | null = '{"width":1,"height":1}',
    boundary: string | null = 'vorpex',
  ) => {
    const parts = [
      data === null ? '' : `--vorpex\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}\r\n`,
      `--vorpex\r\nContent-Disposition: form-data; name="file"; filename="../../evil.png"\r\nContent-Type: image/png\r\n\r\n`,
    ]
    const res = await t.app.inject({
      method: 'POST',
      url: `/${OP.uploadImage}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': boundary ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data',
      },
      payload: Buffer.concat([Buffer.from(parts.join('')), file, Buffer.from('\r\n--vorpex--\r\n')]),
    })
    return res.json() as {
      code: number
      message: string
      data: Array<{ fileUrl: string; width: number; height: number }>
    }
  }

  it('uploads an avatar under a random name, serves it unsniffable and takes it as the picture', async () => {
    const png = pngOf(1, 1)
    const env = await upload(png)
    expect(env.code).toBe(1000)
    const url = env.data[0]!.fileUrl
    // Only word characters and dashes may stand before the extension, so nothing of the client's
    // file name, with its folders, has reached the stored path.
    expect(url).toMatch(/^\/uploads\/[\w-]+\.png$/)
    const served = await t.app.inject({ url })
    expect(served.rawPayload.equals(png)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The address returned by the upload is accepted as it stands, unlike the made-up one in the
    // profile tests.
    expect((await t.call('POST', OP.modifyUserInfo, { token, body: { image: url } })).code).toBe(1000)
    expect((await me(t, token)).image).toBe(url)
  })

  // The reply gives the declared size when it fits the file either way round, since a photo can be
  // stored sideways and turned for display. A 40 by 30 file may thus be declared as 30 by 40.
  it.each([
    ['the declared size', pngOf(40, 30), '{"width":40,"height":30}', { width: 40, height: 30 }],
    [
      'the sides swapped, as a turned photo is measured',
      pngOf(40, 30),
      '{"width":30,"height":40}',
      { width: 30, height: 40 },
    ],
    ['no declared size, taking the real one', pngOf(40, 30), null, { width: 40, height: 30 }],
  ])('accepts a picture with %s', async (_name, file, data, size) => {
    expect((await upload(file, data)).data[0]).toMatchObject(size)
  })

  // The type is judged by the content, because name and declared type say PNG in each row. The
  // cut-off file ends after 20 bytes, just where the height would begin.
  it.each([
    ['a script named .png', Buffer.from('<script>alert(1)</script>'), undefined, '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    [
      'a declared size the picture does not have',
      pngOf(1, 1),
      '{"width":4000,"height":3000}',
      '图片尺寸与文件不符，请重新选择图片',
    ],
    [
      'a picture over the size limit',
      Buffer.concat([pngOf(1, 1), Buffer.alloc(80 * 1024)]),
      undefined,
      '图片不能超过0.1MB，请换一张',
    ],
    ['a cut-off header', pngOf(1, 1).subarray(0, 20), undefined, '无法读取这张图片，请换一张'],
  ])('refuses %s with a message to act on', async (_name, file, data, message) => {
    expect(await upload(file, data)).toMatchObject({ code: 3010, message })
  })

  it('refuses a form without its boundary as an upload failure, not a fault of ours', async () => {
    // Undefined keeps the usual size part, so the missing boundary is the only thing wrong with
    // this form.
    expect(await upload(pngOf(1, 1), undefined, null)).toMatchObject({
      code: 3010,
      message: '图片上传失败，请重新选择图片',
    })
  })

  it('takes twenty uploads of a user in a rolling day', async () => {
    for (let i = 0; i < 20; i++) expect((await upload(pngOf(1, 1))).code).toBe(1000)
    expect(await upload(pngOf(1, 1))).toMatchObject({ code: 3010, message: '今日上传图片次数已达上限，请明天再试' })
    const other = await t.signIn('13900139000')
    // `upload` reads the shared `token` at each call, so assigning it switches the user. The
    // second user is not held back by the first one's twenty uploads.
    token = other
    expect((await upload(pngOf(1, 1))).code).toBe(1000)
    t.clock.advance(24 * 3600_000)
    // Returns to the first user, whose uploads are now a full day old and no longer count.
    token = await t.signIn('13800138000')
    expect((await upload(pngOf(1, 1))).code).toBe(1000)
  })
})
