// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { routeFromHash } from './history'

describe('routeFromHash', () => {
  // what the address bar holds after the app put a route in it, and the route the screen must get back
  it.each([
    [
      '#/pages-goods/orderConfirmation?goodsName=%E6%A8%B1%E8%8A%B1%20%E6%9C%BA%E7%94%B2&id=9007199254740993',
      '/pages-goods/orderConfirmation?goodsName=樱花 机甲&id=9007199254740993',
    ],
    [
      '#/pages/Warehouse/Operation?info=%7B%22name%22%3A%22%E6%A8%B1%22%7D',
      '/pages/Warehouse/Operation?info=%7B"name"%3A"樱"%7D',
    ],
    ['#/pages/My/index', '/pages/My/index'],
    ['#/pages/x?bad=%E6%A8', '/pages/x?bad=%E6%A8'],
  ])('%s', (hash, route) => {
    // In the last row %E6%A8 is a three-byte character cut short: decodeURIComponent throws on it,
    // and the escapes stay as they came.
    expect(routeFromHash(hash)).toBe(route)
  })

  it('leaves a screen its own encoding: decoding the received value once gives the original', () => {
    const info = JSON.stringify({ name: '樱 "花"', id: 1 })
    const route = `/pages/Warehouse/Operation?info=${encodeURIComponent(info)}`
    const url = new URL(`http://app/#${route}`)
    const received = routeFromHash(url.hash).split('info=')[1]
    // Quotes and the space arrive already unescaped, while %7B, %3A, %2C and %7D are still
    // escapes. One decode restores those and leaves the plain characters alone, so the JSON
    // parses.
    expect(JSON.parse(decodeURIComponent(received))).toEqual({ name: '樱 "花"', id: 1 })
  })

  it('gives back a raw route exactly as the browser stores it', () => {
    const route = '/pages-goods/orderConfirmation?goodsName=星穹机甲 · 零式&n=2'
    // The URL parser stores the space as %20, the middle dot as %C2%B7 and each Chinese character
    // as three escaped bytes; all of them must come back.
    expect(routeFromHash(new URL(`http://app/#${route}`).hash)).toBe(route)
  })
})
