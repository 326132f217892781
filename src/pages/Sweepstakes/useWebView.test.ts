/*
 * Checks how a banner's address becomes something the web screen can load, from the plain
 * functions up to the screens that use them. The first two groups call `webTarget` and
 * `frameSandbox` directly with strings and compare the result. The last group runs `load` of the
 * web and rich text screens against a scripted `getAdDetail` reply, then reads the refs they
 * expose and what the in-memory platform recorded. That platform must be installed before the fake
 * service is built on it and a screen is loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useRichTextPage } from './useBannerDetail'
import { frameSandbox, useWebView, webTarget } from './useWebView'

// The expected `url` is the parsed `href`, not the input: a bare host gains its closing slash, and
// surrounding blanks are trimmed first.
describe('webTarget', () => {
  it.each([
    ['https://www.example.com/vorpex/activity', 'https://www.example.com/vorpex/activity'],
    ['http://a-b.example.cn', 'http://a-b.example.cn/'],
    ['https://m.example.com/p?id=3&from=banner', 'https://m.example.com/p?id=3&from=banner'],
    ['  https://www.example.com/x  ', 'https://www.example.com/x'],
    ['http://localhost:5106/activity/vorpex', 'http://localhost:5106/activity/vorpex'],
    ['http://127.0.0.1:5106/activity/vorpex', 'http://127.0.0.1:5106/activity/vorpex'],
  ])('loads the web address %j', (address, url) => {
    expect(webTarget(address)).toEqual({ kind: 'load', url })
  })

  // Either half of the check is enough to refuse. `javascript:alert(1)` parses as a URL but holds
  // no web address, the sentence holding a link does not parse at all, and `ftp:` parses with the
  // wrong protocol.
  it.each([
    ['javascript:alert(1)//http://evil.example.com'],
    ['javascript:alert(document.cookie)'],
    ['JAVASCRIPT:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['请访问 https://www.example.com/x'],
    ['ftp://files.example.com/a'],
  ])('refuses %j, which is not an http or https address', (address) => {
    expect(webTarget(address)).toEqual({ kind: 'refused' })
  })

  it.each([[''], ['kefu'], ['www.example.com']])('finds no address in %j', (address) => {
    expect(webTarget(address)).toEqual({ kind: 'none' })
  })
})

describe('frameSandbox', () => {
  // The flag is true just for a page of another origin. The unreadable address gets false because
  // `frameSandbox` assumes the same origin until parsing proves otherwise.
  it.each([
    ['https://www.example.com/a', true],
    ['http://127.0.0.1:5180/activity/1.html', false],
    ['not a url', false],
  ])('frames %j without top navigation (own origin kept: %s)', (page, ownOrigin) => {
    const tokens = frameSandbox(page, 'http://127.0.0.1:5180').split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
  })
})

describe("the banner screens' loading", () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
  })

  it('asks for the banner by its id behind "数据加载中..", signed out', async () => {
    service.on('getAdDetail', { id: 2, urlAddress: 'https://www.example.com/a', text: '' })
    const web = useWebView()
    // This id is one above 2^53, so a trip through a JavaScript number would turn it into
    // 9007199254740992. The request must carry it as text.
    await web.load({ id: '9007199254740993' })
    expect(service.requests('getAdDetail').map((c) => c.data)).toEqual([{ id: '9007199254740993' }])
    expect(service.requests('getAdDetail')[0].headers.Authorization).toMatch(/^Basic /)
    // The entry remains in the list after closing, so one comparison proves both that the
    // indicator was shown and that it ended.
    expect(p.loadings).toEqual([{ text: '数据加载中..', open: false }])
    expect(web.url.value).toBe('https://www.example.com/a')
    expect(web.refused.value).toBe(false)
  })

  it('calls nothing without parameters', async () => {
    const web = useWebView()
    const article = useRichTextPage()
    await web.load({})
    await article.load({})
    expect(p.requests).toHaveLength(0)
    expect(p.loadings).toEqual([])
    expect([web.url.value, web.refused.value, article.html.value]).toEqual(['', false, ''])
  })

  it.each([
    ['a failure', (s: FakeService) => s.onEnvelope('getAdDetail', { code: 3003, message: '广告不存在' })],
    ['a transport failure', (s: FakeService) => s.onFailure('getAdDetail', { errMsg: 'request:fail timeout' })],
    ['an empty reply', (s: FakeService) => s.on('getAdDetail', null)],
    ['fields of the wrong type', (s: FakeService) => s.on('getAdDetail', { urlAddress: 42, text: { a: 1 } })],
  ])('leaves both screens empty and closes the indicator after %s', async (_name, script) => {
    // Neither `load` is wrapped in a catch here, so a rejection would fail the test: each screen
    // has to absorb the failure itself.
    script(service)
    const web = useWebView()
    const article = useRichTextPage()
    await web.load({ id: '5' })
    await article.load({ id: '5' })
    expect([web.url.value, web.refused.value, article.html.value]).toEqual(['', false, ''])
    // One entry per screen, both closed. An indicator left open after a failed read would show up
    // as true.
    expect(p.loadings.map((l) => l.open)).toEqual([false, false])
  })

  it('refuses a javascript: address and loads nothing', async () => {
    service.on('getAdDetail', { id: 7, urlAddress: 'javascript:alert(1)//https://www.example.com', text: '' })
    const web = useWebView()
    await web.load({ id: '7' })
    // Only a `load` target is written to `url`, so a refused address never reaches the ref the
    // frame's page is taken from.
    expect(web.url.value).toBe('')
    expect(web.refused.value).toBe(true)
  })
})
