/*
 * Covers loading a screen again after its import failed: the failed file's address is read from
 * the error, and the next try asks for it under a changed address or, with no address known,
 * repeats the bundled import. Both import functions are mocks that give their results in order, so
 * their recorded calls show which way each try went.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedChunkUrl, retryingImport } from './screens'

const CHUNK = 'http://127.0.0.1:5180/bundle/setup-Ab12.js'
const fetchFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)
const screenModule = { default: { name: 'Setup' } }

describe('loading a screen whose code failed to arrive', () => {
  it.each([
    [fetchFailure(), CHUNK],
    [new TypeError(`error loading dynamically imported module: ${CHUNK}?x=1`), CHUNK],
    [new Error('something else'), null],
    ['not an error', null],
  ])('reads the failed file from %s', (error, url) => {
    // The match ends at .js, so ?x=1 is dropped and a retry can add its own query to a bare
    // address.
    expect(failedChunkUrl(error)).toBe(url)
  })

  it('asks again under a fresh address, since the browser keeps the failed import, and keeps the module once in', async () => {
    const load = vi.fn().mockRejectedValueOnce(fetchFailure())
    const fresh = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue(screenModule)
    const open = retryingImport(load, fresh)
    await expect(open()).rejects.toThrow(TypeError)
    await expect(open()).rejects.toThrow(TypeError)
    expect(await open()).toBe(screenModule)
    expect(await open()).toBe(screenModule)
    expect(load).toHaveBeenCalledTimes(1)
    // The number rises with each retry because a retried address that failed is remembered by the
    // browser too. The fourth open adds no call: it gets the module already kept.
    expect(fresh.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]])
  })

  it('tries the bundled import again when the error names no file', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screenModule)
    const fresh = vi.fn()
    const open = retryingImport(load, fresh)
    await expect(open()).rejects.toThrow('offline')
    expect(await open()).toBe(screenModule)
    expect(fresh).not.toHaveBeenCalled()
  })
})
