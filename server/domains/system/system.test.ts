/*
 * Runs the content endpoints and the sandbox console against a whole app built by `makeApp`,
 * through requests like a client's. Each test gets a new app and closes it afterwards, so a
 * published update or a moved clock does not reach the next test. Tests that need other options
 * build a second app and close it themselves. Expected values such as 10000 or version code 1001
 * repeat the seed data and constants of the system domain, so both must change together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeApp, OP, type TestApp } from '../../test-support'

describe('content and settings', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  // These are the keys the seed inserts, sent through `raw` and not as fields of a body. `'1'` is
  // written as text because that is how it is stored.
  it.each(['user', 'privacy', 'recharge', 'sell', 'payNotice', '1', 'promoter'])(
    'has the agreement %s',
    async (key) => {
      const res = await t.call<{ agreementName: string; agreementDetail: string }>('POST', OP.getAgreementListDetail, {
        raw: key,
      })
      expect(res.code).toBe(1000)
      expect(res.data.agreementName).not.toBe('')
      expect(res.data.agreementDetail).toMatch(/^<p>/)
    },
  )

  it('lists the help entries', async () => {
    const res = await t.call<Array<{ agreementName: string }>>('POST', OP.queryAgreementList)
    expect(res.data.length).toBeGreaterThan(0)
  })

  // `toBe` compares type as well as value, so a number that came back as the text `'1000'` would
  // fail.
  it.each([
    ['franking', 1000],
    ['fundWithdrawal', 10000],
    ['kickbackWithdrawal', 5000],
    ['promoterImg', '/assets/poster.png'],
  ])('reads the dictionary value %s', async (key, value) => {
    const token = await t.signIn('13800138000')
    expect((await t.call('POST', OP.getDictValue, { token, raw: key })).data).toBe(value)
  })

  it('refuses an unknown dictionary key without repeating it', async () => {
    const token = await t.signIn('13800138000')
    // Comparing the whole envelope makes the test fail if the requested key turns up in the
    // message or in `data`.
    expect(await t.call('POST', OP.getDictValue, { token, raw: 'secretKey' })).toEqual({
      code: 3003,
      message: '该配置项不存在',
      data: null,
    })
  })

  it('has home banners with rich text, with a web address and one for customer service, each with a detail', async () => {
    const home = (
      await t.call<Array<{ id: number; text: string; urlAddress: string }>>('GET', OP.adList, { body: { adType: 2 } })
    ).data
    expect(home.some((b) => b.text !== '')).toBe(true)
    expect(home.some((b) => /^https?:\/\//.test(b.urlAddress))).toBe(true)
    // `kefu` is not a web address and has to pass through the list unchanged.
    expect(home.filter((b) => b.urlAddress === 'kefu')).toHaveLength(1)
    expect((await t.call<unknown[]>('GET', OP.adList, { body: { adType: 3 } })).data.length).toBeGreaterThan(0)
    const detail = await t.call('GET', OP.getAdDetail, { body: { id: home[0]!.id } })
    expect(detail.data).toMatchObject({ text: home[0]!.text, urlAddress: home[0]!.urlAddress })
    expect((await t.call('GET', OP.getAdDetail, { body: { id: 999 } })).code).toBe(3003)
  })

  it.each([
    ['the public origin set', { publicOrigin: 'https://shop.test:5106' }, 'https://shop.test:5106'],
    ['no origin set: the address the request arrived at', {}, 'http://127.0.0.1'],
  ])('serves every web address its banners name, on %s, whatever Host a request names', async (_, options, origin) => {
    // `pinned` supplies only the ad lists. The pages are fetched from `t` below, so `pinned` can
    // be closed before the addresses are checked.
    const pinned = await makeApp(options)
    const banners = (
      await Promise.all(
        [2, 3].map((adType) =>
          pinned.call<Array<{ urlAddress: string }>>('GET', OP.adList, {
            body: { adType },
            headers: { host: 'evil.test' },
          }),
        ),
      )
    ).flatMap((r) => r.data)
    await pinned.close()
    const addresses = banners.map((b) => b.urlAddress).filter((a) => /^https?:/.test(a))
    // Two seeded ads, one of each type, point to a page. The minimum keeps the loop below from
    // passing on an empty list.
    expect(addresses.length).toBeGreaterThanOrEqual(2)
    for (const address of addresses) {
      const url = new URL(address)
      // The requests named `evil.test` as their host, so an origin built from that header would
      // fail here.
      expect(url.origin).toBe(origin)
      const page = await t.app.inject({ url: url.pathname })
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.body).toMatch(/<h1>[^<]+<\/h1>/)
    }
    // `constructor` is a property that plain JavaScript objects inherit, so a page lookup by name
    // must not take it for a page.
    expect((await t.app.inject({ url: '/activity/constructor' })).statusCode).toBe(404)
  })

  it('offers no update by default and a newer version once published from the console', async () => {
    const check = async () =>
      (
        await t.call<{ versionCode: number; updateType: number; fileUrl: string }>('GET', OP.gethotUpdateApp, {
          body: { channle: 'default' },
        })
      ).data
    expect(await check()).toMatchObject({ versionCode: 1001, fileUrl: '' })
    // The action writes the state that `check` reads next: version code 1001 before it, 1002 with
    // `updateType` 1 after it, and 1001 again once withdrawn.
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/update.force' })
    const offer = await check()
    expect(offer).toMatchObject({ versionCode: 1002, updateType: 1, fileUrl: expect.stringMatching(/\.apk$/) })
    // the sandbox serves what it offers
    const download = await t.app.inject({ url: offer.fileUrl })
    expect([download.statusCode, download.headers['content-type']]).toEqual([
      200,
      'application/vnd.android.package-archive',
    ])
    await t.app.inject({ method: 'POST', url: '/__sandbox/action/update.withdraw' })
    expect((await check()).versionCode).toBe(1001)
  })
})

describe('the sandbox console', () => {
  let t: TestApp
  beforeEach(async () => {
    t = await makeApp()
  })
  afterEach(() => t.close())

  it('shows the latest SMS codes, escaped, and the switches', async () => {
    await t.call('POST', OP.sendSmsCode, { body: { phone: '13712345678', type: 1 } })
    const { code } = (await t.app.inject({ url: '/__sandbox/sms/latest?phone=13712345678' })).json() as { code: string }
    const page = (await t.app.inject({ url: '/__sandbox/' })).body
    expect(page).toContain(code)
    expect(page).toContain('维护模式：开')
    expect(page).toContain('data-key="user.abnormal.on"')
    expect((await t.app.inject({ url: '/__sandbox/sms/latest?phone=13000000000' })).statusCode).toBe(404)
  })

  it('announces each code it sends on a line of its own, with no logger at all', async () => {
    const lines: string[] = []
    // With the logger off, the collected lines can only come from `announceSms`. Comparing the
    // whole array also proves that one code gives exactly one line.
    const quiet = await makeApp({ logger: false, announceSms: (line) => lines.push(line) })
    try {
      await quiet.call('POST', OP.sendSmsCode, { body: { phone: '13712345678', type: 1 } })
      const { code } = (await quiet.app.inject({ url: '/__sandbox/sms/latest?phone=13712345678' })).json() as {
        code: string
      }
      expect(lines).toEqual([`[sandbox SMS] to 13712345678: code ${code} (type 1)`])
    } finally {
      await quiet.close()
    }
  })

  it('moves the clock forward', async () => {
    const before = t.clock.now()
    // 1800000 ms is 30 minutes, and the answer must be the earlier reading plus exactly that. A
    // negative step gets a 400, so the clock cannot be moved back this way.
    const res = await t.app.inject({ method: 'POST', url: '/__sandbox/clock/advance', payload: { ms: 1800000 } })
    expect(res.json()).toEqual({ now: before + 1800000 })
    expect(
      (await t.app.inject({ method: 'POST', url: '/__sandbox/clock/advance', payload: { ms: -1 } })).statusCode,
    ).toBe(400)
  })
})
