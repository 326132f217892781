/*
 * Drives the request layer on an in-memory platform with a fake service behind it, and checks what
 * a call leaves behind: its outcome, toasts, navigations, stored sign-in and the request sent. A
 * typical test fills the store with signIn, scripts a reply, sends through call and reads the
 * recorded effects from memory. A promise that stays pending is an expected result here, so
 * outcome reports it instead of waiting forever. Two tables cover the reply rules of plain and
 * interceptor mode; the later groups cover the sign-in exit, credentials, the wire format and the
 * reply handler by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpFailure, HttpReply } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { installSettings, readSettings } from '@/config'
import { createFakeService, type FakeEnvelope, type FakeService } from '../../tests/support/fake-service'
import { EndpointCatalog, type OperationName } from './catalog'
import { afterRequestSuccess, instance, requestInstance, UNREADABLE_REPLY_TEXT } from './config'
import type { RequestOptions } from './types'
import { operations } from '@/contract'

/**
 * The settings below are given without the final slash, yet the expected URLs have it: catalog
 * paths start without one and are simply appended.
 */
const BASE = 'http://127.0.0.1:5180/'
// Base64 of "my-app:123456", the sandbox's client credential.
const BASIC = 'Basic bXktYXBwOjEyMzQ1Ng=='
const TOKEN = 'tok-3f9a'
const LOGIN = '/page-login-app/index'
const STOP = '/pages/serverStop'
const ERROR = '/pages/serverErro'

let memory: MemoryPlatform
let service: FakeService

// A new platform for every test keeps stored tokens, toasts and navigations from leaking into the
// next. The fake service is tied to this same instance, so it has to be created after it.
beforeEach(() => {
  memory = new MemoryPlatform()
  installPlatform(memory)
  installSettings(readSettings('http://127.0.0.1:5180', {}))
  service = createFakeService(memory)
})

/**
 * Writes the store directly, without any request. Passing false leaves out the status, which makes
 * the sign-in exit ask the service for it before it picks a screen.
 */
function signIn(withStatus = true): void {
  memory.store.set('token', TOKEN)
  memory.store.set('userInfo', { uid: 7 })
  if (withStatus) memory.store.set('status', { status: 1 })
}

/**
 * Pending is a state of its own because the request layer leaves a call unsettled once it has sent
 * the user to another screen.
 */
type Outcome = { state: 'resolved' | 'rejected'; value: unknown } | { state: 'pending' }

/** Where a call stands once every queued reply has been handled. */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  // Stays pending unless one of the two handlers runs. Giving then both handlers also means that
  // an expected rejection is not reported as unhandled.
  let result: Outcome = { state: 'pending' }
  promise.then(
    (value) => {
      result = { state: 'resolved', value }
    },
    (value) => {
      result = { state: 'rejected', value }
    },
  )
  // Several timer turns are needed because one reply can start another request, as when a 2008
  // first asks for the status. A chain longer than five turns would be reported as pending
  // although it settles later.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  return result
}

function call(name: OperationName, data?: unknown, extra: Partial<RequestOptions> = {}): Promise<Outcome> {
  // The extra flags come last so that they override the catalog's. The spread makes a copy, which
  // is needed because catalog entries are frozen.
  return outcome(instance(data, { ...EndpointCatalog[name], ...extra } as RequestOptions, name))
}

/**
 * The three levels at which a call can be answered: a service envelope, a raw HTTP reply with any
 * text, or a transport failure without a reply.
 */
type Script = { envelope: FakeEnvelope } | { reply: HttpReply } | { failure: HttpFailure }

function script(name: OperationName, s: Script): void {
  if ('envelope' in s) service.onEnvelope(name, s.envelope)
  else if ('reply' in s) service.onReply(name, s.reply)
  else service.onFailure(name, s.failure)
}

/**
 * Keeps the kind beside the address, so a test tells redirectTo, which replaces the screen, from
 * navigateTo, which opens one on top.
 */
const navs = () => memory.navs.map((n) => `${n.kind} ${n.url}`)

/**
 * The message is not empty, so a success toast shown by mistake would turn up in the recorded
 * toasts.
 */
const ok = { code: 1000, message: '成功', data: { rows: [1, 2] } }
/**
 * The readable text sits under data.message. The timeout record below has none, and its toast
 * falls back to the whole record as JSON.
 */
