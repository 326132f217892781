/*
 * Runs webHttp against a stubbed fetch and, for requests sent ahead, a stubbed window holding
 * their replies. The first group fixes what a caller gets: status and raw text for a reply, or a
 * rejection with a message to show. The second checks that an early reply is used only when
 * method, address, credential and body all match, is used up by that request, and keeps to the
 * same time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const request = { method: 'POST' as const, url: 'http://svc/op', headers: {}, body: '7', timeoutMs: 60000 }

describe('webHttp', () => {
  it('hands back any reply as raw text, whatever its status', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>502</html>', { status: 502 }))
    await expect(webHttp.request(request)).resolves.toEqual({ status: 502, text: '<html>502</html>' })
  })

  it.each([
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      '网络连接失败，请检查网络后重试',
    ],
    [
      'no reply within 60 s',
      (_: unknown, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
      60000,
      '网络请求超时，请稍后再试',
    ],
  ])('fails with a readable message on %s', async (_, fetcher, wait, message) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', fetcher)
    const pending = webHttp.request(request)
    // The rejection is awaited only after the clock has moved, so its handler must be attached
    // first; otherwise it would count as unhandled while the timers advance.
    const outcome = expect(pending).rejects.toMatchObject({ data: { message } })
    await vi.advanceTimersByTimeAsync(wait)
    await outcome
  })
})

describe('webHttp and the requests the launch script sent ahead', () => {
  const banners = {
    method: 'GET' as const,
    url: 'http://svc/ad/list?adType=2',
    headers: { Authorization: 'Basic abc' },
    timeoutMs: 60000,
  }
  const theme = {
    method: 'POST' as const,
    url: 'http://svc/queryBox',
    headers: { Authorization: 'Basic abc' },
    body: '9007199254740993',
    timeoutMs: 60000,
  }
  // Built anew for each case: a taken reply is spliced out of the list, and a Response body can be
  // read only once.
  const sentAhead = () => [
    { method: 'GET', url: banners.url, authorization: 'Basic abc', reply: Promise.resolve(new Response('early')) },
    {
      method: 'POST',
      url: theme.url,
      authorization: 'Basic abc',
      body: theme.body,
      reply: Promise.resolve(new Response('early theme')),
    },
  ]

  // As JavaScript numbers 9007199254740993 and 9007199254740992 are the same value, since 2^53 + 1
  // rounds down. Bodies are compared as strings, so the last row still counts as another request.
  it.each([
    ['the same request', banners, 'early'],
    ['another credential', { ...banners, headers: { Authorization: 'Bearer t' } }, 'network'],
    ['another address', { ...banners, url: 'http://svc/ad/list?adType=3' }, 'network'],
    ['a POST to the address', { ...banners, method: 'POST' as const, body: '{}' }, 'network'],
    ['the same POST', theme, 'early theme'],
    ['a POST with another body', { ...theme, body: '9007199254740992' }, 'network'],
  ])('takes the early reply for %s only, and only once', async (_, req, first) => {
    vi.stubGlobal('window', { __launchReplies: sentAhead() })
    vi.stubGlobal('fetch', async () => new Response('network'))
    await expect(webHttp.request(req)).resolves.toEqual({ status: 200, text: first })
    // In the matching rows the first call removed the entry, so this one reaches fetch; in the
    // others both calls do.
    await expect(webHttp.request(req)).resolves.toEqual({ status: 200, text: 'network' })
  })

  it("gives up on an early reply that never comes at the request's time limit", async () => {
    vi.useFakeTimers()
    vi.stubGlobal('window', {
      __launchReplies: [
        { method: 'GET', url: banners.url, authorization: 'Basic abc', reply: new Promise<Response>(() => {}) },
      ],
    })
    const outcome = expect(webHttp.request(banners)).rejects.toMatchObject({
      data: { message: '网络请求超时，请稍后再试' },
    })
    // The early promise never settles; the abort at 60000 ms is what ends the wait.
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})
