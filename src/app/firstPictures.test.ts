// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { preloadFirstPictures } from './firstPictures'

describe('preloadFirstPictures', () => {
  it.each([
    ['a theme detail', '/pages/sub-reward/RewardDetails?itemId=9007199254740993', ['dizuo.png']],
    ['home', '/pages/Sweepstakes/index', []],
    ['no route', null, []],
  ])('on %s asks early, at high priority, for its largest pictures only', (_, route, pictures) => {
    // A detached head per case keeps one case's links out of the next.
    const head = document.createElement('head')
    preloadFirstPictures(route, head)
    const links = Array.from(head.querySelectorAll('link'))
    // Home is a route without listed pictures, while a null route stops before any screen lookup;
    // both must add no link at all.
    expect(links.map((l) => [l.rel, l.as, l.fetchPriority, l.href])).toEqual(
      pictures.map((name) => ['preload', 'image', 'high', `${settings().sourceBaseURL}${name}`]))
  })
})
