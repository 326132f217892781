import { describe, expect, it } from 'vitest'
import { launchScript, screenFiles, type BuiltChunk } from './launch-preload'

const chunk = (fileName: string, { css = [], ...o }: Partial<BuiltChunk> & { css?: string[] } = {}): BuiltChunk => ({
  type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null,
  viteMetadata: { importedCss: new Set(css) }, ...o,
})

// the entry carries Vue and home; the detail shares a piece with the market and one with the entry
const bundle = Object.fromEntries([
  chunk('bundle/index-A.js', { isEntry: true, imports: ['bundle/vue-B.js'], facadeModuleId: '/app/src/main.ts', css: ['bundle/index-A.css'] }),
  chunk('bundle/vue-B.js'),
  chunk('bundle/screen-detail-C.js', {
    isDynamicEntry: true, facadeModuleId: '/app/src/pages/sub-reward/RewardDetails.vue',
    imports: ['bundle/vue-B.js', 'bundle/fair-D.js'], css: ['bundle/detail-C.css'],
  }),
  chunk('bundle/fair-D.js', { imports: ['bundle/vue-B.js'], css: ['bundle/fair-D.css'] }),
  chunk('bundle/screen-market-E.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages-market/detail/detail.vue', imports: ['bundle/fair-D.js'] }),
  // a dynamic import that is not a screen (a picker loaded on demand)
  chunk('bundle/area-F.js', { isDynamicEntry: true, facadeModuleId: '/app/node_modules/@vant/area-data/dist/index.mjs' }),
].map((c) => [c.fileName, c]))

describe('the launch preload', () => {
  it('lists, by route, the code and styles each lazy screen needs beyond what the entry loads', () => {
    expect(screenFiles(bundle)).toEqual({
      '/pages/sub-reward/RewardDetails': ['/bundle/screen-detail-C.js', '/bundle/fair-D.js', '/bundle/detail-C.css', '/bundle/fair-D.css'],
      '/pages-market/detail/detail': ['/bundle/screen-market-E.js', '/bundle/fair-D.js', '/bundle/fair-D.css'],
    })
  })

  it.each([
    ['a deep link, query and all', '#/pages/sub-reward/RewardDetails?itemId=9007199254740993', [
      ['modulepreload', undefined, '/bundle/screen-detail-C.js'], ['modulepreload', undefined, '/bundle/fair-D.js'],
      ['preload', 'style', '/bundle/detail-C.css'], ['preload', 'style', '/bundle/fair-D.css'],
    ]],
    ['home', '#/pages/Sweepstakes/index', []],
    ['no route', '', []],
    ['a route that names an object key', '#__proto__', []],
    ['a route that names an inherited key', '#constructor', []],
  ])('starts, on %s, the fetches of that screen only, in the mode the app asks for them', (_, hash, expected) => {
    const links: Array<Record<string, string>> = []
    const run = new Function('location', 'document', launchScript(screenFiles(bundle)))
    run({ hash }, { createElement: () => ({}), head: { append: (l: Record<string, string>) => links.push(l) } })
    expect(links.map((l) => [l.rel, l.as, l.href])).toEqual(expected)
    expect(links.every((l) => l.crossOrigin === '')).toBe(true)
  })
})
