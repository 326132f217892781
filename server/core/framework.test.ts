/*
 * Sends injected requests to a running app and checks what its operations share: the client
 * credential, body and query parsing, error envelopes, reply headers, maintenance mode, gzip and
 * start-up. The first two groups build an app before each test and close it afterwards, while the
 * sandbox and start-up tests build their own because they need special options. `t.call` serves
 * where the parsed envelope is enough, and `t.app.inject` where the HTTP status, headers or raw
 * bytes matter.
 */
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT, makeApp, OP, type TestApp } from '../test-support'

const STATUS = OP.queryStatus
const AGREEMENT = OP.getAgreementListDetail
const ADS = OP.adList

describe('the envelope and the client credential', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  // The second and third values are well-formed Basic headers, so a check of the scheme alone
  // would let them through; the content has to be compared too.
  it.each([
    ['no header', null],
    ['a wrong secret', 'Basic ' + Buffer.from('my-app:654321').toString('base64')],
    ['another client id', 'Basic ' + Buffer.from('other:123456').toString('base64')],
    ['a bearer token', 'Bearer abc'],
  ])('refuses a token-free operation with %s', async (_name, auth) => {
    const res = await t.call('POST', STATUS, { auth })
    // The whole envelope is compared, so `data` has to be present as null; a reply that left it
    // out would fail here.
    expect(res).toEqual({ code: 3002, message: expect.stringContaining('客户端认证失败'), data: null })
  })

  it('reads a bare text key labelled as JSON, and a bare digit key as its text', async () => {
    expect((await t.call('POST', AGREEMENT, { raw: 'privacy' })).data).toMatchObject({ agreementName: '隐私协议' })
    // Unlike `privacy`, this body is valid JSON by itself and would parse to the number 1, so the
    // key must be kept as text for the lookup to match.
    expect((await t.call('POST', AGREEMENT, { raw: '1' })).data).toMatchObject({ agreementName: '规则说明' })
  })

  it.each([
    ['an empty body', ''],
    ['an object', '{"key":"user"}'],
    ['an unknown key', 'nobody'],
    ['a broken JSON text', '{"key":'],
  ])('answers a bad agreement request (%s) with a failure envelope', async (_name, raw) => {
    const res = await t.call('POST', AGREEMENT, { raw })
    // Only a lower bound, because the four bodies fail in different ways and need not share a
    // code.
    expect(res.code).toBeGreaterThanOrEqual(3000)
    // One Chinese character is enough to show that the message is worded for the customer and is
    // not a JSON parser's raw English error.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('reads GET records from the query string and refuses mistyped fields', async () => {
    // A query string carries only text, so the 2 arrives as "2" and has to be converted before it
    // matches. The text "two" cannot be converted and an absent field is reported as incomplete,
    // hence the two different messages below.
    const ok = await t.call<Array<{ urlAddress: string }>>('GET', ADS, { body: { adType: 2 } })
    expect(ok.data.map((a) => a.urlAddress)).toContain('kefu')
    expect((await t.call('GET', ADS, { body: { adType: 'two' } })).message).toBe('请求内容有误，请刷新后重试')
    expect((await t.call('GET', ADS)).message).toBe('请求内容不完整，请刷新后重试')
  })

  it('answers unknown paths with an envelope and preflights with the CORS headers', async () => {
    const missing = await t.app.inject({ method: 'POST', url: '/no-such-service/nothing' })
    expect(missing.json()).toMatchObject({ code: 3003 })
    // A browser sends its preflight without the credential, so this has to succeed with no
    // authorization header; the header is merely named as one the real request will carry.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: `/${STATUS}`,
      headers: { origin: 'http://phone', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    // A failed asset request needs the CORS header as well, so it has to be set on the error path
    // and not just when a file is sent.
    const asset = await t.app.inject({ url: '/assets/does-not-exist.png' })
    expect(asset.headers['access-control-allow-origin']).toBe('*')
  })

  it('marks every signed-in reply, a refusal too, as not to be stored', async () => {
    const token = await t.signIn('13800138000')
    const mine = await t.app.inject({
      method: 'POST',
      url: `/${OP.userInfoview}`,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(mine.headers['cache-control']).toBe('no-store')
    const refused = await t.app.inject({
      method: 'POST',
      url: `/${OP.userInfoview}`,
      headers: { authorization: 'Bearer nope' },
    })
    // The code and the header are compared together, which shows that `no-store` was set on the
    // refusal itself and not on some other reply.
    expect([refused.json().code, refused.headers['cache-control']]).toEqual([2008, 'no-store'])
    // This operation needs the client credential but no user token, so its reply holds nothing
    // personal and stays without the header.
    const open = await t.app.inject({ method: 'POST', url: `/${STATUS}`, headers: { authorization: CLIENT } })
    expect(open.headers['cache-control']).toBeUndefined()
  })

  // The `%2f` becomes a slash only on decoding, so the first address looks like a single file name
  // until then. The last one ends in `%A`, an escape with one hex digit instead of two, which
  // makes decoding itself fail.
  it.each([
    ['a path climbing out of its folder', '/assets/..%2f..%2fapp.ts', 403],
    ['a NUL byte in a file name', '/assets/%00', 400],
    ['an address that is not URL text', '/%E0%A4%A', 400],
  ])('refuses %s as a client error with a readable message', async (_name, url, status) => {
    const res = await t.app.inject({ url })
    // The HTTP status depends on the kind of bad address, while the envelope below is the same for
    // all three.
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 3001, message: '请求地址无效', data: null })
  })

  it('answers 2005 in maintenance on every operation but queryStatus', async () => {
    // The switch alters the running app, so order matters: the checks up to the off switch run in
    // maintenance, and the last one proves that service resumes. The off switch must itself stay
    // reachable during maintenance.
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/maintenance.on' })
    expect((await t.call('POST', STATUS)).code).toBe(1000)
    expect((await t.call('POST', AGREEMENT, { raw: 'user' })).code).toBe(2005)
    expect((await t.call('GET', ADS, { body: { adType: 2 } })).code).toBe(2005)
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/maintenance.off' })
    expect((await t.call('POST', AGREEMENT, { raw: 'user' })).code).toBe(1000)
  })
})