const failureWithMessage: HttpFailure = { errMsg: 'request:fail', data: { message: '网络不给力' } }
const timeout: HttpFailure = { errMsg: 'request:fail timeout' }

/**
 * When value is left out, the settled value goes unchecked; when signedOut is left out, the token
 * must still be stored afterwards.
 */
interface ReplyCase {
  label: string
  s: Script
  extra?: Partial<RequestOptions>
  state: Outcome['state']
  value?: unknown
  toasts: string[]
  navs: string[]
  signedOut?: boolean
}

describe('plain mode replies', () => {
  // Plain mode resolves with data alone. Codes 2005, 2008, 2009 and 2013 navigate and leave the
  // call pending; other codes reject with a toast, even when _showErrorToast is false. The HTTP
  // status plays no part: a 500 whose body has code 1000 and data 5 resolves with 5. The code must
  // be a number, so the text "1000" counts as unreadable.
  const cases: ReplyCase[] = [
    {
      label: '1000 yields data alone',
      s: { envelope: ok },
      state: 'resolved',
      value: { rows: [1, 2] },
      toasts: [],
      navs: [],
    },
    {
      label: '1000 with null data yields null',
      s: { envelope: { code: 1000, message: '', data: null } },
      state: 'resolved',
      value: null,
      toasts: [],
      navs: [],
    },
    {
      label: 'HTTP 500 with code 1000 is a success',
      s: { reply: { status: 500, text: '{"code":1000,"message":"","data":5}' } },
      state: 'resolved',
      value: 5,
      toasts: [],
      navs: [],
    },
    {
      label: '2005 replaces the screen with the stop screen',
      s: { envelope: { code: 2005, message: '维护中' } },
      state: 'pending',
      toasts: [],
      navs: [`redirectTo ${STOP}`],
    },
    {
      label: '2008 signs out with the message',
      s: { envelope: { code: 2008, message: '请重新登录' } },
      state: 'pending',
      toasts: ['请重新登录'],
      navs: [`navigateTo ${LOGIN}`],
      signedOut: true,
    },
    {
      label: '2009 signs out like 2008',
      s: { envelope: { code: 2009, message: '登录已过期' } },
      state: 'pending',
      toasts: ['登录已过期'],
      navs: [`navigateTo ${LOGIN}`],
      signedOut: true,
    },
    {
      label: '2013 opens the error screen',
      s: { envelope: { code: 2013, message: '账号异常' } },
      state: 'pending',
      toasts: [],
      navs: [`navigateTo ${ERROR}`],
    },
    {
      label: 'another code fails with the envelope and its toast',
      s: { envelope: { code: 3001, message: '库存不足', data: null } },
      state: 'rejected',
      value: { code: 3001, message: '库存不足', data: null },
      toasts: ['库存不足'],
      navs: [],
    },
    {
      label: 'another code toasts even with _showErrorToast false',
      s: { envelope: { code: 3001, message: '库存不足' } },
      extra: { _showErrorToast: false },
      state: 'rejected',
      toasts: ['库存不足'],
      navs: [],
    },
    {
      label: 'a reply without code fails with what was read',
      s: { reply: { status: 200, text: '{"data":[1]}' } },
      state: 'rejected',
      value: { data: [1] },
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'a text code "1000" is not success',
      s: { reply: { status: 200, text: '{"code":"1000","message":""}' } },
      state: 'rejected',
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'a JSON list is not an envelope',
      s: { reply: { status: 200, text: '[{"code":1000}]' } },
      state: 'rejected',
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'an HTML body fails with the raw reply',
      s: { reply: { status: 502, text: '<html>Bad Gateway</html>' } },
      state: 'rejected',
      value: { status: 502, text: '<html>Bad Gateway</html>' },
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'an empty body fails',
      s: { reply: { status: 200, text: '' } },
      state: 'rejected',
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'a transport failure toasts its data.message',
      s: { failure: failureWithMessage },
      state: 'rejected',
      value: failureWithMessage,
      toasts: ['网络不给力'],
      navs: [],
    },
    {
      label: 'a transport failure without message toasts the record as JSON',
      s: { failure: timeout },
      state: 'rejected',
      value: timeout,
      toasts: ['{"errMsg":"request:fail timeout"}'],
      navs: [],
    },
  ]

  it.each(cases)('$label', async (c) => {
    // Starting signed in lets the request go out with a token, and gives the sign-out cases
    // something to remove.
    signIn()
    script('queryUserBag', c.s)
    const result = await call('queryUserBag', { page: 1 }, c.extra)
    expect(result.state).toBe(c.state)
    // Testing for the key instead of its value keeps an expected null checked, as in the case of
    // 1000 with null data.
    if ('value' in c && result.state !== 'pending') expect(result.value).toEqual(c.value)
    expect(memory.toastTexts()).toEqual(c.toasts)
    expect(memory.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(navs()).toEqual(c.navs)
    expect(memory.store.has('token')).toBe(!c.signedOut)
    expect(memory.store.has('userInfo')).toBe(!c.signedOut)
    // A sign-out removes token and userInfo but keeps status, so a later exit can go to the
    // sign-in screen without asking for it again.
    expect(memory.store.has('status')).toBe(true)
  })
})

describe('interceptor mode replies', () => {
  // Differs from plain mode in three ways: success yields the whole envelope, 2009 and 2013 are
  // ordinary failures that keep the sign-in, and _showErrorToast false does silence the toast. A
  // reply without a code still shows its own message if it has one. Envelopes scripted without
  // data come back with data null, whereas raw texts come back exactly as parsed.
  const cases: ReplyCase[] = [
    {
      label: '1000 yields the whole envelope',
      s: { envelope: ok },
      state: 'resolved',
      value: ok,
      toasts: [],
      navs: [],
    },
    {
      label: '1000 with null data still yields the envelope',
      s: { envelope: { code: 1000, message: '', data: null } },
      state: 'resolved',
      value: { code: 1000, message: '', data: null },
      toasts: [],
      navs: [],
    },
    {
      label: 'HTTP 500 with code 1000 is a success',
      s: { reply: { status: 500, text: '{"code":1000,"message":"","data":null}' } },
      state: 'resolved',
      value: { code: 1000, message: '', data: null },
      toasts: [],
      navs: [],
    },
    {
      label: '2005 replaces the screen with the stop screen',
      s: { envelope: { code: 2005, message: '维护中' } },
      state: 'pending',
      toasts: [],
      navs: [`redirectTo ${STOP}`],
    },
    {
      label: '2008 toasts once and signs out',
      s: { envelope: { code: 2008, message: '请重新登录' } },
      state: 'pending',
      toasts: ['请重新登录'],
      navs: [`navigateTo ${LOGIN}`],
      signedOut: true,
    },
    {
      label: '2009 is an ordinary failure and keeps the sign-in',
      s: { envelope: { code: 2009, message: '登录已过期' } },
      state: 'rejected',
      value: { code: 2009, message: '登录已过期', data: null },
      toasts: ['登录已过期'],
      navs: [],
    },
    {
      label: '2013 is an ordinary failure',
      s: { envelope: { code: 2013, message: '账号异常' } },
      state: 'rejected',
      toasts: ['账号异常'],
      navs: [],
    },
    {
      label: 'another code fails with its toast',
      s: { envelope: { code: 3002, message: '余额不足' } },
      state: 'rejected',
      toasts: ['余额不足'],
      navs: [],
    },
    {
      label: 'another code without toast when _showErrorToast is false',
      s: { envelope: { code: 3002, message: '余额不足' } },
      extra: { _showErrorToast: false },
      state: 'rejected',
      toasts: [],
      navs: [],
    },
    {
      label: 'a reply without code fails',
      s: { reply: { status: 200, text: '{"message":"奇怪"}' } },
      state: 'rejected',
      value: { message: '奇怪' },
      toasts: ['奇怪'],
      navs: [],
    },
    {
      label: 'a body that is not JSON fails',
      s: { reply: { status: 200, text: 'OK' } },
      state: 'rejected',
      value: { status: 200, text: 'OK' },
      toasts: [UNREADABLE_REPLY_TEXT],
      navs: [],
    },
    {
      label: 'a transport failure toasts its data.message',
      s: { failure: failureWithMessage },
      state: 'rejected',
      value: failureWithMessage,
      toasts: ['网络不给力'],
      navs: [],
    },
    {
      label: 'a transport failure without message toasts the record as JSON',
      s: { failure: timeout },
      state: 'rejected',
      toasts: ['{"errMsg":"request:fail timeout"}'],
      navs: [],
    },
  ]

  it.each(cases)('$label', async (c) => {
    signIn()
    // productExchange is one of the operations whose catalog entry turns interceptor mode on.
    script('productExchange', c.s)
    const result = await call('productExchange', [{ bagId: 1 }], c.extra)
    expect(result.state).toBe(c.state)
    if ('value' in c && result.state !== 'pending') expect(result.value).toEqual(c.value)
    expect(memory.toastTexts()).toEqual(c.toasts)
    expect(navs()).toEqual(c.navs)
    expect(memory.store.has('token')).toBe(!c.signedOut)
  })

  it('shows the success message with the success icon only when _showSuccessToast is true', async () => {
    signIn()
    service.onEnvelope('productExchange', ok)
    await call('productExchange', [])
    expect(memory.toasts).toEqual([])
    await call('productExchange', [], { _showSuccessToast: true })
    // Toasts add up over both calls, so a single entry also confirms that the first call added
    // none.
    expect(memory.toasts).toEqual([{ message: '成功', icon: 'success', duration: undefined }])
  })

  // Any truthy flag counts, not just true. queryUserBag is plain in the catalog, so receiving the
  // envelope instead of its data shows that the override took effect.
  it.each([[true], [1], ['yes']])('treats _useInterceptors %j as interceptor mode', async (flag) => {
    signIn()
    service.onEnvelope('queryUserBag', ok)
    const result = await call('queryUserBag', {}, { _useInterceptors: flag as boolean })
    expect(result).toEqual({ state: 'resolved', value: ok })
  })
})

// The exit first needs a status. A stored one leads straight to the sign-in screen; otherwise
// queryStatus is asked, and its failure leads to the stop screen.
describe('the sign-in exit', () => {
  it.each([
    { mode: 'plain', name: 'queryUserBag' as const, code: 2008 },
    { mode: 'plain', name: 'queryUserBag' as const, code: 2009 },
    { mode: 'interceptor', name: 'productExchange' as const, code: 2008 },
  ])(
    'without a stored status asks for one; unreachable, it leads to the stop screen and keeps the sign-in ($mode, $code)',
    async ({ name, code }) => {
      signIn(false)
      service.onEnvelope(name, { code, message: '请登录' })
      service.onFailure('queryStatus', { errMsg: 'request:fail' })
      expect(await call(name, {})).toEqual({ state: 'pending' })
      expect(navs()).toEqual([`navigateTo ${STOP}`])
      // Only the first toast is pinned, so the failed status request may add others without
      // breaking this test.
      expect(memory.toastTexts()[0]).toBe('请登录')
      // With the status out of reach the user is not signed out, unlike in the table cases, where
      // a stored status lets 2008 clear the token.
      expect(memory.store.get('token')).toBe(TOKEN)
      expect(memory.store.get('userInfo')).toEqual({ uid: 7 })
    },
  )

  it('without a stored status waits for the status reply and then signs out to the sign-in screen, asking once for many', async () => {
    signIn(false)
    service.onEnvelope('queryUserBag', { code: 2008, message: '' })
    service.on('queryStatus', { status: 1, serverTime: 5 })
    // The calls have to overlap. Once the first has signed out there is no token left, and a
    // second call made after it would not be sent at all.
    await Promise.all([call('queryUserBag', {}), call('queryUserBag', {})])
    // Both exits share one status request, yet each still opens the sign-in screen, hence the two
    // navigations below.
    expect(service.requests('queryStatus')).toHaveLength(1)
    expect(memory.store.get('status')).toEqual({ status: 1, serverTime: 5 })
    expect(navs()).toEqual([`navigateTo ${LOGIN}`, `navigateTo ${LOGIN}`])
    expect(memory.store.get('token')).toBeUndefined()
  })

  it('signs out before it opens the sign-in screen', async () => {
    signIn()
    // A start value other than undefined makes the test fail if no navigation happens.
    let tokenAtNav: unknown = 'not navigated'
    // Looks at the store at the moment of navigation, since the final state alone would not show
    // which step came first.
    memory.nav.navigateTo = (url: string) => {
      tokenAtNav = memory.store.get('token')
      memory.navs.push({ kind: 'navigateTo', url })
    }
    service.onEnvelope('queryUserBag', { code: 2008, message: '' })
    await call('queryUserBag', {})
    expect(tokenAtNav).toBeUndefined()
    // An empty message shows no toast.
    expect(memory.toasts).toEqual([])
  })

  it('runs once for each of two calls that meet 2008', async () => {
    signIn()
    service.onEnvelope('queryUserBag', { code: 2008, message: 'x' })
    // Both requests leave before either reply arrives, so both carry the token and both meet 2008.
    // The exits are not merged, even with a status already stored.
    await Promise.all([call('queryUserBag', {}), call('queryUserBag', {})])
    expect(navs()).toEqual([`navigateTo ${LOGIN}`, `navigateTo ${LOGIN}`])
  })
})

describe('credentials and the missing-token rule', () => {
  it.each([
    {
      label: 'a token-free operation sends the client credential even when signed in',
      name: 'queryStatus' as const,
      signedIn: true,
      header: BASIC,
    },
    {
      label: 'a token-free operation is sent while signed out',
      name: 'queryStatus' as const,
      signedIn: false,
      header: BASIC,
    },
    {
      label: 'gethotUpdateApp (GET, interceptor mode) is token-free',
      name: 'gethotUpdateApp' as const,
      signedIn: true,
      header: BASIC,
    },
    {
      label: 'an operation that needs a token sends the bearer credential',
      name: 'userInfoview' as const,
      signedIn: true,
      header: `Bearer ${TOKEN}`,
    },
  ])('$label', async ({ name, signedIn, header }) => {
    if (signedIn) signIn()
    service.on(name, null)
    await call(name)
    // Comparing the whole list checks the credential and also that exactly one request was sent.
    expect(service.requests(name).map((r) => r.headers.Authorization)).toEqual([header])
  })

  it.each([
    { label: 'with a stored status leads to the sign-in screen', status: 'stored', nav: `navigateTo ${LOGIN}` },
    {
      label: 'without one, once the status reply came, to the sign-in screen',
      status: 'answered',
      nav: `navigateTo ${LOGIN}`,
    },
    {
      label: 'without one, when the status cannot be had, to the stop screen',
      status: 'unreachable',
      nav: `navigateTo ${STOP}`,
    },
  ])('a signed-out call that needs a token sends nothing and never settles; $label', async ({ status, nav }) => {
    // A bare 1 does as well as the record that signIn stores.
    if (status === 'stored') memory.store.set('status', 1)
    if (status === 'answered') service.on('queryStatus', { status: 1 })
    if (status === 'unreachable') service.onFailure('queryStatus', { errMsg: 'request:fail' })
    // A good reply is ready, so a call sent by mistake would resolve instead of staying pending.
    service.on('userInfoview', { uid: 1 })
    expect(await call('userInfoview')).toEqual({ state: 'pending' })
    expect(service.requests('userInfoview')).toEqual([])
    expect(navs()).toEqual([nav])
    // A call held back for want of a token leaves a log entry with its address and method, the one
    // trace by which it can be found.
    expect(memory.logs[0]).toEqual({
      level: 'log',
      source: 'api/config',
      details: [expect.objectContaining({ url: EndpointCatalog.userInfoview.url, method: 'POST' })],
    })
  })

  it('keeps the token it read at the start when a sign-out happens before the reply', async () => {
    signIn()
    // Does nothing until the fake service receives the request and swaps in the function that lets
    // the reply go.
    let release: () => void = () => {}
    service.onEnvelope(
      'queryUserBag',
      () =>
        new Promise((r) => {
          release = () => r({ code: 1000, message: '', data: { rows: [] } })
        }),
    )
    const pending = call('queryUserBag', { page: 1 })
    // Gives the request one timer turn to reach the service. Without it release would still be the
    // empty function, and the call would stay pending.
    await new Promise((r) => setTimeout(r, 0))
    memory.store.delete('token')
    // The token changes while the request is under way. The reply must still be delivered, and the
    // recorded header must show the token read at the start.
    memory.store.set('token', 'someone-else')
    release()
    expect(await pending).toEqual({ state: 'resolved', value: { rows: [] } })
    expect(service.requests('queryUserBag')[0].headers.Authorization).toBe(`Bearer ${TOKEN}`)
  })

  it('reads a sign-in that happened after the previous call', async () => {
    // With a status stored, the signed-out call goes to the sign-in screen without asking
    // queryStatus, so the list of requests can be expected empty.
    memory.store.set('status', 1)
    service.on('Buygoods', [])
    await call('Buygoods', {})
    expect(memory.requests).toEqual([])
    signIn()
    await call('Buygoods', {})
    // The same operation now goes out, which shows that the token is read from the store on each
    // call and not remembered from the earlier one.
    expect(service.requests('Buygoods')).toHaveLength(1)
  })

  it('writes neither the token nor the client secret to the log', async () => {
    signIn()
    // Puts credentials where a failure record might echo them: inside the message, in a header
    // record, and under a lower-case key in a nested record.
    const echoed = {
      errMsg: `request:fail Bearer ${TOKEN}`,
      header: { Authorization: `Bearer ${TOKEN}` },
      sent: { authorization: BASIC },
    }
    service.onFailure('queryUserBag', echoed)
    service.onFailure('queryStatus', { errMsg: `request:fail ${BASIC}` })
    await call('queryUserBag', {})
    await call('queryStatus')
    memory.store.delete('token')
    // With no token the call is not sent, but its options are logged, so a header passed in by the
    // caller has to be masked as well.
    await call('queryUserBag', {}, { header: { Authorization: 'Bearer leaked' } })
    // Two failures and one held-back call make three entries. Without this count an empty log
    // would pass the search below.
    expect(memory.logs.length).toBe(3)
    const written = JSON.stringify(memory.logs)
    // Looks for the encoded client credential and also for the plain secret inside it.
    for (const secret of [TOKEN, 'leaked', 'bXktYXBwOjEyMzQ1Ng==', '123456']) expect(written).not.toContain(secret)
  })
})

describe('the request on the wire', () => {
  // An absolute address wins, then the stored baseUrl, then the default from the settings. An
  // empty stored value counts as missing.
  it.each([
    {
      label: 'the default API base URL',
      stored: undefined,
      url: operations.userInfoview.path,
      expected: `${BASE}${operations.userInfoview.path}`,
    },
    {
      label: 'the stored baseUrl',
      stored: 'https://api.example.test/gw/',
      url: operations.userInfoview.path,
      expected: `https://api.example.test/gw/${operations.userInfoview.path}`,
    },
    {
      label: 'an empty stored baseUrl falls back to the default',
      stored: '',
      url: operations.Withdraw.path,
      expected: `${BASE}${operations.Withdraw.path}`,
    },
    {
      label: 'an absolute http URL ignores both',
      stored: 'https://api.example.test/',
      url: 'http://other.test/x',
      expected: 'http://other.test/x',
    },
    {
      label: 'an absolute https URL ignores both',
      stored: undefined,
      url: 'https://other.test/y',
      expected: 'https://other.test/y',
    },
  ])('uses $label', async ({ stored, url, expected }) => {
    signIn()
    if (stored !== undefined) memory.store.set('baseUrl', stored)
    // Answers whatever address is requested, including hosts other than the default one.
    memory.httpHandler = () => ({ status: 200, text: '{"code":1000}' })
    await outcome(requestInstance({}, { method: 'POST', url }))
    expect(memory.requests.map((r) => r.url)).toEqual([expected])
  })

  // Text goes out without JSON quotes, other data as JSON, and missing data as an empty record.
  // Bigint ids keep every digit: 9007199254740993 is one above 2 to the 53rd, so passing it
  // through a number would turn it into 9007199254740992.
  it.each([
    { label: 'a text body is sent unchanged', name: 'getAgreementListDetail' as const, data: 'user', body: 'user' },
    { label: 'a dictionary key is not quoted', name: 'getDictValue' as const, data: 'franking', body: 'franking' },
    {
      label: 'a record is sent as JSON',
      name: 'queryUserBag' as const,
      data: { page: 1, length: 10, status: 0 },
      body: '{"page":1,"length":10,"status":0}',
    },
    {
      label: 'a 64-bit id keeps its digits',
      name: 'productGift' as const,
      data: { toUserId: 1234567890123456789n, ids: [9007199254740993n] },
      body: '{"toUserId":1234567890123456789,"ids":[9007199254740993]}',
    },
    { label: 'a list is sent as JSON', name: 'queryBagGoods' as const, data: [11, 12], body: '[11,12]' },
    { label: 'a bare numeric id is sent as its JSON text', name: 'intoBox' as const, data: 42, body: '42' },
    { label: 'no data sends an empty record', name: 'userInfoview' as const, data: undefined, body: '{}' },
  ])('$label', async ({ name, data, body }) => {
    signIn()
    service.onEnvelope(name, { code: 1000, message: '', data: null })
    await call(name, data)
    expect(memory.requests).toHaveLength(1)
    expect(memory.requests[0].body).toBe(body)
    // The content type is JSON even for the bodies that are bare text.
    expect(memory.requests[0].headers['content-type']).toBe('application/json')
  })

  // Null keeps its name with an empty value, while undefined drops the field, so the record with
  // id, on, none and gone yields three pairs. Spaces become %20 rather than a plus sign.
  it.each([
    { label: 'one field', data: { channle: 'default' }, query: '?channle=default' },
    {
      label: 'encoded names and values joined by &',
      data: { 'a b': '中 &=?', page: 2 },
      query: '?a%20b=%E4%B8%AD%20%26%3D%3F&page=2',
    },
    {
      label: 'bigint as digits, booleans, null as empty, undefined left out',
      data: { id: 1234567890123456789n, on: false, none: null, gone: undefined },
      query: '?id=1234567890123456789&on=false&none=',
    },
    {
      label: 'nested values as their JSON text',
      data: { f: { ids: [1, 2] } },
      query: `?f=${encodeURIComponent('{"ids":[1,2]}')}`,
    },
    { label: 'an empty record adds nothing', data: {}, query: '' },
  ])('sends GET data as a query string: $label', async ({ data, query }) => {
    // No sign-in is needed, since this operation is token-free.
    service.on('gethotUpdateApp', null)
    await call('gethotUpdateApp', data)
    const sent = memory.requests[0]
    expect(sent.url).toBe(`${BASE}${EndpointCatalog.gethotUpdateApp.url}${query}`)
    // GET data travels in the address alone, so there is no body and the content type is the form
    // one instead of JSON.
    expect(sent.body).toBeUndefined()
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends a GET query that the fake service reads back as the record', async () => {
    service.on('marketProductList', { total: 0, rows: [] })
    await call('marketProductList', { page: 1, length: 10, order: '价格' })
    // A query carries text only, so the numbers 1 and 10 come back as '1' and '10'.
    expect(service.requests('marketProductList')[0].data).toEqual({ page: '1', length: '10', order: '价格' })
  })

  it('hands only transport settings to the transport, with the 60000 ms time-out', async () => {
    signIn()
    memory.httpHandler = () => ({ status: 200, text: '{"code":1000,"data":1}' })
    // The two made-up underscore keys show that the prefix decides what is held back, not a fixed
    // list of flags, while dataType passes through.
    await outcome(requestInstance({ a: 1 }, { ...EndpointCatalog.queryUserBag, _custom: 1, _x: 2, dataType: 'text' }))
    const sent = memory.requests[0] as unknown as Record<string, unknown>
    expect(Object.keys(sent).filter((k) => k.startsWith('_'))).toEqual([])
    expect(sent).toMatchObject({
      method: 'POST',
      timeoutMs: 60000,
      dataType: 'text',
      url: `${BASE}${EndpointCatalog.queryUserBag.url}`,
    })
  })
})

describe('afterRequestSuccess on its own', () => {
  // Nothing is awaited: the handler calls one of the two callbacks before it returns, so the
  // results can be read straight away.
  it('applies the reply rules to a reply handed to it', () => {
    installPlatform(memory)
    const settled: string[] = []
    // A plain mode entry, so the first reply hands over just its data, 'x', rather than the
    // envelope.
    const options = EndpointCatalog.queryUserBag as RequestOptions
    afterRequestSuccess(
      { status: 200, text: '{"code":1000,"data":"x"}' },
      options,
      (v) => settled.push(`ok ${String(v)}`),
      () => settled.push('fail'),
    )
    // Code 4000 has no rule of its own, so it takes the ordinary failure path: the fail callback
    // and a toast with the reply's message.
    afterRequestSuccess(
      { status: 200, text: '{"code":4000,"message":"不行"}' },
      options,
      () => settled.push('ok'),
      () => settled.push('fail'),
    )
    expect(settled).toEqual(['ok x', 'fail'])
    expect(memory.toastTexts()).toEqual(['不行'])
  })
})
