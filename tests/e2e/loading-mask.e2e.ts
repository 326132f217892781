/*
 * Checks that the loading mask comes down when a reply sends the customer to another screen in the
 * middle of a call. Each case opens a theme's detail signed in, replaces the replies of one route
 * with a leading-away code, starts the call through the screen, and waits for the landing screen
 * and then for the mask to go. The table of cases picks its way of starting by key from the starts
 * object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  maskUp,
  startJourney,
  endJourney,
} from '../support/e2e'

const PHONE = '13800138000'
const THEME = '暗夜忍者'
const DETAIL = '/pages/sub-reward/RewardDetails'
const LOGIN = '/page-login-app/index'
const BUY = '**/app-goods-server/v2/api/box/buy'
const RECHARGE_RESULT = '**/app-order-server/v2/api/order/recharge/queryResult'

describe('a loading mask never outlives the call that the request client led away from', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let url: string

  beforeEach(async () => {
    ;({ url, sandbox, phone, page } = await startJourney({ signedIn: PHONE }))
    // The app is loaded again by openThemeSignedIn, so the first load is given time to store its
    // status.
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
  })
  afterEach(() => endJourney(phone, sandbox))

  const detail = () => screen(page, DETAIL)
  const sheet = () => page.getByRole('region', { name: '确认订单' })

  /** A fresh start on the theme detail, signed in. */
  async function openThemeSignedIn(): Promise<void> {
    await page.goto(url)
    await dismissOffer(page)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
    await expect.poll(() => detail().getByText('抽一发').isVisible()).toBe(true)
  }

  // Three ways to set off a call from the theme detail; each expects that screen to be open
  // already.
  const starts = {
    async sheet() {
      await detail().getByText('抽一发').click()
      await sheet().getByRole('button', { name: '确定购买 Vex币支付' }).click()
    },
    async automatic() {
      await detail().getByText('自动', { exact: true }).click()
      await page.getByRole('region', { name: '自动设置' }).getByRole('button', { name: '开启' }).click()
    },
    async cashier() {
      await detail().getByText('抽一发').click()
      // without the coins the whole amount goes through the cashier
      await sheet().getByRole('switch', { name: 'Vex币抵扣' }).click()
      // The pattern wants a non-zero first digit, so "￥0.00" doesn't match and the click waits
      // until the button shows an amount to pay, such as "￥59.00".
      await sheet()
        .getByRole('button', { name: /^确定购买 ￥[1-9]/ })
        .click()
      await page.getByRole('button', { name: '确认支付' }).click()
    },
  }

  // "as const" keeps the start names as literal types, so a name that starts doesn't have fails
  // type checking.
  it.each([
    ['the purchase', 2013, BUY, 'sheet', '/pages/serverErro'],
    ['the purchase', 2005, BUY, 'sheet', '/pages/serverStop'],
    ['the automatic purchase', 2008, BUY, 'automatic', LOGIN],
    ['the pay-result query', 2008, RECHARGE_RESULT, 'cashier', LOGIN],
  ] as const)('%s answered %i leaves no mask over the screen it leads to', async (_, code, route, start, lands) => {
    await openThemeSignedIn()
    // Set after the detail has opened, and it answers every call of the route, so a repeated query
    // gets the same code.
    await page.route(route, (r) => r.fulfill({ json: { code, message: '', data: null } }))
    try {
      await starts[start]()
      await onRoute(page, lands)
      // Polled because the mask may still be fading when the new route is already in place.
      await expect.poll(() => maskUp(page)).toBe(false)
      await phone.settledShot(`loading-mask-${start}-${code}`)
      if (lands === LOGIN) {
        // the sign-in screen takes taps
        await screen(page, LOGIN).getByPlaceholder('请输入电话').fill(PHONE)
      }
    } finally {
      // Runs on failure as well, so the false reply never stays on the page.
      await page.unroute(route)
    }
  })
})
