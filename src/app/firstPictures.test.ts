// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/config'
import { startFirstCalls } from '@/pages/Sweepstakes/firstCalls'
import { createFakeService } from '../../tests/support/fake-service'
import { preloadFirstPictures } from './firstPictures'

describe('preloadFirstPictures', () => {
  // Read when the adList handler runs, not when it is registered, so each row can set its own
  // reply first.
  let banners: unknown
  beforeEach(() => {
    const p = new MemoryPlatform()
    installPlatform(p)
    createFakeService(p)
      .on('queryStatus', { status: 1 })
      .on('adList', () => banners)
      .on('ThemeIndex', { total: 0, rows: [] })
  })

  it.each([
    [
      'a theme detail',
      '/pages/sub-reward/RewardDetails?itemId=9007199254740993',
      null,
      [`${settings().sourceBaseURL}dizuo.png`],
    ],
    [
      'home, with banners',
      '/pages/Sweepstakes/index',
      [
        { id: 1, image: 'https://img.test/b1.png' },
        { id: 2, image: 'https://img.test/b2.png' },
      ],
      ['https://img.test/b1.png'],
    ],
    ['no route (home)', null, [{ id: 1, image: 'https://img.test/b1.png' }], ['https://img.test/b1.png']],
    ['home, with no banner', '/pages/Sweepstakes/index', [], []],
    ['home, with a malformed banners reply', '/pages/Sweepstakes/index', { rows: 'x' }, []],
    ['the market', '/pages/market/market', [{ id: 1, image: 'https://img.test/b1.png' }], []],
  ])('on %s asks early, at high priority, for its largest picture only', async (_, route, reply, pictures) => {
    banners = reply
    // Has to come before the preload: firstBanner only peeks at a banners call already started,
    // and yields no picture when there is none.
    startFirstCalls()
    // A head of its own for each row keeps links of earlier rows out of the count.
    const head = document.createElement('head')
    await preloadFirstPictures(route, head)
    const links = Array.from(head.querySelectorAll('link'))
    // With two banners only b1.png is asked for. The malformed reply gives no link rather than a
    // rejection, and the market gives none even with a banner in the reply, because it has no
    // entry among the first pictures.
    expect(links.map((l) => [l.rel, l.as, l.fetchPriority, l.href])).toEqual(
      pictures.map((href) => ['preload', 'image', 'high', href]),
    )
  })
})
