/*
 * Loads the app where service workers are blocked and checks that the first screen still appears
 * and that nothing is logged at error level.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, startApp, openPhone, endJourney } from '../support/e2e'

describe('a browser without service workers', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
    // Starts on a blank page so that the test can attach its console listener before the app's
    // first script runs.
    phone = await openPhone('about:blank', { serviceWorkers: 'block' })
    page = phone.page
  })
  afterEach(() => endJourney(phone, sandbox))

  it('runs the app with no error on the console', async () => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.goto(url)
    await expect.poll(() => screen(page, '/pages/Sweepstakes/index').isVisible()).toBe(true)
    // the worker is asked for once the page has loaded and the first screen has painted
    await page.waitForLoadState('load')
    await page.waitForTimeout(1500)
    expect(errors).toEqual([])
  })
})
