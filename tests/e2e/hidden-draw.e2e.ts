/*
 * Starts automatic drawing for a signed-in customer, hides the page, and checks that no further
 * purchase goes out until the customer resumes it. Purchases are counted from the page's own
 * requests, and sound is read through the probe set up before the test. The counts build on each
 * other: one buy before hiding, still one while hidden and after the return, two after "继续自动".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  signInOnScreen,
  startJourney,
  endJourney,
  emulateVisibility,
  trackPlayers,
} from '../support/e2e'

const PHONE = '13800138000'
const THEME = '暗夜忍者'
const DETAIL = '/pages/sub-reward/RewardDetails'
const LOGIN = '/page-login-app/index'

describe('automatic drawing while the app is hidden', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string
  let playing: () => Promise<boolean>
  let setVisibility: (state: 'hidden' | 'visible') => Promise<void>

  beforeEach(async () => {
    ;({ url, sandbox, phone, page } = await startJourney())
    playing = await trackPlayers(page)
    setVisibility = await emulateVisibility(page)
  })
  afterEach(() => endJourney(phone, sandbox))

  it('buys nothing and sounds nothing while hidden, and goes on only at "继续自动"', async () => {
    await page.goto(`${url}#${LOGIN}`)
    // When only the hash differs, goto stays in the loaded document; the reload starts the app
    // afresh on the sign-in route.
    await page.reload()
    await signInOnScreen(page, sandbox, PHONE)
    await dismissOffer(page)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
    const buys: string[] = []
    // Listening starts before automatic drawing does, so the first buy is counted too.
    page.on('request', (req) => {
      if (/box\/buy$/.test(req.url())) buys.push(req.url())
    })

    await screen(page, DETAIL).getByText('自动', { exact: true }).click()
    await page.getByRole('region', { name: '自动设置' }).getByRole('button', { name: '开启' }).click()
    await expect.poll(() => buys.length).toBe(1)
    await setVisibility('hidden')
    // long enough for the reel, the prize and several rounds of the loop
    await page.waitForTimeout(12_000)
    expect(buys).toHaveLength(1)
    expect(await playing()).toBe(false)

    await setVisibility('visible')
    const prize = page.getByRole('region', { name: '恭喜获得' })
    await prize.getByRole('button', { name: '继续自动' }).waitFor({ state: 'visible' })
    await phone.shot('24-automatic-held')
    // Visible again, the loop must still wait for the button: the count stays at 1.
    await page.waitForTimeout(3000)
    expect(buys).toHaveLength(1)
    await prize.getByRole('button', { name: '继续自动' }).click()
    await expect.poll(() => buys.length).toBe(2)
    await prize.getByRole('button', { name: '取消自动' }).click()
  })
})
