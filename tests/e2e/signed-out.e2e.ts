/*
 * Walks a signed-out or expired user through the screens that may ask for sign-in and checks that
 * back always leads out again. Each test starts a new journey and waits until the app has stored
 * its status and the offer is closed. The checks then pair the route on top with the number of
 * sign-in screens, mostly after a pause that gives a late redirect time to happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney, tab } from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const MY = '/pages/My/index'
const SETUP = '/pages/My/setup'
const LOGIN = '/page-login-app/index'

describe('a signed-out user is never trapped on the sign-in screen', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string

  beforeEach(async () => {
    ;({ url, sandbox, phone, page } = await startJourney())
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
  })
  afterEach(() => endJourney(phone, sandbox))

  // Reads the route from the address: the hash is decoded, then loses its # and its query, so
  // #/pages/My/index?a=1 gives /pages/My/index.
  const topRoute = () => page.evaluate(() => decodeURIComponent(location.hash).slice(1).split('?')[0])
  // count() answers at once instead of waiting, so the tests call it only after a route check or a
  // pause.
  const signInScreens = () => screen(page, LOGIN).count()

  it('opens settings signed out, and back returns to the My page', async () => {
    await tab(page, '我的').click()
    await onRoute(page, MY)
    await screen(page, MY).getByRole('button', { name: '设置' }).click()
    await onRoute(page, SETUP)
    await expect.poll(() => screen(page, SETUP).getByText('版本号').isVisible()).toBe(true)
    // nothing leads on to the sign-in screen afterwards
    await page.waitForTimeout(800)
    expect(await topRoute()).toBe(SETUP)
    expect(await signInScreens()).toBe(0)
    await phone.settledShot('signed-out-settings')
    await page.goBack()
    await onRoute(page, MY)
    expect(await signInScreens()).toBe(0)
  })

  it('the warehouse tab asks for sign-in; back from it leads to the home tab, not round again', async () => {
    await tab(page, '仓库').click()
    await onRoute(page, LOGIN)
    await page.goBack()
    await onRoute(page, HOME)
    // Home has been reached by now; the pause is for a redirect that would open sign-in again,
    // which the next two checks would catch.
    await page.waitForTimeout(800)
    expect(await topRoute()).toBe(HOME)
    expect(await signInScreens()).toBe(0)
    await phone.settledShot('signed-out-back-from-warehouse')
  })

  it('a storm of expired-sign-in replies opens one sign-in screen', async () => {
    // a sign-in the service no longer knows: every read of the My page meets 2008
    await page.evaluate(() => {
      // Both values are stored as JSON text, so the token keeps its quotes in storage.
      localStorage.setItem('token', JSON.stringify('expired-token'))
      localStorage.setItem('userInfo', JSON.stringify({ uid: 1 }))
    })
    await page.goto(`${url}#${MY}`)
    await onRoute(page, LOGIN)
    // Leaves time for the slower replies, so that a second sign-in screen opened by one of them
    // would be counted.
    await page.waitForTimeout(1000)
    expect(await signInScreens()).toBe(1)
    await page.goBack()
    // Back leads to the My page here, the screen that was asked for, and not to home as after the
    // warehouse tab.
    await onRoute(page, MY)
    await page.waitForTimeout(800)
    expect(await topRoute()).toBe(MY)
  })

  it('a deep link on a fresh install that needs sign-in waits for the status reply instead of showing the stop notice', async () => {
    await page.evaluate(() => localStorage.clear())
    // the status reply comes late, after the linked screen has asked for sign-in
    await page.route('**/app-setting-server/v2/api/setting/system/queryStatus', async (r) => {
      await new Promise((done) => setTimeout(done, 700))
      await r.continue()
    })
    try {
      await page.goto(`${url}#/pages/Warehouse/index`)
      await onRoute(page, LOGIN)
      expect(await screen(page, '/pages/serverStop').count()).toBe(0)
      // Storage was cleared at the top of the test, so a value here has been written since then.
      expect(await page.evaluate(() => localStorage.getItem('status'))).not.toBeNull()
    } finally {
      // In finally, so the delaying handler is removed even when a check above throws.
      await page.unroute('**/app-setting-server/v2/api/setting/system/queryStatus')
    }
  })
})
