import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  startJourney,
  endJourney,
  serviceCaller,
  cheapestThemeId,
} from '../support/e2e'

const PHONE = '13800138000'
const DETAIL = '/pages/sub-reward/RewardDetails'
const WAREHOUSE = '/pages/Warehouse/index'
const RECHARGE = '/pages/Tourmaline/index'
const CONFIRM = '/pages-goods/orderConfirmation'
const ORDERS = '/pages/My/Pickingorder'
const DETAILS = '/pages-pickup/PickingOrderDetails'

interface Focused {
  name: string
  role: string | null
  dialog: string | null
  ring: boolean
}

describe('keyboard-only journey: recharge, a coin draw, an exchange and a pick-up paid by Alipay', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  // each test: a fresh sandbox, the demo user signed in through the service with coins to draw with; signing in
  // is not under test here, the rest goes by keyboard alone
  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney({ signedIn: PHONE, coins: 100_000 }))
    await dismissOffer(page)
  })
  afterEach(() => endJourney(phone, sandbox))

  const call = <T>(path: string, body: unknown = {}, options: { open?: boolean } = {}) =>
    serviceCaller(page, sandbox)<T>(path, body, options)
  const coins = async () => (await call<{ coinSum: number }>('app-user-server/v2/api/user/queryUser')).coinSum
  const bagCount = async () =>
    (
      await call<{ rows: Array<{ goodsNum: number }> }>('app-user-server/v2/api/userbag/queryUserBag', {
        page: 1,
        length: 100,
        status: 0,
      })
    ).rows.reduce((n, r) => n + r.goodsNum, 0)

  /** What has focus: its name as a screen reader gives it, its role, the dialog it is in, and whether a ring shows. */
  const focused = () =>
    page.evaluate((): Focused => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return { name: '', role: null, dialog: null, ring: false }
      const labelled = el.getAttribute('aria-labelledby')
      const name =
        el.getAttribute('aria-label') ??
        (labelled
          ? labelled
              .split(' ')
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')
          : null) ??
        el.textContent ??
        ''
      const style = getComputedStyle(el)
      const dialog = el.closest('[role="dialog"]')
      return {
        name: name.replace(/\s+/g, ' ').trim(),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        dialog:
          dialog?.getAttribute('aria-label') ??
          (dialog?.getAttribute('aria-labelledby')
            ? (document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent ?? '')
            : null),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      }
    })

  /** Presses Tab until the control named `name` has focus; every control met on the way shows its ring. */
  async function tabTo(name: string | RegExp, { back = false, max = 60 } = {}): Promise<Focused> {
    const met: string[] = []
    for (let i = 0; i < max; i++) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
      const f = await focused()
      met.push(f.name)
      if (f.name && !f.ring && f.role !== 'dialog') throw new Error(`no focus ring on ${f.role} "${f.name}"`)
      if (typeof name === 'string' ? f.name === name : name.test(f.name)) {
        expect(f.ring).toBe(true)
        return f
      }
    }
    const state = await page.evaluate(() => ({
      active: document.activeElement?.outerHTML.slice(0, 200),
      inert: [...document.querySelectorAll('[inert]')].map((e) => e.outerHTML.slice(0, 120)),
      body: [...document.body.children].map((e) => e.outerHTML.slice(0, 300)),
    }))
    throw new Error(`"${String(name)}" not reached by Tab; met: ${met.join(' | ')}; ${JSON.stringify(state)}`)
  }

  /** Opens the warehouse as a link into the app would: a screen without the tab bar is open before. */
  async function openWarehouse() {
    await page.evaluate((r) => {
      location.hash = `#${r}`
    }, WAREHOUSE)
    await onRoute(page, WAREHOUSE)
  }

  /** Waits until focus is inside the pop-up of that name. */
  const focusIn = async (dialog: string) => {
    try {
      await expect.poll(async () => (await focused()).dialog, { timeout: 10_000 }).toBe(dialog)
    } catch (e) {
      await phone.shot(`keyboard-failed-${dialog}`)
      console.log(
        await page.evaluate(
          () =>
            `${document.activeElement?.outerHTML.slice(0, 90)} inert=${[...document.querySelectorAll('[inert]')].map((e) => e.className).join(',')} dialogs=${[...document.querySelectorAll('[role=dialog]')].map((d) => `${d.getAttribute('aria-label')}:${getComputedStyle(d).display}`).join(',')} hash=${location.hash}`,
        ),
      )
      throw e
    }
  }

  /** Tabs to a tick and leaves it ticked (a screen may keep it ticked from before). */
  async function tickWithSpace(name: string) {
    await tabTo(name)
    const checked = () => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))
    if ((await checked()) !== 'true') await page.keyboard.press('Space')
    await expect.poll(checked).toBe('true')
  }

  /** A screenshot once pop-ups have come to rest (Vant's transitions take 300 ms; the stage behind never stops). */
  const shot = async (name: string) => {
    await page.waitForTimeout(400)
    return phone.shot(`keyboard-${name}`)
  }

  it('recharges: a tile and Alipay chosen with the arrows, the agreement ticked with Space', async () => {
    const before = await coins()
    await page.evaluate((r) => {
      location.hash = `#${r}`
    }, RECHARGE)
    await onRoute(page, RECHARGE)
    const recharge = screen(page, RECHARGE)
    await recharge.locator('[role="radio"]').first().waitFor()

    // one tab stop for the whole amount grid; the arrows choose within it
    const tile = await tabTo(/Vex币/)
    expect(tile.role).toBe('radio')
    await page.keyboard.press('ArrowRight')
    const chosen = await focused()
    await expect
      .poll(() => recharge.locator('[role="radio"][aria-checked="true"]').first().textContent())
      .toContain(chosen.name.split(' ')[0]!)
    await tabTo('支付宝')
    await page.keyboard.press('Space')
    await tickWithSpace('我已阅读并且同意')
    await shot('recharge-ticked')
    await tabTo('立刻充值')
    await page.keyboard.press('Enter')

    // the cashier sheet takes focus and keeps it
    await focusIn('收银台')
    await tabTo('确认支付')
    await shot('recharge-cashier')
    await page.keyboard.press('Enter')
    await expect.poll(coins, { timeout: 10_000 }).toBeGreaterThan(before)
    // the sheet goes, and focus is back on the button that opened it
    await page.getByRole('dialog', { name: '收银台' }).waitFor({ state: 'detached' })
    await expect.poll(async () => (await focused()).name).toBe('立刻充值')
  })

  it('draws with coins: the sheet opens, traps Tab, and Escape closes it; the prize is announced and its pop-up has focus', async () => {
    const themeId = await cheapestThemeId(serviceCaller(page, sandbox))
    await page.evaluate(
      ([r, id]) => {
        location.hash = `#${r}?itemId=${id}`
      },
      [DETAIL, themeId] as const,
    )
    await onRoute(page, DETAIL)
    const detail = screen(page, DETAIL)
    await detail.getByText('中赏记录').waitFor()

    await tabTo(/^抽一发/)
    await page.keyboard.press('Enter')
    await focusIn('确认订单')
    // Escape closes the sheet and gives focus back to the draw button
    await page.keyboard.press('Escape')
    await expect.poll(async () => detail.getByRole('dialog', { name: '确认订单' }).isVisible()).toBe(false)
    expect((await focused()).name).toMatch(/^抽一发/)

    // again, now through to the end (the draw buttons take one tap a second); Tab goes round the sheet and never leaves it
    await page.waitForTimeout(1000)
    await page.keyboard.press('Enter')
    await focusIn('确认订单')
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab')
      expect((await focused()).dialog).toBe('确认订单')
    }
    const coinSwitch = detail.getByRole('switch', { name: 'Vex币抵扣' })
    if ((await coinSwitch.getAttribute('aria-checked')) !== 'true') {
      await tabTo('Vex币抵扣')
      await page.keyboard.press('Space')
      await expect.poll(() => coinSwitch.getAttribute('aria-checked')).toBe('true')
    }
    await tickWithSpace('我已阅读并且同意')
    const buy = await tabTo(/^确定购买/)
    expect(buy.dialog).toBe('确认订单')
    await shot('draw-sheet')
    const bagBefore = await bagCount()
    await page.keyboard.press('Enter')

    // the reel holds focus and gives nothing away; the prize is said when it lands
    await focusIn('开盒')
    const region = page.locator('[aria-live="polite"]')
    expect((await region.count()) === 0 || !(await region.textContent())?.includes('恭喜获得')).toBe(true)
    await tabTo('跳过')
    await page.keyboard.press('Enter')
    await focusIn('恭喜获得')
    await expect.poll(() => region.textContent()).toMatch(/^恭喜获得 \S+/)
    await tabTo('放入仓库')
    await shot('prize')
    await page.keyboard.press('Escape')
    await expect.poll(async () => page.getByRole('dialog', { name: '恭喜获得' }).isVisible()).toBe(false)
    expect(await bagCount()).toBe(bagBefore + 1)
    // focus is back where the draw started
    expect((await focused()).name).toMatch(/^抽一发/)
  })

  it('exchanges goods after a confirmation that Escape can refuse', async () => {
    await call('app-goods-server/v2/api/box/buy', {
      boxId: await cheapestThemeId(serviceCaller(page, sandbox)),
      num: 1,
      useItCoin: true,
    })
    await openWarehouse()
    const warehouse = screen(page, WAREHOUSE)
    await warehouse.getByRole('button', { name: '分解' }).first().waitFor()
    await tabTo('分解')
    await page.keyboard.press('Enter')
    const operation = page.locator('section.page[data-route^="/pages/Warehouse/"]').last()
    await operation.getByRole('button', { name: '直接分解' }).waitFor()
    await tabTo(/^全选/)
    await page.keyboard.press('Space')
    await tabTo('直接分解')
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog').filter({ hasText: '确认分解' })
    await dialog.waitFor()
    expect((await focused()).dialog).not.toBeNull()
    // Escape answers "取消": nothing is exchanged
    const bagBefore = await bagCount()
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect((await focused()).name).toBe('直接分解')
    expect(await bagCount()).toBe(bagBefore)

    const before = await coins()
    await page.keyboard.press('Enter')
    await dialog.waitFor()
    await tabTo('确认分解')
    await shot('exchange-confirm')
    await page.keyboard.press('Enter')
    await expect.poll(coins).toBeGreaterThan(before)
  })

  it('picks goods up paid by Alipay, the way to pay chosen with the arrows, and opens the order again from the list', async () => {
    // goods to pick up and an address to send them to, outside the screens under test
    await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '张三',
      phone: PHONE,
      province: '北京市',
      market: '北京市',
      county: '东城区',
      detailedAddress: '测试路 1 号',
      status: 1,
    })
    const themeId = await cheapestThemeId(serviceCaller(page, sandbox))
    await call('app-goods-server/v2/api/box/buy', { boxId: themeId, num: 1, useItCoin: true })
    await openWarehouse()
    const warehouse = screen(page, WAREHOUSE)
    await expect.poll(() => warehouse.getByRole('button', { name: '提货' }).count()).toBeGreaterThan(0)
    await tabTo('提货')
    await page.keyboard.press('Enter')
    await onRoute(page, CONFIRM)
    const confirm = screen(page, CONFIRM)
    await confirm.getByText('确认提货').waitFor()

    await tabTo(/^(Vex币|支付宝|微信)/)
    for (let i = 0; i < 4 && (await focused()).name !== '支付宝'; i++) await page.keyboard.press('ArrowDown')
    expect((await focused()).name).toBe('支付宝')
    await expect.poll(() => confirm.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await tickWithSpace('我已阅读并且同意《用户协议》')
    await tabTo('确认提货')
    await shot('pickup')
    await page.keyboard.press('Enter')
    await focusIn('收银台')
    await tabTo('确认支付')
    await page.keyboard.press('Enter')
    await page.waitForFunction(
      () => decodeURIComponent(location.hash).startsWith('#/pages-pickup/PickingOrderDetails'),
      undefined,
      { timeout: 10_000 },
    )

    // the order list's card opens the same details from its own button
    await page.getByRole('dialog', { name: '收银台' }).waitFor({ state: 'detached' })
    await screen(page, DETAILS).waitFor()
    await page.evaluate((r) => {
      location.hash = `#${r}`
    }, ORDERS)
    await onRoute(page, ORDERS)
    await screen(page, ORDERS)
      .getByRole('button', { name: / 订单详情$/ })
      .first()
      .waitFor()
    await tabTo(/ 订单详情$/)
    await page.keyboard.press('Enter')
    await onRoute(page, DETAILS)
  })
})