describe('compressed replies', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  // Sends the same request each time, with `headers` spread last, so replies differ only by what a
  // test adds.
  const themeList = (headers: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: `/${OP.ThemeIndex}`,
      headers: { 'content-type': 'application/json', authorization: CLIENT, ...headers },
      payload: JSON.stringify({ page: 1, length: 10, heat: null, price: null }),
    })

  // A quality of 0 refuses gzip outright although the name is listed. In the fifth row the client
  // prefers br, yet gzip is still expected because it is acceptable too.
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['*', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['deflate, br', false],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('gzips a long reply for Accept-Encoding %s: %s', async (accept, gzipped) => {
    // The uncompressed reply is the reference. Its length is checked first, since a list that
    // shrank would make the gzip rows fail for the wrong reason and the plain rows prove nothing.
    const plain = await themeList({})
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const res = await themeList(accept === undefined ? {} : { 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined)
    // a cache must keep the two forms apart
    if (gzipped) expect(res.headers.vary).toContain('accept-encoding')
    // Unzipping has to give back the same JSON, so a truncated or doubly encoded body would be
    // caught.
    expect(JSON.parse((gzipped ? gunzipSync(res.rawPayload) : res.rawPayload).toString('utf8'))).toEqual(plain.json())
  })

  it('leaves short replies and requests that ask for no compression as they are', async () => {
    const short = await t.app.inject({
      method: 'POST',
      url: `/${STATUS}`,
      headers: { authorization: CLIENT, 'accept-encoding': 'gzip' },
    })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ code: 1000 })
    // The same long list would be gzipped for this Accept-Encoding, so only the extra header can
    // explain the plain reply.
    const refused = await themeList({ 'accept-encoding': 'gzip', 'x-no-compression': '1' })
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(refused.json()).toMatchObject({ code: 1000 })
  })
})

describe('sandbox mode off', () => {
  it('has no console, inbox, cashier or clock', async () => {
    const t = await makeApp({ sandbox: false })
    // `as const` keeps each method a literal type, which `inject` requires instead of a plain
    // string.
    for (const [method, url] of [
      ['GET', '/__sandbox/'],
      ['GET', '/__sandbox/sms/latest?phone=13800000000'],
      ['POST', '/__sandbox/cashier/pay'],
      ['POST', '/__sandbox/clock/advance'],
      ['POST', '/__sandbox/action/maintenance.on'],
    ] as const) {
      expect((await t.app.inject({ method, url })).statusCode).toBe(404)
    }
    await t.close()
  })
})

describe('start-up', () => {
  it('serves the built client at / with its index.html', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorpex-dist-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vorpex</title>')
    const t = await makeApp({ staticDir: dir })
    const res = await t.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Vorpex</title>')
    await t.close()
  })

  it('seeds a database file once and keeps its data across restarts', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    // Only the temporary parent exists at this point; the `nested` folder does not, so start-up
    // has to create it before opening the file.
    const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vorpex-db-')), 'nested', 'sandbox.db')
    const first = await makeApp({ dbPath })
    await first.signIn('13712345678')
    // The table name goes into the SQL text because an identifier cannot be a bound parameter; the
    // callers pass fixed names.
    const count = (t: typeof first, table: string) =>
      (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const boxes = count(first, 'boxes')
    const users = count(first, 'users')
    // The first app lets go of the file before the second opens it, as in a real restart.
    await first.close()
    const second = await makeApp({ dbPath })
    // Equal counts rule out both mistakes: a second seeding would raise the number, and a
    // recreated file would lose what the first run added.
    expect(count(second, 'boxes')).toBe(boxes)
    expect(count(second, 'users')).toBe(users)
    await second.close()
  })
})
