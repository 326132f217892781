import { platform } from '@/platform'
import type { HttpFailure, HttpReply, HttpRequest, JsonValue } from '@/platform'
import { clientCredentialOf, REQUEST_TIMEOUT_MS, settings, TOKEN_KEY } from '@/config'
import { routeTo } from '@/pages'
import {
  clearLoginStorage,
  keepServiceStatus,
  readToken,
  setServiceStatusProbe,
  STORAGE_KEY,
  withServiceStatus,
} from '@/utils/sign-in'
import { encodeBase64 } from '@/utils/base64'
import { noteLeadAway } from '@/utils/lead-away'
import { EndpointCatalog } from './catalog'
import { parseJson, stringifyJson } from './json'
import { REPLY_CODE, type RequestOptions } from './types'

const LOG_SOURCE = 'api/config'

/** Shown instead of an empty toast when a reply carries no message we could read. */
export const UNREADABLE_REPLY_TEXT = '服务返回异常，请稍后再试'

const HIDDEN = '[hidden]'
const FLAG = /^_\w/

type Settle = (value: unknown) => void

/** Sends one operation and settles with its payload or envelope, fails after a toast, or never settles. */
export function requestInstance<T = unknown>(data: unknown, options: RequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const { http, log } = platform()
    const url = fullUrl(options.url)
    // Keep the token read at the start of the call: a sign-out during the request must not change its credential.
    const token = readToken()
    const tokenFree = options._notNeedToken === true
    const secrets = [token, clientSecret(), clientCredential()]

    const method = options.method
    const withBody = method === 'POST' || method === 'PUT'
    const headers: Record<string, string> = {
      'content-type': withBody ? 'application/json' : 'application/x-www-form-urlencoded',
      [TOKEN_KEY]: clientCredential(),
    }
    if (!tokenFree) {
      if (token) headers[TOKEN_KEY] = `Bearer ${token}`
      else {
        log.write('log', LOG_SOURCE, redact(options, secrets))
        signInExit()
        return
      }
    }

    const body = data === undefined ? {} : data
    const request: HttpRequest = {
      timeoutMs: REQUEST_TIMEOUT_MS,
      ...transportSettings(options),
      method,
      url: method === 'GET' ? withQuery(url, body) : url,
      headers,
    }
    if (method !== 'GET') request.body = typeof body === 'string' ? body : stringifyJson(body)

    http
      .request(request)
      .then(
        (reply) => afterRequestSuccess(reply, options, resolve as Settle, reject),
        (failure: unknown) => {
          platform().ui.toast(failureText(failure))
          log.write('error', LOG_SOURCE, redact(failure, secrets))
          reject(failure)
        },
      )
      .catch((error: unknown) => {
        log.write('error', LOG_SOURCE, redact(error, secrets))
        reject(error)
      })
  })
}

/**
 * Whether a failed call's answer was lost (no reply, a time-out, a reply that was no envelope) rather than
 * refused: the service may then have done the work, and what the call changes should be read again.
 */
export function answerLost(failure: unknown): boolean {
  return !(failure !== null && typeof failure === 'object' && typeof (failure as { code?: unknown }).code === 'number')
}

/** The entry the operation set calls; the operation's name is for the caller's records only. */
export function instance<T = unknown>(data: unknown, options: RequestOptions, _name?: string): Promise<T> {
  return requestInstance<T>(data, options)
}

