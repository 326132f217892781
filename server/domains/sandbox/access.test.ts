/*
 * Checks who gets past the guard in front of the sandbox console by faking the caller's address on
 * injected requests. Callers on this machine are served, others are refused unless the console is
 * opened and they bring the token, and the cashier answers everyone. Each request also carries a
 * foreign `origin`, so the answers can be checked for the absence of CORS headers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../../test-support'

const LAN = '192.168.1.23'
const PAGE = 'http://evil.example'

describe('who reaches the sandbox console', () => {
  // Each test builds its own app, because the console setting differs between them; the optional
  // call covers a test that failed before building one.
  let t: TestApp | undefined
  afterEach(() => t?.close())

  const get = (url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    t!.app.inject({ url, remoteAddress, headers: { origin: PAGE, ...headers } })
  const post = (url: string, remoteAddress: string, body: unknown, headers: Record<string, string> = {}) =>
    t!.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      payload: JSON.stringify(body),
      headers: { origin: PAGE, 'content-type': 'application/json', ...headers },
    })

  // The three ways a loopback caller can appear: IPv4, IPv6, and IPv4 mapped into IPv6.
  it.each([['127.0.0.1'], ['::1'], ['::ffff:127.0.0.1']])(
    'serves the console and its actions to this machine (%s), with no CORS',
    async (address) => {
      t = await makeApp()
      const page = await get('/__sandbox/', address)
      expect(page.statusCode).toBe(200)
      expect(page.headers['access-control-allow-origin']).toBeUndefined()
      const action = await post('/__sandbox/action/maintenance.off', address, {})
      expect(action.json()).toMatchObject({ ok: true })
      expect(action.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  // The requests are wrapped in functions because the table is built before `t` exists.
  it.each([
    ['the console', () => get('/__sandbox/', LAN)],
    ['a sign-in code', () => get('/__sandbox/sms/latest?phone=13800138000', LAN)],
    ['the state', () => get('/__sandbox/state', LAN)],
    ['an action', () => post('/__sandbox/action/user.coins.set', LAN, { user: '13800138000', coins: 99999 })],
    ['the clock', () => post('/__sandbox/clock/advance', LAN, { ms: 1 })],
  ])('refuses %s to another machine while the console is not opened', async (_, request) => {
    t = await makeApp()
    // The user must exist, so that a refusal of the coins action comes from the guard and not from
    // a failed lookup.
    await t.signIn('13800138000')
    const res = await request()
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toMatch(/"code":"\d{4}"/)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('opened by the setting, asks another machine for the start-up token', async () => {
    t = await makeApp({ sandboxConsole: { open: true, token: 'tok-lan-123' } })
    // Opening the console is not enough by itself: a missing or wrong token is still refused. The
    // header and the query each work alone, and this machine needs neither.
    expect((await get('/__sandbox/state', LAN)).statusCode).toBe(403)
    expect((await get('/__sandbox/state', LAN, { 'x-sandbox-token': 'wrong' })).statusCode).toBe(403)
    expect((await get('/__sandbox/state', LAN, { 'x-sandbox-token': 'tok-lan-123' })).statusCode).toBe(200)
    expect((await get('/__sandbox/?token=tok-lan-123', LAN)).statusCode).toBe(200)
    expect((await get('/__sandbox/state', '127.0.0.1')).statusCode).toBe(200)
  })

  it('keeps the cashier that the app pays through reachable from a phone on the network, without CORS', async () => {
    t = await makeApp()
    const res = await get('/__sandbox/cashier/order?orderInfo=sandbox-alipay:999', LAN)
    // A 400 instead of a 403 shows that the request passed the guard and reached the cashier's own
    // lookup.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'unknown orderInfo' })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
