/*
 * Compares the reads the launch script sends ahead with the requests the app makes itself, since
 * an early reply is of use only if both ask for the same thing. Each row sends one read through
 * the app against a fake service, finds the early read listed for the route, and compares method,
 * address, headers and, where there is one, the body.
 */
import { describe, expect, it } from 'vitest'
import { api, stringifyJson } from '@/api'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { startFirstCalls } from '@/pages/Sweepstakes/firstCalls'
import { earlyReads, ORIGIN } from '../../build/launch-preload'
import { createFakeService } from '../../tests/support/fake-service'

describe('the reads the launch script sends ahead', () => {
  it.each([
    ["home's banners", 'adList', (): void => startFirstCalls(), '/pages/Sweepstakes/index', undefined],
    [
      "the market's banners",
      'adList',
      (): void => void api.adList({ adType: 3 }).catch(() => {}),
      '/pages/market/market',
      undefined,
    ],
    [
      "a theme detail's theme",
      'ThemeIndexInfo',
      (): void => void api.ThemeIndexInfo('9007199254740993').catch(() => {}),
      '/pages/sub-reward/RewardDetails',
      '9007199254740993',
    ],
  ] as const)(
    'are exactly the request the app sends for %s, so that its reply is taken',
    async (_, operation, send, route, body) => {
      const p = new MemoryPlatform()
      installPlatform(p)
      // signed in: these are asked for with the client's credential all the same
      p.store.set('token', 'user-token')
      const service = createFakeService(p)
        .on('queryStatus', {})
        .on('adList', [])
        .on('ThemeIndex', { total: 0, rows: [] })
        .on('ThemeIndexInfo', { price: 0, gradeChanceVOList: [], prizeVOList: [] })
      send()
      await Promise.resolve()
      const sent = service.requests(operation).at(-1)
      const early = earlyReads({}).filter((r) => r.routes.includes(route))
      expect(early).toHaveLength(1)
      expect(sent?.method).toBe(early[0]!.method)
      // The early address starts with ORIGIN and the app's with its configured base, so the one is
      // swapped for the other before comparing.
      expect(sent?.url).toBe(early[0]!.url.replace(`${ORIGIN}/`, settings().apiBaseUrl))
      expect(sent?.headers).toEqual(early[0]!.headers)
      // the body the app sends is the route's value as it stands, past 2^53 too
      if (body !== undefined) expect(stringifyJson(sent?.data ?? null)).toBe(body)
    },
  )
})