/** Turns a reply, whatever its HTTP status, into a payload, a failure after a toast, or a screen change. */
export function afterRequestSuccess(reply: HttpReply, options: RequestOptions, resolve: Settle, reject: Settle): void {
  const { ui, nav } = platform()
  let read: JsonValue | undefined
  try {
    read = parseJson(reply.text)
  } catch {
    platform().log.write('error', LOG_SOURCE, `unreadable reply (HTTP ${reply.status})`, reply.text.slice(0, 200))
  }
  const envelope = read !== null && typeof read === 'object' && !Array.isArray(read) ? read : undefined
  const code = envelope?.code
  const message = typeof envelope?.message === 'string' ? envelope.message : ''
  const failed = read === undefined ? reply : read
  const failureToast = () => ui.toast(message || UNREADABLE_REPLY_TEXT)

  const interceptors = (options._useInterceptors ?? false) !== false
  if (code === REPLY_CODE.SERVER_STOPPED || code === REPLY_CODE.SIGN_IN_MISSING) noteLeadAway()
  else if (!interceptors && (code === REPLY_CODE.SIGN_IN_EXPIRED || code === REPLY_CODE.ACCOUNT_ABNORMAL))
    noteLeadAway()
  if (!interceptors) {
    if (code === REPLY_CODE.SERVER_STOPPED) nav.redirectTo(routeTo('serverStop'))
    else if (code === REPLY_CODE.SIGN_IN_MISSING || code === REPLY_CODE.SIGN_IN_EXPIRED) signInExit(message)
    else if (code === REPLY_CODE.ACCOUNT_ABNORMAL) nav.navigateTo(routeTo('serverError'))
    else if (code === REPLY_CODE.SUCCESS) resolve(envelope?.data)
    else {
      failureToast()
      reject(failed)
    }
    return
  }

  if (code === REPLY_CODE.SUCCESS) {
    if (options._showSuccessToast === true && message) ui.toast(message, { icon: 'success' })
    resolve(envelope)
  } else if (code === REPLY_CODE.SERVER_STOPPED) nav.redirectTo(routeTo('serverStop'))
  else if (code === REPLY_CODE.SIGN_IN_MISSING) {
    if (message) ui.toast(message)
    signInExit()
  } else {
    if (options._showErrorToast !== false) failureToast()
    reject(failed)
  }
}

// a demand to sign in before any status reply asks for the status itself, and keeps it as the home screen does
setServiceStatusProbe(async () => {
  keepServiceStatus(await requestInstance(undefined, EndpointCatalog.queryStatus as RequestOptions))
})

/**
 * Leaves for the sign-in screen (signing out first; one screen however many replies ask), or for the stop
 * screen when no service status can be had.
 */
function signInExit(message = ''): void {
  if (message) platform().ui.toast(message)
  withServiceStatus((known) => {
    const { nav } = platform()
    if (known) {
      clearLoginStorage()
      nav.openSignIn(routeTo('login'))
    } else {
      nav.navigateTo(routeTo('serverStop'))
    }
  })
}

function fullUrl(url: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url
  const stored = platform().storage.get(STORAGE_KEY.baseUrl)
  const base = typeof stored === 'string' && stored !== '' ? stored : settings().apiBaseUrl
  return base + url
}

function clientSecret(): string {
  return settings().clientSecret
}

function clientCredential(): string {
  return clientCredentialOf(settings(), encodeBase64)
}

/** Every field of the options that is neither a flag nor method/url goes to the transport as is. */
function transportSettings(options: RequestOptions): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(options)) {
    if (!FLAG.test(key) && key !== 'method' && key !== 'url') out[key] = value
  }
  return out
}

function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return url
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  }
  if (!pairs.length) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return stringifyJson(value)
  return String(value)
}

function failureText(failure: unknown): string {
  const message = (failure as Partial<HttpFailure> | null)?.data?.message
  if (typeof message === 'string' && message) return message
  if (failure instanceof Error) return stringifyJson({ errMsg: failure.message })
  try {
    return stringifyJson(failure)
  } catch {
    return String(failure)
  }
}

/** A copy safe to log: Authorization values and any credential text masked. */
function redact(value: unknown, secrets: string[], seen = new Set<object>()): unknown {
  if (typeof value === 'string') {
    let out = value
    for (const secret of secrets) if (secret) out = out.split(secret).join(HIDDEN)
    return out
  }
  if (value instanceof Error) return { name: value.name, message: redact(value.message, secrets, seen) }
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  let out: unknown
  if (Array.isArray(value)) out = value.map((item) => redact(item, secrets, seen))
  else {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      copy[key] = key.toLowerCase() === TOKEN_KEY.toLowerCase() ? HIDDEN : redact(item, secrets, seen)
    }
    out = copy
  }
  seen.delete(value)
  return out
}
