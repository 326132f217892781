/*
 * Compares the `adList` request that home and the market send with the one `earlyBanners` prepares
 * for the launch script. Method, address and headers must all agree, or the early reply would not
 * fit the later request.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { earlyBanners, ORIGIN } from '../../../build/launch-preload'
import { createFakeService } from '../../../tests/support/fake-service'
import { startFirstCalls } from './firstCalls'

describe('the banners requests the launch script sends ahead', () => {
  it.each([
    ['home', () => startFirstCalls(), 2],
    ['the market', () => void api.adList({ adType: 3 }).catch(() => {}), 3],
  ])('are exactly the request %s sends, so that its reply is taken', async (_, send, adType) => {
    const p = new MemoryPlatform()
    installPlatform(p)
    // signed in: the banners are asked for with the client's credential all the same
    p.store.set('token', 'user-token')
    const service = createFakeService(p).on('queryStatus', {}).on('adList', []).on('ThemeIndex', { total: 0, rows: [] })
    send()
    await Promise.resolve()
    const [sent] = service.requests('adList')
    const early = earlyBanners({}).find((b) => b.url.endsWith(`adType=${adType}`))!
    expect(sent?.method).toBe('GET')
    // The early address is built on `ORIGIN`, so that prefix is swapped for the configured base
    // before comparing.
    expect(sent?.url).toBe(early.url.replace(`${ORIGIN}/`, settings().apiBaseUrl))
    // Equal even though a user token is stored: a header carrying that token would break the
    // match.
    expect(sent?.headers).toEqual(early.headers)
  })
})
