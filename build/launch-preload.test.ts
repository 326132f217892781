/*
 * Checks the launch script from plan to effect: a small hand-made chunk graph goes through
 * `screenFiles`, its result and the early reads go through `launchScript`, and the built text is
 * then run against a fake page. The plan and the script are shared by the cases, while each
 * `launch` call starts with empty records of links, requests and replies. What a case compares is
 * therefore what the script did for one address: the links it appended, the requests it sent and
 * the replies it left on the window.
 */
import { describe, expect, it } from 'vitest'
import { operations } from '../src/contract/index.ts'
import { earlyReads, launchScript, ORIGIN, screenFiles, type BuiltChunk } from './launch-preload'

/**
 * Takes `css` apart from the other fields because a built chunk carries its styles as a Set under
 * `viteMetadata`. The overrides are spread last, so a case names only what differs from a plain
 * chunk with no imports.
 */
const chunk = (fileName: string, { css = [], ...o }: Partial<BuiltChunk> & { css?: string[] } = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  imports: [],
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css) },
  ...o,
})

// the entry carries Vue and home; the detail shares a piece with the market and one with the entry
const bundle = Object.fromEntries(
  [
    chunk('bundle/index-A.js', {
      isEntry: true,
      imports: ['bundle/vue-B.js'],
      facadeModuleId: '/app/src/main.ts',
      css: ['bundle/index-A.css'],
    }),
    chunk('bundle/vue-B.js'),
    chunk('bundle/screen-detail-C.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/sub-reward/RewardDetails.vue',
      imports: ['bundle/vue-B.js', 'bundle/fair-D.js'],
      css: ['bundle/detail-C.css'],
    }),
    chunk('bundle/fair-D.js', { imports: ['bundle/vue-B.js'], css: ['bundle/fair-D.css'] }),
    chunk('bundle/screen-market-E.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages-market/detail/detail.vue',
      imports: ['bundle/fair-D.js'],
    }),
    // a dynamic import that is not a screen (a picker loaded on demand)
    chunk('bundle/area-F.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/node_modules/@vant/area-data/dist/index.mjs',
    }),
  ].map((c) => [c.fileName, c]),
)

