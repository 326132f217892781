/*
 * Checks the built client from two sides: the files in dist that make up the first page, and the
 * scripts a phone really requests from the running app. The path patterns sort both lists into
 * screen chunks, heavy pieces and late service worker scripts. dist has to be built before these
 * tests run.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { firstLoadFiles, totalGzip } from '../../build/first-load'
import { openPhone, ROOT, screen, startApp, type Sandbox } from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const FIRST_LOAD_BUDGET = 100 * 1024
/**
 * Matches names such as /bundle/screen-pages-About-index-Ab12Cd34.js, where the last part is
 * exactly eight characters.
 */
const screenChunk = (file: string) => /\/screen-[\w-]+-[\w-]{8}\.js$/.test(file)
// pieces that only some screens need
const HEAVY = [/\/rich-text-/, /\/vant-area-data-/, /\/region-picker-/, /\/poster-/, /\/CashierSheet-/, /\/dialog-/]
// the service worker's registration, fetched once the first screen has loaded
const AFTER_FIRST_SCREEN = [/\/app-worker-/, /\/workbox-window/]

/** The scripts a fresh phone fetches opening an address, once the screen named is on view and the network is quiet. */
async function scriptsFetched(url: string, route: string, ready = ''): Promise<string[]> {
  // Opens on a blank page so that the request listener is in place before the app asks for its
  // first script.
  const phone = await openPhone('about:blank')
  try {
    const scripts: string[] = []
    phone.page.on('request', (r) => {
      // Only the path is kept, without origin or query, so entries compare directly with those of
      // firstLoad.
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await phone.page.goto(`${url}#${route}`)
    // Screens are found by route alone, so a query such as ?itemId=1 is cut off.
    const top = screen(phone.page, route.split('?')[0]!)
    await (ready ? top.locator(ready).first() : top).waitFor()
    await phone.page.waitForLoadState('networkidle')
    return scripts
  } finally {
    // Runs even when a wait times out, so no phone stays open.
    await phone.close()
  }
}

describe('the built client', () => {
  let url = ''
  let sandbox: Sandbox
  const firstLoad = () => firstLoadFiles(path.join(ROOT, 'dist')).map((f) => `/${f.file}`)

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
  })
  afterEach(async () => {
    await sandbox.close()
  })

  it('names no other screen and no heavy piece in the first page', () => {
    const files = firstLoad()
    // Proves the list holds the entry script. An empty list would pass the three filters below
    // without checking anything.
    expect(files.some((f) => f.includes('/bundle/index-'))).toBe(true)
    expect(files.filter(screenChunk)).toEqual([])
    expect(files.filter((f) => HEAVY.some((h) => h.test(f)))).toEqual([])
    expect(files.filter((f) => AFTER_FIRST_SCREEN.some((h) => h.test(f)))).toEqual([])
  })

  it('lets the page be zoomed and describes it', () => {
    const html = readFileSync(path.join(ROOT, 'dist/index.html'), 'utf8')
    // Without the tag this is undefined, and the next expectation fails.
    const viewport = html.match(/<meta name="viewport" content="([^"]+)"/)?.[1]
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(?:no|0)|maximum-scale/)
    expect(html).toMatch(/<meta name="description" content="[^"]{10,}"/)
  })

  it('keeps the first page within 100 KB of scripts and styles, gzipped', () => {
    const files = firstLoadFiles(path.join(ROOT, 'dist'))
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(
      `first load: ${kb(totalGzip(files))} gzipped (${files.map((f) => `${path.basename(f.file)} ${kb(f.gzipBytes)}`).join(', ')})`,
    )
    expect(totalGzip(files)).toBeLessThanOrEqual(FIRST_LOAD_BUDGET)
  })

  it('opens home with the first page alone', async () => {
    const fetched = await scriptsFetched(url, HOME, 'article.card')
    const firstScreen = fetched.filter((f) => !AFTER_FIRST_SCREEN.some((h) => h.test(f)))
    // Requests may come in any order, so both sides are sorted. A missing, extra or repeated
    // script still fails.
    expect(firstScreen.sort()).toEqual(
      firstLoad()
        .filter((f) => f.endsWith('.js'))
        .sort(),
    )
  })

  it.each(['/pages/About/index', '/pages/sub-reward/RewardDetails?itemId=1', '/pages/market/market'])(
    'opens a deep link to %s with that screen and home, no other screen',
    async (route) => {
      const fetched = await scriptsFetched(url, route)
      // For /pages/sub-reward/RewardDetails?itemId=1 this gives
      // screen-pages-sub-reward-RewardDetails-, the chunk name up to its eight-character ending.
      const own = `screen-${route.split('?')[0]!.slice(1).replace(/\//g, '-')}-`
      // Each screen chunk is cut to the length of the expected prefix, so exactly one chunk, the
      // route's own, satisfies this.
      expect(fetched.filter(screenChunk).map((f) => path.basename(f).slice(0, own.length))).toEqual([own])
      expect(fetched.filter((f) => HEAVY.some((h) => h.test(f)))).toEqual([])
    },
  )
})
