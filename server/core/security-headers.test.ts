/*
 * Checks the protective headers on served pages and the policy text behind them. The first group
 * shares one app, built with a temporary index page and configured origins, and reads the headers
 * of its replies. The second calls `contentSecurityPolicy` directly with hostile origins. Both
 * split the policy into directives, so that the order of its parts does not matter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-support'
import { contentSecurityPolicy } from './security-headers'

/** The directives of a policy by name. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers of the served app', () => {
  let t: TestApp

  beforeAll(async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorpex-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vorpex</title>')
    // Both addresses carry paths, though the tests expect bare origins in the policy. The entry
    // that is no URL must not keep the app from starting.
    t = await makeApp({
      staticDir: dist,
      appOrigins: { api: 'https://api.shop.example/v2/', pictures: ['https://cdn.shop.example/assets/', 'not a url'] },
    })
  })
  afterAll(() => t.close())

  // These are different spellings of one page; `%69` is the letter i. A comparison with the raw
  // URL text would miss some of them and send the page without its policy.
  it.each(['/', '/index.html', '//', '/index.html/', '/%69ndex.html', '//index.html', '/./index.html', '/?x=1'])(
    'sends the policy, nosniff and the referrer policy with the page at %s',
    async (url) => {
      const page = await t.app.inject({ url })
      expect(page.headers['x-content-type-options']).toBe('nosniff')
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      const csp = directives(String(page.headers['content-security-policy']))
      // An exact match, so an extra script source fails the test; `toContain` below leaves room
      // for further sources.
      expect(csp['script-src']).toEqual(["'self'"])
      expect(csp['frame-ancestors']).toEqual(["'none'"])
      expect(csp['connect-src']).toContain('https://api.shop.example')
      expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://cdn.shop.example']))
      expect(csp['frame-src']).toContain('https:')
      expect(csp['worker-src']).toEqual(["'self'"])
    },
  )

  it('keeps the policy off the sandbox console, whose page runs its own inline script, and nosniff on every answer', async () => {
    const console = await t.app.inject({ url: '/__sandbox/' })
    expect(console.headers['content-type']).toMatch(/^text\/html/)
    expect(console.headers['content-security-policy']).toBeUndefined()
    const activity = await t.app.inject({ url: '/activity/vorpex' })
    expect(activity.headers['content-type']).toMatch(/^text\/html/)
    // The page is served by the same app, so the policy has to be tied to the client's page and
    // not to HTML in general.
    expect(activity.headers['content-security-policy']).toBeUndefined()
    const reply = await t.app.inject({ url: '/assets/logo.png' })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('contentSecurityPolicy', () => {
  it('never lets inline or evaluated scripts run, whatever the origins', () => {
    // The quoted keyword sits in the address's path, so reducing the address to its origin removes
    // it. The `javascript:` entry has no usable origin and has to vanish altogether.
    const policy = contentSecurityPolicy({
      api: "https://x.example/'unsafe-inline'",
      pictures: ['javascript:alert(1)'],
    })
    expect(directives(policy)['script-src']).toEqual(["'self'"])
    expect(policy).not.toMatch(/unsafe-eval|javascript:/)
    // Exactly two sources may remain, which shows that the path left nothing behind.
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://x.example'])
  })
})
