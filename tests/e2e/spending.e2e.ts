/*
 * Drives the spending screens and the draw flow against a sandbox: caps, the overview, the
 * reminder after a long visit and the pause. Each test calls start itself, signed in or not, and
 * afterEach ends the journey. Setup that is not under test goes straight to the service with the
 * token start received, while the steps being checked go through the screens. The helpers build on
 * one another: toTab reaches a tab from any depth, openFromMy and openTheme start from it, and
 * drawOne expects the theme detail to be open.
 */
import { createRequire } from 'node:module'
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  signInOnScreen,
  startJourney,
  endJourney,
  tab,
} from '../support/e2e'

const PHONE = '13800138000'
/** 3.90 a draw, no first-draw offer. */
const THEME = '甜心糖果屋'
const MY = '/pages/My/index'
const DETAIL = '/pages/sub-reward/RewardDetails'
const OVERVIEW = '/pages/spending/overview'
const LIMITS = '/pages/spending/limits'
const PAUSE = '/pages/spending/pause'
/**
 * An ES module has no require of its own, so one is created to find the path of the axe script;
 * audit reads the file from there.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * When this is unset, keep takes the shot and copies nothing.
 */
const NOTES_SHOTS = process.env.NOTES_SHOTS

describe('spending caps, overview and pause journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  let token = ''
  /** A fresh sandbox and phone, signed in when asked. */
  async function start(signedIn = false) {
    ;({ sandbox, phone, page, token } = await startJourney(signedIn ? { signedIn: PHONE } : {}))
    // A signed-out start leaves the offer alone; the test that signs in on the screen dismisses it
    // afterwards.
    if (signedIn) await dismissOffer(page)
  }
  afterEach(() => endJourney(phone, sandbox))

  /** Operations as the signed-in user, outside the screens under test. */
  async function op(pathname: string, body: unknown) {
    const reply = await sandbox.op(pathname, body, token)
    // The path is passed as the assertion's message, so a refused setup call says which one it
    // was.
    expect(reply.code, pathname).toBe(1000)
    return reply
  }
  // The cap is given in cents: 1000 stands for ￥10.00.
  const setDailyCap = (cents: number) => op('app-user-server/v2/api/spending/limits/set', { daily: cents })
  async function drawTheme(times: number) {
    const themes = await sandbox.op<{ rows: Array<{ boxId: number; name: string }> }>(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10, heat: null, price: null },
    )
    // The id is looked up by name among the first 10 themes. If the name is not there, the
    // destructuring throws and the test stops before any draw.
    const { boxId } = themes.data.rows.find((t) => t.name === THEME)!
    // Each round is awaited and buys one draw, so drawTheme(2) makes two purchases of 3.90, ￥7.80
    // together.
    for (let i = 0; i < times; i++) await op('app-goods-server/v2/api/box/buy', { boxId, num: 1, useItCoin: true })
  }

  const my = () => screen(page, MY)
  const detail = () => screen(page, DETAIL)
  const sheet = () => page.getByRole('region', { name: '确认订单' })
  const toast = () => page.locator('.van-toast').filter({ visible: true })

  /** Saves a shot for the team's note too, when asked to. */
  async function keep(name: string, settled = true) {
    // the theme detail's feed never stops moving: its shots are taken as they are
    const file = settled ? await phone.settledShot(name, { withToast: true }) : await phone.shot(name)
    if (NOTES_SHOTS) {
      // With recursive set, a folder that already exists is no error, so several shots can go to
      // the same place.
      mkdirSync(NOTES_SHOTS, { recursive: true })
      copyFileSync(file, `${NOTES_SHOTS}/22-${name}.png`)
    }
  }

  // Runs axe in the page and returns what it finds, an empty list when nothing is wrong.
  // Animations that repeat for ever do not hold up the wait, since they would never finish.
  async function audit(): Promise<AxeResults['violations']> {
    // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'))
    // colours are read where pop-ups come to rest, not halfway through their fade
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
    // Only rules tagged WCAG 2 A and AA are run. The violations pass through JSON so that plain
    // data alone crosses from the page back to the test.
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      return JSON.parse(
        JSON.stringify((await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] })).violations),
      ) as AxeResults['violations']
    })
  }

  /** Back down to the tabs (browser back is the app's back), then to one of them. */
  async function toTab(label: string) {
    // Goes back one screen at a time until the tab bar shows the label. The 400 ms let a screen
    // change finish before the next look; without them the loop could step back once too often.
    while (!(await tab(page, label).isVisible())) {
      await page.goBack()
      await page.waitForTimeout(400)
    }
    await tab(page, label).click()
  }

  async function openFromMy(label: string, route: string) {
    await toTab('我的')
    await onRoute(page, MY)
    await my().getByRole('button', { name: label }).click()
    await onRoute(page, route)
  }

  async function openTheme() {
    await toTab('抽赏')
    await dismissOffer(page)
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
    await onRoute(page, DETAIL)
  }

  /** One draw through the sheet, past the reel and the prize pop-up. */
  async function drawOne() {
    await detail().getByText('抽一发').click()
    await sheet().waitFor({ state: 'visible' })
    const buy = sheet().getByRole('button', { name: '确定购买 Vex币支付' })
    // The button can be visible before it may be pressed, so the draw waits until it is enabled.
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    await page.getByRole('region', { name: '开盒' }).getByRole('button', { name: '跳过' }).click()
    const prize = page.getByRole('region', { name: '恭喜获得' })
    await prize.getByRole('button', { name: '放入仓库' }).click()
    // The pop-up must be gone before this returns, so that the next drawOne can reach the draw
    // button beneath it.
    await prize.waitFor({ state: 'hidden' })
  }

  it('shows the spending rows under the wallet once signed in, and sets a daily cap that holds at once', async () => {
    await start()
    await page.goto(`${sandbox.url}#/page-login-app/index`)
    await signInOnScreen(page, sandbox, PHONE)
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
    await toTab('我的')
    await my().getByRole('button', { name: '消费统计' }).waitFor()
    await keep('my')
    await openFromMy('消费限额', LIMITS)
    const caps = screen(page, LIMITS)
    await caps.getByText('今日未设上限').waitFor()
    await caps.getByLabel('每日上限（元）').fill('10')
    await caps.getByRole('button', { name: '保存' }).click()
    // Nothing has been spent yet, so the remainder equals the cap.
    await caps.getByText('今日上限 ￥10.00，还可消费 ￥10.00').waitFor()
    // a raise waits a day, said as such
    await caps.getByLabel('每日上限（元）').fill('50')
    await caps.getByRole('button', { name: '保存' }).click()
    await caps.getByText(/^将于 \d\d-\d\d \d\d:\d\d 生效：上限 ￥50\.00$/).waitFor()
    // The old cap must still be shown beside the notice: the raise to 50 changes nothing for now.
    await caps.getByText('今日上限 ￥10.00，还可消费 ￥10.00').waitFor()
    await keep('caps')
    expect(await audit()).toEqual([])
  })

  it('draws up to the cap, then is refused with what remains and charged nothing', async () => {
    await start(true)
    // At 3.90 a draw, two draws spend 7.80 of the 10.00 and leave 2.20, too little for a third.
    await setDailyCap(1000)
    await openTheme()
    await drawOne()
    await drawOne()
    // Taken after the two paid draws, so any difference at the end could only come from the
    // refused one.
    const coinsBefore = await coins()
    await detail().getByText('抽一发').click()
    await sheet().getByText('今日还可消费 ￥2.20').waitFor()
    await sheet().getByRole('button', { name: '确定购买 Vex币支付' }).click()
    await toast().getByText('已达到你设置的今日消费上限，今日还可消费￥2.20').waitFor()
    // The loading toast is waited out so that it does not appear in the shot.
    await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'hidden' })
    await keep('refused', false)
    expect(await coins()).toBe(coinsBefore)
    await sheet().getByRole('button', { name: '关闭' }).click()
    await sheet().waitFor({ state: 'hidden' })
  })

  // Asks the service for the coin balance with the token the page holds, so the check does not
  // depend on a figure the screen may not have refreshed.
  async function coins(): Promise<number> {
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const res = await fetch(new URL('app-user-server/v2/api/user/queryUser', sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    })
    return ((await res.json()) as { data: { coinSum: number } }).data.coinSum
  }

  it("shows the week's spending as a chart with the same numbers in a table", async () => {
    await start(true)
    await drawTheme(2)
    await openFromMy('消费统计', OVERVIEW)
    const overview = screen(page, OVERVIEW)
    await overview.getByRole('img').or(overview.locator('svg')).first().waitFor()
    await overview.getByText('￥7.80').first().waitFor()
    const table = overview.getByRole('table', { name: '每日明细（元）' })
    expect(await table.getByRole('row').count()).toBe(8)
    // The theme's row has to agree with the setup: 2 draws at 3.90 make ￥7.80.
    await overview.getByRole('row', { name: /甜心糖果屋 2 ￥7\.80/ }).waitFor()
    await keep('overview')
    await overview.getByRole('tab', { name: '近12个月' }).click()
    await overview.getByRole('table', { name: '每月明细（元）' }).waitFor()
    expect(await audit()).toEqual([])
  })

  it('after 30 minutes of drawing in one visit asks whether to go on, and a rest leads to the overview', async () => {
    await start(true)
    // the next shop day: the cap starts afresh (and the raise to 50 has come into force)
    await sandbox.post('/__sandbox/clock/advance', { ms: 24 * 3600_000 })
    // a new visit on a browser clock the journey can move; time keeps flowing as usual
    await page.clock.install()
    // The reload starts the app again under the installed clock, which the fast-forward below then
    // moves.
    await page.reload()
    await dismissOffer(page)
    await openTheme()
    await drawOne()
    // Jumps 31 minutes, just past the 30 minute mark, so the dialog should name 31 minutes and the
    // single draw of ￥3.90.
    await page.clock.fastForward('31:00')
    await detail().getByText('抽一发').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '休息一下吧' })
    await dialog.getByText('本次访问你已抽赏 31 分钟，消费 ￥3.90。').waitFor()
    await keep('reality-check')
    await dialog.getByRole('button', { name: '休息一下' }).click()
    await onRoute(page, OVERVIEW)
    // Choosing the rest must also close the order sheet, not leave it open over the overview.
    await expect.poll(() => sheet().isVisible()).toBe(false)
  })

  it('starts a pause that cannot be lifted early, and the draw buttons say when draws open', async () => {
    await start(true)
    await openFromMy('冷静一下', PAUSE)
    const pause = screen(page, PAUSE)
    // the keyboard alone: to the first choice, Enter, and the dialog takes focus
    await pause.getByRole('button', { name: '暂停24小时' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog')
    await dialog.waitFor({ state: 'visible' })
    // Audited while the dialog is open, so the dialog is part of what axe examines.
    expect(await audit()).toEqual([])
    await dialog.getByRole('button', { name: '开始冷静' }).click()
    await pause.getByText(/^冷静期中，抽赏将于 \d\d-\d\d \d\d:\d\d 开放$/).waitFor()
    await keep('pause')
    await openTheme()
    // The pattern is anchored at both ends, so only elements whose whole text is an opening time
    // count; the three draw buttons must each show one.
    await expect
      .poll(() =>
        detail()
          .getByText(/^\d\d-\d\d \d\d:\d\d开放$/)
          .count(),
      )
      .toBe(3)
    await keep('paused-draws', false)
  })
})
