/*
 * Checks that a purchase and a gift can be sent again after a first attempt was answered with 2013
 * and led to the error screen. Each test lets the route handler spoil one call, goes back with the
 * browser, presses the same control again and expects exactly one call to get through. The
 * sandbox, phone and page are shared variables that every test gets afresh, and the gift test
 * swaps them for a signed-in journey of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  signInFromMy,
  startJourney,
  endJourney,
  tab,
} from '../support/e2e'

const PHONE = '13800138000'
const FRIEND_UID = '10000002'
const THEME = '暗夜忍者'
const DETAIL = '/pages/sub-reward/RewardDetails'
const OPERATION = '/pages/Warehouse/Operation'
const ERROR_SCREEN = '/pages/serverErro'
const BUY = '**/app-goods-server/v2/api/box/buy'
const GIFT = '**/app-user-server/v2/api/userbag/productGift'

describe('a control whose call a reply led away from works again on the way back', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterEach(() => endJourney(phone, sandbox))

  /** Answers the first call of a route with 2013 (the account switched abnormal), and lets later ones through. */
  async function abnormalOnce(route: string): Promise<string[]> {
    // The caller gets this same array, and the handler goes on filling it after the function has
    // returned, so its length can be polled.
    const passed: string[] = []
    let answered = false
    await page.route(route, async (r) => {
      if (answered) {
        passed.push(r.request().url())
        return r.fallback()
      }
      // Set before the reply is sent, so a second call that comes in meanwhile already counts as a
      // later one.
      answered = true
      return r.fulfill({ json: { code: 2013, message: '', data: null } })
    })
    return passed
  }

  /** Back from the error screen, as the customer would: the browser's back. */
  async function backFromError(to: string) {
    // Going back before the error screen has opened would leave the screen under test instead.
    await onRoute(page, ERROR_SCREEN)
    await page.goBack()
    await onRoute(page, to)
  }

  it("the draw sheet's purchase", async () => {
    await signInFromMy(page, sandbox, PHONE)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    const sheet = page.getByRole('region', { name: '确认订单' })
    // Armed only now, just before the tap, so the purchase made by the sheet is the call that gets
    // the 2013.
    const passed = await abnormalOnce(BUY)
    await detail.getByText('抽一发').click()
    await sheet.getByRole('button', { name: '确定购买 Vex币支付' }).click()
    await backFromError(DETAIL)
    // the sheet may have closed with its screen: open it again
    if (!(await sheet.isVisible())) await detail.getByText('抽一发').click()
    await sheet.getByRole('button', { name: '确定购买 Vex币支付' }).click()
    // A control still locked by its first call would send nothing, and the count would stay at 0.
    await expect.poll(() => passed.length).toBe(1)
    await page.unroute(BUY)
  })

  it('the gift confirmation', async () => {
    // The setup's journey is not signed in. It is ended here because the next statement overwrites
    // the variables, and the teardown closes only what they hold by then.
    await endJourney(phone, sandbox)
    let token: string
    ;({ sandbox, phone, page, token } = await startJourney({ signedIn: PHONE }))
    // goods to give: one draw, outside the screens under test
    expect(
      (await sandbox.op('app-goods-server/v2/api/box/buy', { boxId: 1, num: 1, useItCoin: true }, token)).code,
    ).toBe(1000)
    await dismissOffer(page)
    await tab(page, '仓库').click()
    await onRoute(page, '/pages/Warehouse/index')
    const warehouse = screen(page, '/pages/Warehouse/index')
    await warehouse.locator('article').first().getByRole('button', { name: '赠送' }).click()
    await onRoute(page, OPERATION)
    const gift = screen(page, OPERATION).last()
    await gift.locator('article').first().getByRole('checkbox').click()
    await gift.getByPlaceholder('请输入对方ID').fill(FRIEND_UID)
    const confirm = page.getByRole('dialog', { name: '你选择的物品即将赠送给' })
    // The goods were bought by a direct service call on another path, so the first gift call is
    // still the one from the dialog.
    const passed = await abnormalOnce(GIFT)
    await gift.getByRole('button', { name: '直接赠送' }).click()
    await confirm.getByRole('button', { name: '直接赠送' }).click()
    await backFromError(OPERATION)
    // The confirmation may or may not have survived the trip to the error screen; it is opened
    // again only when it is gone, as a second tap would otherwise land behind it.
    if (!(await confirm.isVisible())) await gift.getByRole('button', { name: '直接赠送' }).click()
    await confirm.getByRole('button', { name: '直接赠送' }).click()
    await expect.poll(() => passed.length).toBe(1)
    // Reaching the service is not enough: the toast shows that the repeated gift was also
    // accepted.
    await page.locator('.van-toast__text', { hasText: '赠送成功' }).first().waitFor({ state: 'visible' })
    await page.unroute(GIFT)
  })
})
