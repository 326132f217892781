/*
 * Follows a signed-out visitor from the first-draw offer through the home list to a theme's
 * detail, its barrage and its win records. Each test starts its own journey, with the page's clock
 * under the test's control and the bodies of the list and record requests collected in two arrays.
 * Tests empty an array just before the action they measure, so its length counts only what that
 * action sent. A DevTools session supplies the rendering counters for the barrage test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney } from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const DETAIL = '/pages/sub-reward/RewardDetails'

/**
 * The part of the list request's body the tests look at. A sort flag is null while that sort is
 * off and false once its button has been tapped.
 */
interface ThemeQuery {
  page: number
  length: number
  heat: boolean | null
  price: boolean | null
}

describe('home list to theme detail', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let cdp: CDPSession
  let themeQueries: ThemeQuery[] = []
  let recordQueries: Array<{ length: number; grade: number | null }> = []

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
    themeQueries = []
    recordQueries = []
    // the feed, the ticker and the carousel run on timers: the test moves the page's clock
    await page.clock.install()
    page.on('request', (req) => {
      // Parsed only for the two addresses below, so other requests may carry bodies that are not
      // JSON.
      const body = () => JSON.parse(req.postData() ?? '{}')
      if (req.url().endsWith('app-goods-server/v2/api/box/boxList')) themeQueries.push(body())
      if (req.url().endsWith('app-goods-server/v2/api/box/raffleRecord')) recordQueries.push(body())
    })
    // The app starts again with the clock installed and the listener attached, so its timers are
    // created on the controlled clock and its first queries are recorded.
    await page.reload()
    cdp = await phone.context.newCDPSession(page)
    // The Performance domain has to be enabled before getMetrics reports anything useful.
    await cdp.send('Performance.enable')
  })
  afterEach(() => endJourney(phone, sandbox))

  const home = () => screen(page, HOME)
  const detail = () => screen(page, DETAIL)
  const cards = () => home().locator('article.card')

  /** The home list, the first-draw offer closed. */
  async function listed() {
    await dismissOffer(page)
    await expect.poll(() => cards().count()).toBeGreaterThan(2)
  }

  /** The first theme's detail, its barrage under way. */
  async function onDetail() {
    await listed()
    await cards().first().click()
    await onRoute(page, DETAIL)
    await expect.poll(() => detail().locator('.barrage__entry').count()).toBeGreaterThan(0)
  }

  // Turns the list of name and value pairs into a lookup by name. The layout and style counters
  // are running totals, so only the difference between two readings says anything.
  async function metrics(): Promise<Record<string, number>> {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
  }

  it('records the service status, offers the first draw and lists the themes', async () => {
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    const offer = page.getByRole('button', { name: '立即拆开' })
    await offer.waitFor({ state: 'visible' })
    expect(await page.getByText('（指定盲盒池首发）').isVisible()).toBe(true)
    await phone.shot('home-offer')
    await page.locator('.offer__close').click()
    await offer.waitFor({ state: 'hidden' })

    await expect.poll(() => cards().count()).toBeGreaterThan(2)
    const first = cards().first()
    expect(await first.innerText()).toMatch(/近24小时抽赏次数：\d+/)
    expect(await first.innerText()).toMatch(/￥\d+\.\d{2}/)
    await page.clock.runFor(3100)
    // The page's timers follow the controlled clock, but CSS transitions run on real time, so this
    // wait is a real one.
    await page.waitForTimeout(600)
    await phone.shot('home-list')
  })

  it('sorts by price, then by heat as well, then back to the default, each from page 1', async () => {
    await listed()
    const sortBar = home().getByRole('navigation', { name: '排序' })
    const prices = async () => {
      const texts = await cards().locator('.card__price').allInnerTexts()
      // Keeps digits and the point only: "￥12.50" becomes 12.5.
      return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
    }
    // Drops the queries that loading the list sent, so the first one counted belongs to the tap on
    // "价格".
    themeQueries.length = 0
    await sortBar.getByRole('button', { name: '价格' }).click()
    await expect.poll(() => themeQueries.length).toBe(1)
    await expect
      .poll(async () => {
        // Sorts a copy, since sort works in place, and compares: 30,20,20 passes, 20,30 does not.
        // Polled because the old cards may still be shown just after the tap.
        const p = await prices()
        return p.join() === [...p].sort((a, b) => b - a).join()
      })
      .toBe(true)
    await sortBar.getByRole('button', { name: '热度' }).click()
    await sortBar.getByRole('button', { name: '默认' }).click()
    await expect.poll(() => themeQueries.length).toBe(3)
    // The sorts add up: "热度" keeps the price flag set before it, and only "默认" puts both back to
    // null. Each change asks for page 1 again, as the old pages no longer fit the new order.
    expect(themeQueries.map(({ page: p, heat, price }) => ({ p, heat, price }))).toEqual([
      { p: 1, heat: null, price: false },
      { p: 1, heat: false, price: false },
      { p: 1, heat: null, price: null },
    ])
  })

  it('opens a theme with the stage, the barrage fed every 3 s and the goods list', async () => {
    await listed()
    const name = (await cards().first().locator('.card__name').innerText()).trim()
    // Emptied before the tap, so the single query expected below is the one the opened detail
    // sends.
    recordQueries.length = 0
    await cards().first().click()
    await onRoute(page, DETAIL)
    // the panel's frame stands from the first paint: wait for the theme itself
    await expect.poll(() => detail().innerText()).toMatch(/市场参考价\u2002￥\d+\.\d{2}元\*/)
    expect(await detail().getByText('中赏记录').isVisible()).toBe(true)
    expect(await detail().getByText('商品抽赏存在概率性，请谨慎购买').isVisible()).toBe(true)
    expect(await detail().locator('.goods-list__odd').count()).toBeGreaterThan(0)
    expect(name).not.toBe('')

    await expect.poll(() => recordQueries.length).toBe(1)
    // The barrage asks for 30 records and the win records list for 31; the length tells the two
    // apart in these tests.
    expect(recordQueries[0]).toMatchObject({ page: 1, length: 30, grade: null })
    const entries = detail().locator('.barrage__entry')
    await expect.poll(() => entries.count()).toBe(1)
    // One feed interval on the page's clock adds exactly one pill, without three seconds of real
    // waiting.
    await page.clock.runFor(3000)
    await expect.poll(() => entries.count()).toBe(2)
    await page.clock.runFor(3000)
    await expect.poll(() => entries.count()).toBe(3)
  })

  it('flies the barrage on the compositor: a transform animation only, no layout or style work per frame', async () => {
    await onDetail()
    // Besides the animated properties, each keyframe carries bookkeeping keys such as offset and
    // easing. With those filtered out, a keyframe that only moves the pill leaves just
    // "transform".
    const keyframes = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('.barrage'))
        .map((a) => ({
          name: (a as CSSAnimation).animationName,
          properties: [...new Set((a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))].filter(
            (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
          ),
        })),
    )
    // With no animation found, the loop below would pass without checking anything.
    expect(keyframes.length).toBeGreaterThan(0)
    for (const k of keyframes) expect(k.properties).toEqual(['transform'])

    // the page's clock stands still: no feed tick adds a pill, only the animations run
    const before = await metrics()
    await page.waitForTimeout(2000)
    const after = await metrics()
    // Totals of 120 before and 123 after, for example, give 3 layouts, within the limit of 4.
    const layouts = after.LayoutCount - before.LayoutCount
    const styles = after.RecalcStyleCount - before.RecalcStyleCount
    console.log(`barrage over 2 s: ${layouts} layouts, ${styles} style recalculations`)
    // ~120 frames of flight: per-frame work would show as a hundred; a few come from pictures settling and
    // animations ending, more of them when other journeys load the machine
    expect(layouts).toBeLessThanOrEqual(4)
    expect(styles).toBeLessThanOrEqual(12)

    // on real time again, the feed's pills follow each other 3 s apart
    await page.clock.resume()
    // Seven real seconds span at least two feed intervals, so the picture shows several pills.
    await page.waitForTimeout(7000)
    await phone.shot('detail-goods')
  })

  it('switches to the win records, filters by grade and comes back', async () => {
    await onDetail()
    // The barrage has already sent queries by now; they are dropped, and its later ones are left
    // out by their length.
    recordQueries.length = 0
    await detail().getByRole('button', { name: '中赏记录' }).click()
    const tabs = detail().getByRole('tablist')
    await tabs.waitFor({ state: 'visible' })
    await expect.poll(() => recordQueries.filter((q) => q.length === 31).length).toBe(1)
    expect(recordQueries.find((q) => q.length === 31)).toMatchObject({ grade: null })
    await expect.poll(() => detail().locator('.records__row').count()).toBeGreaterThan(0)
    // 31 records are asked for, but at most 30 rows may be shown.
    expect(await detail().locator('.records__row').count()).toBeLessThanOrEqual(30)
    await phone.shot('detail-records')

    await tabs.getByRole('tab', { name: '魔王' }).click()
    await expect.poll(() => recordQueries.filter((q) => q.length === 31).length).toBe(2)
    // The newest query of the list must carry the grade of the tab just tapped; the earlier one
    // had null.
    expect(recordQueries.filter((q) => q.length === 31).at(-1)).toMatchObject({ grade: 1 })
    expect(await tabs.getByRole('tab', { name: '魔王' }).getAttribute('aria-selected')).toBe('true')

    // Looked up inside the records section because the page header has a "返回" button of its own.
    await detail().locator('section.records').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => detail().getByRole('button', { name: '中赏记录' }).isVisible()).toBe(true)
  })

  it('leads a signed-out draw to sign-in, and the back arrow home', async () => {
    await onDetail()
    await detail().getByRole('button', { name: '抽一发' }).click()
    await onRoute(page, '/page-login-app/index')
    // Leaving sign-in without signing in must return to the theme, not to the home list.
    await page.goBack()
    await onRoute(page, DETAIL)
    await detail().locator('header').getByRole('button', { name: '返回' }).click()
    await onRoute(page, HOME)
  })
})
