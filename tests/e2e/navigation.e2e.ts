/*
 * Drives the app through its hash routes in a browser page and checks that the drawn screen and
 * the address stay in step. beforeEach starts a journey with its own sandbox and phone and clears
 * the offer away, and endJourney takes both down again. Two tests intercept the bundle chunk of a
 * screen to slow it down or cut it off, which works because service workers are blocked. The last
 * one follows a payment that is abandoned halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  signInOnScreen,
  startJourney,
  endJourney,
  tab,
} from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const MY = '/pages/My/index'
const SETUP = '/pages/My/setup'
const DETAIL = '/pages/sub-reward/RewardDetails'
const LOGIN = '/page-login-app/index'
const DETAIL_CHUNK = '**/bundle/screen-pages-sub-reward-RewardDetails-*.js'
const SETUP_CHUNK = '**/bundle/screen-pages-My-setup-*.js'

describe('moving between screens', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string

  beforeEach(async () => {
    // the offline cache would answer for a screen's code whatever the network does
    ;({ url, sandbox, phone, page } = await startJourney({ serviceWorkers: 'block' }))
    // A stored `status` shows that the app's own script has run, so the offer is dealt with on a
    // started app.
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
  })
  afterEach(() => endJourney(phone, sandbox))

  const card = () =>
    screen(page, HOME)
      .getByRole('button', { name: /暗夜忍者/ })
      .first()
  /** The route of the screen drawn on top, and the one the address names. */
  const shownAndAddressed = () =>
    page.evaluate(() => {
      // Sections hidden by an inline display of none are passed over, and the last one left in
      // document order counts as the top.
      const shown = [...document.querySelectorAll<HTMLElement>('section.page')]
        .filter((s) => s.style.display !== 'none')
        .at(-1)
      // '#/pages/My/setup?a=1' comes out as '/pages/My/setup', so a query does not disturb the
      // comparison.
      return [shown?.dataset.route, decodeURIComponent(location.hash).slice(1).split('?')[0]]
    })

  it('a double tap while a screen loads opens it once, and one back leads home', async () => {
    await page.route(DETAIL_CHUNK, async (r: Route) => {
      await new Promise((done) => setTimeout(done, 800))
      await r.continue()
    })
    // Both clicks run in one synchronous callback, so the second lands while the chunk is still
    // held back for 800 ms.
    await card().evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await onRoute(page, DETAIL)
    await page.unroute(DETAIL_CHUNK)
    // Leaves time for a second opening to show up before the screens are counted.
    await page.waitForTimeout(500)
    expect(await screen(page, DETAIL).count()).toBe(1)
    await page.goBack()
    await onRoute(page, HOME)
    expect(await screen(page, DETAIL).count()).toBe(0)
  })

  it('forward after back shows the screen the address names', async () => {
    await card().click()
    await onRoute(page, DETAIL)
    await page.goBack()
    await onRoute(page, HOME)
    await page.goForward()
    await onRoute(page, DETAIL)
    await expect.poll(shownAndAddressed).toEqual([DETAIL, DETAIL])
    await page.goBack()
    await onRoute(page, HOME)
    await expect.poll(shownAndAddressed).toEqual([HOME, HOME])
  })

  it('a screen whose code cannot be fetched says so, and the next tap opens it', async () => {
    await dismissOffer(page)
    await tab(page, '我的').click()
    await onRoute(page, MY)
    await page.route(SETUP_CHUNK, (r) => r.abort('internetdisconnected'))
    await screen(page, MY).getByRole('button', { name: '设置' }).click()
    await expect.poll(() => page.getByText('网络连接失败，请检查网络后重试').isVisible()).toBe(true)
    await phone.shot('navigation-chunk-failed')
    // A failed load must leave both the screen and the address where they were.
    expect(await shownAndAddressed()).toEqual([MY, MY])
    await page.unroute(SETUP_CHUNK)
    await screen(page, MY).getByRole('button', { name: '设置' }).click()
    await onRoute(page, SETUP)
    await expect.poll(() => screen(page, SETUP).getByText('版本号').isVisible()).toBe(true)
  })

  it('the cashier sheet closes with its screen, and the closed screen goes no further', async () => {
    await page.goto(`${url}#${LOGIN}`)
    await signInOnScreen(page, sandbox, '13800138000')
    await dismissOffer(page)
    await card().click()
    await onRoute(page, DETAIL)
    const followUps: string[] = []
    // Listens from before the purchase until after the screen is closed, so a late status query or
    // buy call would be recorded.
    page.on('request', (req) => {
      if (/recharge\/queryResult|box\/buy$/.test(req.url())) followUps.push(req.url())
    })
    await screen(page, DETAIL).getByText('抽一发').click()
    const sheet = page.getByRole('region', { name: '确认订单' })
    await sheet.getByRole('switch', { name: 'Vex币抵扣' }).click()
    // The amount has to begin with 1 to 9: ￥12.00 matches and ￥0.00 does not, so the click waits
    // for a sum that needs the cashier.
    await sheet.getByRole('button', { name: /^确定购买 ￥[1-9]/ }).click()
    const pay = page.getByRole('button', { name: '确认支付' })
    await pay.waitFor({ state: 'visible' })
    await page.goBack()
    await onRoute(page, HOME)
    await pay.waitFor({ state: 'detached' })
    await page.waitForTimeout(800)
    expect(followUps).toEqual([])
    await phone.settledShot('navigation-cashier-closed-with-screen')
  })
})
