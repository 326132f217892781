/*
 * Checks that going back from the sign-in screen lands on the home tab and stays there. Four cases
 * cross two ways back, the screen's own arrow and the browser's, with a missing token and an
 * expired one. Each test gets a new app and phone, and launch arranges the browser history before
 * the warehouse tab is tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  onRoute,
  dismissOffer,
  startApp,
  openPhone,
  endJourney,
  tab,
  screen,
} from '../support/e2e'

const PREVIOUS_PAGE = 'data:text/html,<title>before</title>'

describe('back from a sign-in the app asked for', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
    phone = await openPhone(PREVIOUS_PAGE)
    page = phone.page
  })
  afterEach(() => endJourney(phone, sandbox))

  /** A fresh start of the app after another web page, signed out; a token that then expires, if asked. */
  async function launch(expiredToken: boolean) {
    // localStorage belongs to an origin, so the app must be loaded once before its storage can be
    // cleared. The second visit then starts with empty storage and has the plain page right behind
    // it in history.
    await page.goto(url)
    await page.evaluate(() => localStorage.clear())
    await page.goto(PREVIOUS_PAGE)
    await page.goto(url)
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    // Written after the app has started, so the start itself runs without a token and the
    // warehouse tab is the first tap to meet it.
    if (expiredToken) await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-token')))
  }

  // The keys are the words in the second column of the table. The functions read page when called,
  // because beforeEach assigns a new one for each test.
  const backs = {
    arrow: () => screen(page, '/page-login-app/index').getByRole('button', { name: '返回' }).click(),
    browser: () => page.goBack(),
  }

  it.each([
    ['signed out', 'arrow', false],
    ['signed out', 'browser', false],
    ['with a token that expired', 'arrow', true],
    ['with a token that expired', 'browser', true],
  ] as const)(
    '%s, the warehouse tab asks for sign-in, and the %s back lands on home',
    async (_, back, expiredToken) => {
      await launch(expiredToken)
      await tab(page, '仓库').click()
      await onRoute(page, '/page-login-app/index')
      await backs[back]()
      await onRoute(page, '/pages/Sweepstakes/index')
      // the history settles after the screens: give a second back time to show up
      await page.waitForTimeout(500)
      // The whole address is compared, so one step back too many, onto the data: page, fails here
      // too.
      expect(page.url()).toBe(`${url}#/pages/Sweepstakes/index`)
      await expect.poll(() => screen(page, '/pages/Sweepstakes/index').isVisible()).toBe(true)
    },
  )
})
