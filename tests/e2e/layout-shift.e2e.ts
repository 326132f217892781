/*
 * Opens each of three screens under two reply schedules, six cases in all, and fails a case when
 * its content moves too much while loading. The phone starts on a blank page so that the shift
 * recorder and the delaying route are in place before the app's first document runs. The recorder
 * keeps its entries on the page's window, and the test reads them back and sums them once the
 * network has gone quiet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, screen, startApp, type Sandbox } from '../support/e2e'

const MAX_CLS = 0.05
/**
 * Matches service paths such as /app-goods-server/v2/api/box/boxList by the "-server/" inside
 * them.
 */
const API = /-server\//
const PICTURE = /\.(?:png|jpe?g|webp|gif|svg)(?:\?|$)/

// The order replies arrive in decides what moves: each schedule holds one call back longer than the others.
const SCHEDULES: Record<string, (url: string) => number> = {
  'banners last': (url) => (url.includes('/ad/list') ? 1500 : 500),
  'lists last': (url) => (/\/box\/(?:boxList|queryBox)|\/marketProduct\/list/.test(url) ? 1500 : 500),
}

const SCREENS = [
  { name: 'home', route: '/pages/Sweepstakes/index', content: 'article.card' },
  { name: 'a theme detail', route: '/pages/sub-reward/RewardDetails?itemId=1', content: '.goods-list__tile' },
  { name: 'the market', route: '/pages/market/market', content: '.market__card' },
]

describe('layout stability while a first screen loads', () => {
  let url = ''
  let sandbox: Sandbox

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
  })
  afterEach(async () => {
    await sandbox.close()
  })

  it.each(SCREENS.flatMap((s) => Object.keys(SCHEDULES).map((schedule) => ({ ...s, schedule }))))(
    'keeps $name still with the $schedule',
    async ({ name, route, content, schedule }) => {
      const phone = await openPhone('about:blank')
      try {
        const { page } = phone
        // An init script runs only in documents loaded after it is added, so this has to come
        // before the goto below.
        await page.addInitScript(() => {
          const w = window as unknown as { shifts: { value: number; sources: string[] }[] }
          w.shifts = []
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as unknown as {
              value: number
              hadRecentInput: boolean
              sources?: { node?: Node }[]
            }[]) {
              // The browser marks shifts that closely follow a user's input; those don't count as
              // instability.
              if (e.hadRecentInput) continue
              // Names the moved nodes for the log. A text node has no tag or class, so its
              // nodeName is used, and a node that is gone prints as "undefined".
              const sources = (e.sources ?? []).map((s) =>
                s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node?.nodeName),
              )
              w.shifts.push({ value: e.value, sources })
            }
          }).observe({ type: 'layout-shift', buffered: true })
        })
        const delay = SCHEDULES[schedule]!
        await page.route(
          (u) => API.test(u.pathname) || PICTURE.test(u.pathname),
          async (r) => {
            const u = r.request().url()
            // Service calls wait 500 or 1500 ms by schedule, pictures 300 ms.
            await new Promise((done) => setTimeout(done, API.test(u) ? delay(u) : 300))
            await r.fallback()
          },
        )
        await page.goto(`${url}#${route}`)
        const top = screen(page, route.split('?')[0]!)
        await top.locator(content).first().waitFor()
        // every reply and every picture asked for has come (lazy pictures off view are never asked for)
        await page.waitForLoadState('networkidle')
        // Gives the last reply time to be drawn and its shift time to reach the observer.
        await page.waitForTimeout(500)
        const shifts = await page.evaluate(
          () => (window as unknown as { shifts: { value: number; sources: string[] }[] }).shifts,
        )
        // A plain sum over the whole load: two shifts of 0.03 make 0.06 and fail, however far
        // apart they are.
        const cls = shifts.reduce((n, s) => n + s.value, 0)
        console.log(`${name}, ${schedule}: CLS ${cls.toFixed(4)}${shifts.length ? ` — ${JSON.stringify(shifts)}` : ''}`)
        // Taken before the assertion, so a failing case leaves its picture too.
        await phone.shot(`layout-shift-${name.replace(/\W+/g, '-')}-${schedule.replace(/\W+/g, '-')}`)
        expect(cls).toBeLessThanOrEqual(MAX_CLS)
      } finally {
        await phone.close()
      }
    },
  )
})
