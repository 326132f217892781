/*
 * Listens on a real socket and sends a request that Node's HTTP parser refuses, checking that the
 * raw reply is still a readable envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, OP, type TestApp } from '../test-support'

describe('requests refused before any route', () => {
  let t: TestApp
  let base = ''

  beforeAll(async () => {
    t = await makeApp()
    base = await t.app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => t.close())

  it('answers a query string past the header limit with the envelope, readable by the page', async () => {
    // 30,000 characters exceed Node's default 16 KiB header limit.
    const res = await fetch(`${base}/${OP.ThemeIndex}?q=${'x'.repeat(30_000)}`)
    expect(res.status).toBe(431)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toEqual({ code: 3001, message: '请求地址或请求头过长', data: null })
  })
})