describe('the launch preload', () => {
  // For the detail, the walk over static imports finds detail-C, vue-B and fair-D; vue-B drops out
  // because the entry imports it too. Styles follow all the code, in the order of their chunks.
  // area-F is a dynamic entry but has no screen path, so it gets no key.
  it('lists, by route, the code and styles each lazy screen needs beyond what the entry loads', () => {
    expect(screenFiles(bundle)).toEqual({
      '/pages/sub-reward/RewardDetails': [
        '/bundle/screen-detail-C.js',
        '/bundle/fair-D.js',
        '/bundle/detail-C.css',
        '/bundle/fair-D.css',
      ],
      '/pages-market/detail/detail': ['/bundle/screen-market-E.js', '/bundle/fair-D.js', '/bundle/fair-D.css'],
    })
  })

  const reads = earlyReads({})
  // built once, as the build does: the typed entry with this plan
  const script = launchScript(screenFiles(bundle), reads)

  /** Runs the launch script on an address, with a service that answers the banners request with `reply`. */
  async function launch(hash: string, reply: unknown = { code: 1000, data: [] }, offline = false) {
    const links: Array<Record<string, string>> = []
    const fetched: Array<{ url: string; init: RequestInit }> = []
    // Starts without the list: the script creates it with its first read, so a route that sends
    // none leaves it undefined and `sent` falls back to an empty array.
    const win: {
      __launchReplies?: Array<{
        method: string
        url: string
        authorization: string
        body?: string
        reply: Promise<Response>
      }>
    } = {}
    // A string reply is served as it stands, which is how a case gets a body that is not JSON;
    // anything else is serialised. Offline it rejects rather than throws, as a browser's fetch
    // does.
    const fetch = (url: string, init: RequestInit = {}) => {
      fetched.push({ url, init })
      if (offline) return Promise.reject(new TypeError('Failed to fetch'))
      return Promise.resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply)))
    }
    // The parameter names are the free names the built script uses, so they shadow the globals and
    // the script touches only the objects passed in.
    const run = new Function('location', 'document', 'window', 'fetch', await script)
    run(
      { hash, origin: 'https://shop.test' },
      { createElement: () => ({}), head: { append: (l: Record<string, string>) => links.push(l) } },
      win,
      fetch,
    )
    // The picture link is appended only after the reply has been parsed, in promise callbacks that
    // run after `run` has returned; without this turn of the timer `links` would be read too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return { links, fetched, sent: win.__launchReplies ?? [] }
  }

  // Home expects nothing because its code is in the entry and so has no list in the plan. The
  // default reply holds no banner, so no picture link mixes with the expected ones.
  it.each([
    [
      'a deep link, query and all',
      '#/pages/sub-reward/RewardDetails?itemId=9007199254740993',
      [
        ['modulepreload', undefined, '/bundle/screen-detail-C.js'],
        ['modulepreload', undefined, '/bundle/fair-D.js'],
        ['preload', 'style', '/bundle/detail-C.css'],
        ['preload', 'style', '/bundle/fair-D.css'],
      ],
    ],
    ['home', '#/pages/Sweepstakes/index', []],
    ['no route', '', []],
    ['a route that names an object key', '#__proto__', []],
    ['a route that names an inherited key', '#constructor', []],
  ])('starts, on %s, the fetches of that screen only, in the mode the app asks for them', async (_, hash, expected) => {
    const { links } = await launch(hash)
    expect(links.map((l) => [l.rel, l.as, l.href])).toEqual(expected)
    expect(links.every((l) => l.crossOrigin === '')).toBe(true)
  })

  // The last column is the `adType` expected in the address, or null where the route has no
  // planned read and nothing may be sent. The address's own query, `uid=42`, must not leak into
  // the request.
  it.each([
    ['no route', '', 2],
    ['home', '#/pages/Sweepstakes/index?uid=42', 2],
    ['the market', '#/pages/market/market', 3],
    ['a made-up route', '#/nowhere', null],
  ])('on %s asks for the banners the screen shows first, and leaves the reply to the app', async (_, hash, adType) => {
    const { fetched, sent } = await launch(hash)
    const url = adType === null ? [] : [`https://shop.test/${operations.adList.path}?adType=${adType}`]
    expect(fetched.map((f) => [f.url, f.init.method])).toEqual(url.map((u) => [u, 'GET']))
    expect(sent.map((s) => s.url)).toEqual(url)
    for (const s of sent) expect(s.authorization).toBe(`Basic ${Buffer.from('my-app:123456').toString('base64')}`)
  })

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to …992, so the id has to
  // stay text all the way into the body. An empty value is still sent, whereas a missing `itemId`
  // drops the whole read.
  it.each([
    ['its theme', '#/pages/sub-reward/RewardDetails?itemId=9007199254740993', ['9007199254740993']],
    ['the last of two values, undecoded', '#/pages/sub-reward/RewardDetails?itemId=1&itemId=%32', ['%32']],
    ['an empty value', '#/pages/sub-reward/RewardDetails?itemId=', ['']],
    ['nothing without the value', '#/pages/sub-reward/RewardDetails?openId=3', []],
    ['nothing for an inherited name', '#/pages/sub-reward/RewardDetails?constructor=1', []],
  ])('on a theme detail asks for %s', async (_, hash, bodies) => {
    const { fetched, sent } = await launch(hash)
    const url = `https://shop.test/${operations.ThemeIndexInfo.path}`
    expect(fetched.map((f) => [f.url, f.init.method, f.init.body])).toEqual(bodies.map((b) => [url, 'POST', b]))
    expect(sent.map((s) => [s.method, s.body])).toEqual(bodies.map((b) => ['POST', b]))
  })

  // Run on the empty route, which has a banner read but no screen files, so any link found is the
  // picture. It takes code 1000, an array and a first record whose `image` passes the address
  // pattern; a second banner is never preloaded.
  it.each([
    [
      'the first banner of a good reply',
      { code: 1000, data: [{ image: '/assets/banner/1.png' }, { image: '/assets/banner/2.png' }] },
      ['/assets/banner/1.png'],
    ],
    ['one on another host', { code: 1000, data: [{ image: 'https://img.test/b.png' }] }, ['https://img.test/b.png']],
    ['a failure envelope', { code: 5000, data: [{ image: '/assets/banner/1.png' }] }, []],
    ["an address that is not a picture's", { code: 1000, data: [{ image: 'javascript:alert(1)' }] }, []],
    ['a banner without a picture', { code: 1000, data: [{ id: 1 }] }, []],
    ['no banner', { code: 1000, data: [] }, []],
    ['a reply that is not JSON', '<html>502</html>', []],
  ])('fetches early, at high priority, %s', async (_, reply, pictures) => {
    const { links } = await launch('', reply)
    expect(links.map((l) => [l.rel, l.as, l.fetchPriority, l.href])).toEqual(
      pictures.map((p) => ['preload', 'image', 'high', p]),
    )
  })

  it.each([
    ['home', '#/pages/Sweepstakes/index'],
    ['the market', '#/pages/market/market'],
    ['a theme detail', '#/pages/sub-reward/RewardDetails?itemId=3'],
  ])('offline on %s, leaves the failed read to the app without an unhandled rejection', async (_, hash) => {
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    // Node reports a rejection nobody handles as a process event, not as a failure of the promise
    // at hand, so it is collected here. The banner reads hang a second promise chain on the reply
    // for the picture, and that one needs its own catch too.
    process.on('unhandledRejection', record)
    try {
      const { sent } = await launch(hash, undefined, true)
      // The event fires only after pending promise callbacks have run, so the list is checked
      // after a short wait.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).toEqual([])
      expect(sent).toHaveLength(1)
      // The script's catch settles a derived promise only; the stored one must still reject, so
      // that the app sees the failure.
      await expect(sent[0]!.reply).rejects.toThrow('Failed to fetch')
    } finally {
      // Removed even when an expectation fails, or the listener would stay on the process and go
      // on catching rejections from later cases.
      process.off('unhandledRejection', record)
    }
  })

  it("sends its reads to the deployment's service address when one is set, else to the page's own origin", () => {
    // The first read is home's, hence `adType=2`. An address built on a set base holds no ORIGIN,
    // so the script's replacement leaves it as it is.
    expect(earlyReads({ VITE_API_BASE_URL: 'https://api.test/v' })[0]!.url).toBe(
      `https://api.test/v/${operations.adList.path}?adType=2`,
    )
    expect(reads.every((r) => r.url.startsWith(`${ORIGIN}/`))).toBe(true)
  })
})
