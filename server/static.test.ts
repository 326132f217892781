/*
 * Serves a throwaway client build through the real app and checks the caching and compression
 * headers. The build folder has to be complete before the app is made, because its path goes in as
 * staticDir.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from './test-support'

describe('serving the built client', () => {
  let t: TestApp
  // Four thousand repeated characters shrink greatly under gzip, and both tests compare the text
  // whole.
  const script = `export const screens = ${JSON.stringify('x'.repeat(4000))};\n`

  beforeAll(async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorpex-dist-'))
    fs.mkdirSync(path.join(dist, 'bundle'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vorpex</title>')
    fs.writeFileSync(path.join(dist, 'bundle', 'index-abc123.js'), script)
    t = await makeApp({ staticDir: dist })
  })
  afterAll(() => t.close())

  it('sends hashed build files gzipped and cacheable for good, and asks for the page afresh', async () => {
    const bundle = await t.app.inject({ url: '/bundle/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(bundle.headers['content-encoding']).toBe('gzip')
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The raw bytes are unpacked here, since decoding gzip data as text first would damage it.
    expect(gunzipSync(bundle.rawPayload).toString()).toBe(script)

    const page = await t.app.inject({ url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.body).toContain('<title>Vorpex</title>')
  })

  it('answers a client that asks for no compression as it is', async () => {
    // inject adds no accept-encoding header by itself, so this request offers no compression.
    const bundle = await t.app.inject({ url: '/bundle/index-abc123.js' })
    expect(bundle.headers['content-encoding']).toBeUndefined()
    expect(bundle.body).toBe(script)
  })
})
