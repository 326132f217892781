import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { ManualClock } from './core/clock'
import type { Envelope } from './core/envelope'
import { operations, type OperationName } from '../src/contract'

const SECRET = '123456'
export const CLIENT = 'Basic ' + Buffer.from(`my-app:${SECRET}`).toString('base64')

export interface TestApp {
  app: FastifyInstance
  clock: ManualClock
  /** Calls an operation: GET data goes to the query, POST data is sent as JSON (texts as they are). */
  call<T = unknown>(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Envelope<T>>
  /** Signs a phone in through the SMS code that the sandbox inbox received; returns the token. */
  signIn(phone: string, extra?: Record<string, unknown>): Promise<string>
  close(): Promise<void>
}

interface CallOptions {
  /** A bearer token; without it the client credential is sent. */
  token?: string
  /** A whole Authorization header, overriding the two above. */
  auth?: string | null
  body?: unknown
  /** Sent as the body text exactly as given. */
  raw?: string
  /** Further request headers, such as the Host the app was served from. */
  headers?: Record<string, string>
  /** The client address the request comes from (127.0.0.1 unless given). */
  remoteAddress?: string
}

/** A fresh in-memory sandbox on a standing clock, with relaxed SMS limits unless told otherwise. */
export async function makeApp(opts: Partial<BuildOptions> = {}): Promise<TestApp> {
  const clock = new ManualClock()
  const app = await buildApp({
    dbPath: ':memory:',
    clientSecret: SECRET,
    sandbox: true,
    clock,
    smsIntervalMs: 0,
    ...opts,
  })
  const call = async <T>(method: 'GET' | 'POST', path: string, o: CallOptions = {}): Promise<Envelope<T>> => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers }
    const auth = o.auth !== undefined ? o.auth : o.token ? `Bearer ${o.token}` : CLIENT
    if (auth !== null) headers.authorization = auth
    const url = `/${path}`
    let payload: string | undefined
    let query: Record<string, string> | undefined
    if (method === 'GET' && o.body && typeof o.body === 'object') {
      query = Object.fromEntries(Object.entries(o.body).map(([k, v]) => [k, v === null ? '' : String(v)]))
    } else if (o.raw !== undefined) payload = o.raw
    else if (o.body !== undefined) payload = typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
    const res = await app.inject({ method, url, headers, payload, query, remoteAddress: o.remoteAddress })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
    // the driver adds timing members to the rows it reads: a row sent on as it is would carry them out
    if (res.body.includes('"_metadata"'))
      throw new Error(`a database row went out as it was read, for ${path}: ${res.body}`)
    return res.json() as Envelope<T>
  }
  const signIn = async (phone: string, extra: Record<string, unknown> = {}) => {
    const sent = await call('POST', OP.sendSmsCode, { body: { phone, templateCode: 1, type: 1 } })
    if (sent.code !== 1000) throw new Error(`sendSmsCode: ${sent.message}`)
    const inbox = await app.inject({ url: `/__sandbox/sms/latest?phone=${phone}` })
    const { code } = inbox.json() as { code: string }
    const res = await call<{ token: string }>('POST', OP.miniLogin, {
      body: { mobile: phone, code, clientId: 'my-app', grant_type: 'sms_code', ...extra },
    })
    if (res.code !== 1000) throw new Error(`miniLogin: ${res.message}`)
    return res.data.token
  }
  return { app, clock, call, signIn, close: () => app.close() }
}

/** Every operation's path by name, as the contract has it. */
export const OP = Object.fromEntries(Object.entries(operations).map(([name, o]) => [name, o.path])) as {
  readonly [N in OperationName]: (typeof operations)[N]['path']
}

/** Sets a user's coin balance directly (a fixture, not a business path). */
export function setCoins(t: TestApp, userId: number, coins: number): void {
  t.app.ctx.db.prepare('UPDATE users SET coin_sum = ? WHERE id = ?').run(coins, userId)
}

/** The signed-in user's record. */
export async function me(
  t: TestApp,
  token: string,
): Promise<Record<string, unknown> & { userId: number; uid: string; coinSum: number }> {
  const res = await t.call<Record<string, unknown> & { userId: number; uid: string; coinSum: number }>(
    'POST',
    OP.userInfoview,
    { token },
  )
  if (res.code !== 1000) throw new Error(`userInfoview: ${res.message}`)
  return res.data
}

/** Closes the signed-in account as the app does: a type 3 code to its phone, checked, then the closing. */
export async function closeAccount(t: TestApp, token: string): Promise<Envelope<unknown>> {
  const phone = String((await me(t, token)).phone)
  await t.call('POST', OP.sendSmsCode, { token, body: { phone, templateCode: 1, type: 3 } })
  const { code } = (await t.app.inject({ url: `/__sandbox/sms/latest?phone=${phone}` })).json() as { code: string }
  await t.call('POST', OP.checkSmsCode, { body: { mobile: phone, smsCode: code } })
  return t.call('POST', OP.userUnsubscribe, { token })
}
