import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  startJourney,
  endJourney,
  serviceCaller,
  cheapestThemeId,
} from '../support/e2e'

const PHONE = '13800138000'
/** The second demo user, who is given goods. */
const FRIEND_UID = '10000002'
const WAREHOUSE = '/pages/Warehouse/index'
const OPERATION = '/pages/Warehouse/Operation'
const CONFIRM = '你选择的物品即将赠送给'

describe('a pop-up does not outlive its screen when the request client leads away', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  // each test: a fresh sandbox, the demo user signed in with goods to give
  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney({ signedIn: PHONE }))
    const call = serviceCaller(page, sandbox)
    await call('app-goods-server/v2/api/box/buy', { boxId: await cheapestThemeId(call), num: 3, useItCoin: true })
  })
  afterEach(() => endJourney(phone, sandbox))

  /** Opens the gift screen on the first goods, chooses it all for the friend, and opens the confirmation. */
  async function confirmGift() {
    await page.evaluate((r) => {
      location.hash = `#${r}`
    }, WAREHOUSE)
    await onRoute(page, WAREHOUSE)
    await screen(page, WAREHOUSE).getByRole('button', { name: '赠送' }).first().click()
    await onRoute(page, OPERATION)
    const op = screen(page, OPERATION).last()
    await op.getByRole('checkbox', { name: /全选/ }).click()
    await op.getByRole('textbox').fill(FRIEND_UID)
    await op.getByRole('button', { name: '直接赠送' }).click()
    const dialog = page.getByRole('dialog', { name: CONFIRM })
    await dialog.waitFor()
    return dialog
  }

  it('closes the gift confirmation when its call leads to the error screen (2013), whose back then leads back', async () => {
    const dialog = await confirmGift()
    await sandbox.post('/__sandbox/action/user.abnormal.on', { user: PHONE })
    await dialog.getByRole('button', { name: '直接赠送' }).click()
    await onRoute(page, '/pages/serverErro')
    await dialog.waitFor({ state: 'hidden' })
    await phone.shot('lead-away-error-screen')
    // the error screen's back is its own, not taken by a pop-up left over it
    await sandbox.post('/__sandbox/action/user.abnormal.off', { user: PHONE })
    await page.goBack()
    await onRoute(page, OPERATION)
    expect(await dialog.isVisible()).toBe(false)
    expect(await page.locator('[inert]').count()).toBe(0)
  })

  it('closes the gift confirmation when its call finds the sign-in gone (2008) and sign-in opens', async () => {
    const dialog = await confirmGift()
    // the token runs out while the confirmation is open
    await sandbox.post('/__sandbox/clock/advance', { ms: 8 * 24 * 3600_000 })
    await dialog.getByRole('button', { name: '直接赠送' }).click()
    await onRoute(page, '/page-login-app/index')
    await dialog.waitFor({ state: 'hidden' })
    // sign-in is usable: its fields are not behind an inert page
    expect(await page.locator('[inert]').count()).toBe(0)
    await screen(page, '/page-login-app/index').getByPlaceholder('请输入电话').fill(PHONE)
    await phone.shot('lead-away-sign-in')
  })
})
