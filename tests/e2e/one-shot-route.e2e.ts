/*
 * Opens a box from the warehouse through a route that carries an `openId`, then reloads the page
 * to prove that the address no longer triggers the opening. The order matters: the id has to be
 * gone from the hash before the reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, signInFromMy, startJourney, endJourney, tab } from '../support/e2e'

const PHONE = '13800138011'
const DETAIL = '/pages/sub-reward/RewardDetails'

describe('a route that opens a box', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterEach(() => endJourney(phone, sandbox))

  it('opens the box once: a reload shows the theme without asking to open it again', async () => {
    await signInFromMy(page, sandbox, PHONE)
    await tab(page, '仓库').click()
    const warehouse = screen(page, '/pages/Warehouse/index')
    await warehouse.getByRole('tab', { name: '盒子' }).click()
    await warehouse.getByRole('button', { name: '去开启' }).first().click()
    await onRoute(page, DETAIL)
    await page.getByRole('region', { name: '开盒' }).waitFor({ state: 'visible' })
    // Polled because the id may leave the address after the opening is drawn; decoding also
    // catches it in a percent-encoded hash.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).not.toContain('openId')

    const opens: string[] = []
    // Attached after the first opening, so the list holds what the reload asks for and has to stay
    // empty.
    page.on('request', (req) => {
      if (req.url().includes('openBox')) opens.push(req.url())
    })
    await page.reload()
    await onRoute(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).getByText('抽一发').isVisible()).toBe(true)
    // the theme's own reads are in: an open asked for on load would have gone out with them
    await page.waitForLoadState('networkidle')
    expect(opens).toEqual([])
  })
})
