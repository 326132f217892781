import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  endJourney,
  onRoute,
  screen,
  signInOnScreen,
  startJourney,
  tab,
} from '../support/e2e'

/** A phone number nobody has used: its first sign-in makes a new account with the welcome boxes. */
const NEW_PHONE = '13700137001'
const OFFER_THEME = '星际机甲系列'
const DETAIL = '/pages/sub-reward/RewardDetails'
const CONFIRM = '/pages-goods/orderConfirmation'

describe("a new customer's first five minutes, and the return", () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeAll(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterAll(() => endJourney(phone, sandbox))

  const prize = () => page.getByRole('region', { name: '恭喜获得' })
  const visibleToasts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')]
        .filter((t) => getComputedStyle(t).display !== 'none')
        .map((t) => t.textContent),
    )
  const token = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

  // one story: each step goes on from the state the one before it left
  it('from the offer to a cancelled pick-up: the theme, the welcome boxes, the first draw kept, the pick-up and the return', async () => {
    {
      // the offer names its theme; signing in from it leads on to that theme, with no toast left over
      const open = page.getByRole('button', { name: '立即拆开' })
      await open.waitFor({ state: 'visible' })
      expect(await page.locator('.offer__theme').innerText()).toBe(OFFER_THEME)
      await phone.settledShot('first-visit-1-offer', { images: true })

      await open.click()
      await onRoute(page, '/page-login-app/index')
      await signInOnScreen(page, sandbox, NEW_PHONE)
      await onRoute(page, DETAIL)
      expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('discountPrice=')
      await expect.poll(() => screen(page, DETAIL).locator('.detail__name').isVisible()).toBe(true)
      expect(await screen(page, DETAIL).innerText()).not.toContain('立即拆开')
      // the sign-in screen's "验证码已发送" is gone; only the greeting of the new account may show
      expect((await visibleToasts()).filter((t) => !t?.startsWith('新人礼'))).toEqual([])
    }

    {
      // mentions the three welcome boxes, with the way to 仓库 → 盒子, without holding up the theme
      await expect.poll(visibleToasts).toEqual(['新人礼：3个盲盒已放入仓库，可在「仓库 → 盒子」中开启'])
      // the barrage flies behind it: no settled moment to wait for
      await page.waitForTimeout(300)
      await phone.shot('first-visit-2-welcome')
      await expect.poll(visibleToasts, { timeout: 5000 }).toEqual([])
    }

    {
      // after the first draw, "放入仓库" says where the goods went and leads there
      const detail = screen(page, DETAIL)
      await detail.getByRole('button', { name: /抽一发/ }).click()
      const sheet = page.getByRole('region', { name: '确认订单' })
      await sheet.waitFor({ state: 'visible' })
      await sheet.getByRole('button', { name: /确定购买/ }).click()
      const cashier = page.getByRole('button', { name: '确认支付' })
      await cashier.waitFor({ state: 'visible' })
      await cashier.click()
      await page.getByRole('region', { name: '开盒' }).getByRole('button', { name: '跳过' }).click()
      await prize().waitFor({ state: 'visible' })
      await prize().getByRole('button', { name: '放入仓库' }).click()
      const notice = page.getByRole('status').filter({ hasText: '已放入仓库' })
      await notice.waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
      await phone.shot('first-visit-3-kept')

      await notice.getByRole('button', { name: '去仓库查看' }).click()
      await onRoute(page, '/pages/Warehouse/index')
      await expect.poll(() => screen(page, '/pages/Warehouse/index').locator('article').count()).toBeGreaterThan(0)
      // the tab bar counts the welcome boxes still to open
      await expect.poll(() => tab(page, '仓库').innerText()).toContain('3')
      expect(await tab(page, '仓库').getAttribute('aria-current')).toBe('page')
    }

    {
      // pick-up: the balance beside "Vex币抵扣", a way that can pay chosen, and the order about to close named on the return
      // an address of the customer's own, so the confirmation has somewhere to ship to
      await fetch(new URL('app-user-server/v2/api/user/userAddress/addUserAddress', sandbox.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
        body: JSON.stringify({
          userName: '新顾客',
          phone: NEW_PHONE,
          province: '浙江省',
          market: '杭州市',
          county: '西湖区',
          detailedAddress: '文三路1号',
          status: 0,
        }),
      })
      const warehouse = screen(page, '/pages/Warehouse/index')
      await warehouse.locator('article').first().getByRole('button', { name: '提货' }).click()
      await onRoute(page, CONFIRM)
      const confirm = screen(page, CONFIRM).last()
      await expect.poll(() => confirm.innerText()).toContain('新顾客')
      // the first draw took the coins its top-up bought: none are left for the freight
      await expect.poll(() => confirm.locator('[role="radio"]').first().innerText()).toMatch(/Vex币抵扣\s*余额 0 Vex币/)
      await expect.poll(() => confirm.getByRole('radio', { name: /支付宝/ }).getAttribute('aria-checked')).toBe('true')
      await phone.shot('first-visit-4-pickup')

      await confirm.getByRole('button', { name: '确认提货' }).click()
      await page.getByRole('button', { name: '确认支付' }).waitFor({ state: 'visible' })
      await page.getByRole('button', { name: '取消', exact: true }).click()
      await onRoute(page, '/pages-pickup/PickingOrderDetails')

      await page.evaluate(() => {
        location.hash = '#/pages/My/index'
      })
      await onRoute(page, '/pages/My/index')
      const my = screen(page, '/pages/My/index')
      const notice = my.getByRole('region', { name: '待支付订单' })
      await expect.poll(() => notice.innerText()).toMatch(/提货订单待支付，(29|30)分钟后（\d\d:\d\d）关闭/)
      await expect.poll(() => tab(page, '我的').innerText()).toContain('1')
      expect((await my.getByRole('button', { name: /^我的订单/ }).innerText()).replace(/\s/g, '')).toContain(
        '我的订单1',
      )
      // My slides in from the bottom
      await page.waitForTimeout(500)
      await phone.shot('first-visit-5-return')
      await notice.getByRole('button', { name: '去支付' }).click()
      await onRoute(page, '/pages-pickup/PickingOrderDetails')
    }

    {
      // the order hub counts it on 我的提货; once cancelled, "back" to the hub and to My clears every count
      await page.goBack()
      await onRoute(page, '/pages/My/index')
      const my = screen(page, '/pages/My/index')
      await my.getByRole('button', { name: /^我的订单/ }).click()
      await onRoute(page, '/pages/My/order')
      const hub = screen(page, '/pages/My/order')
      const pickups = hub.getByRole('button', { name: /^我的提货/ })
      await expect.poll(() => pickups.innerText()).toMatch(/^我的提货\s*1/)
      await hub.getByRole('button', { name: /^我的提货/ }).click()
      await onRoute(page, '/pages/My/Pickingorder')
      await screen(page, '/pages/My/Pickingorder').locator('article').first().click()
      await onRoute(page, '/pages-pickup/PickingOrderDetails')
      const cancelled = page.waitForResponse((r) => r.url().endsWith('taskorder/cancelOrder'))
      await screen(page, '/pages-pickup/PickingOrderDetails').last().getByRole('button', { name: '取消订单' }).click()
      await cancelled
      await page.goBack()
      await onRoute(page, '/pages/My/Pickingorder')
      await page.goBack()
      await onRoute(page, '/pages/My/order')
      await expect.poll(() => pickups.innerText()).toBe('我的提货')
      await page.goBack()
      await onRoute(page, '/pages/My/index')
      await expect.poll(() => tab(page, '我的').innerText()).toBe('我的')
    }
  })
})
