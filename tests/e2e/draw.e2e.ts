/*
 * Plays the paid draw from start to finish in a page against a sandbox service: sign-in, order
 * sheet, reel, prize pop-up, cashier and automatic rounds. Each test begins with start(), which
 * fills the shared sandbox, phone and page and puts the page on a controllable clock; afterEach
 * ends the same journey. Amounts are checked in the text on screen and in the balance that coins()
 * reads straight from the service, while the purchases array records what the client sent. Two
 * kinds of time run side by side: page timers are pushed with page.clock.runFor, whereas CSS
 * transitions need real waits or an explicit finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney } from '../support/e2e'

const PHONE = '13800138000'
const THEME = '暗夜忍者'
/** One draw of the theme, in Vex币. */
const DRAW_COINS = 499
/** Reel open → strips moving → finished. */
const REEL_MS = 200 + 8120

describe('draw journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  /** Every purchase the client sent in this test, in order: the count it asked for. */
  let purchases: number[] = []

  /** A fresh sandbox and phone; signed in with `coins` Vex币 on the theme, or signed out on home. */
  async function start(signedIn?: { coins: number }) {
    ;({ sandbox, phone, page } = await startJourney(signedIn && { signedIn: PHONE, coins: signedIn.coins }))
    // the reel and the automatic wait run on timers: the test moves the page's clock past them
    await page.clock.install()
    // The reload has to follow the install, so that the app starts up with the replaced timers.
    // The installed clock still ticks along with real time; runFor only adds to it.
    await page.reload()
    purchases = []
    // The listener reads the variable at each request, so it fills the array set just above. It is
    // added after the reload, to the page startJourney has just handed over.
    page.on('request', (req) => {
      if (req.url().endsWith('app-goods-server/v2/api/box/buy'))
        purchases.push((JSON.parse(req.postData() ?? '{}') as { num: number }).num)
    })
    if (!signedIn) return
    await dismissOffer(page)
    await openTheme()
    await onRoute(page, '/pages/sub-reward/RewardDetails')
    await expect.poll(() => detail().getByText('抽三发').isVisible()).toBe(true)
  }
  afterEach(() => endJourney(phone, sandbox))

  // Locators are built anew on each call because every start() replaces page; one kept in a
  // constant here would be built before any page exists.
  const detail = () => screen(page, '/pages/sub-reward/RewardDetails')
  const sheet = () => page.getByRole('region', { name: '确认订单' })
  const reel = () => page.getByRole('region', { name: '开盒' })
  const prize = () => page.getByRole('region', { name: '恭喜获得' })
  // The token is stored as JSON, so parsing removes its quotes; with no entry, the fallback parses
  // to an empty string instead of throwing.
  const token = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

  // Asks the service with the page's own token, so it needs a signed-in page but does not depend
  // on what a screen has refreshed.
  async function coins(): Promise<number> {
    const res = await fetch(new URL('app-user-server/v2/api/user/queryUser', sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: '{}',
    })
    return ((await res.json()) as { data: { coinSum: number } }).data.coinSum
  }

  async function signIn() {
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // A rejected request for the code becomes an empty string, so the poll goes on until a code is
    // there instead of failing on the first try.
    await expect.poll(() => sandbox.smsCode(PHONE).catch(() => '')).not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(PHONE))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Sign-in ends on the home screen, not on the theme where the draw button was tapped, so the
    // caller has to open the theme again.
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
  }

  async function openTheme() {
    // The pattern may fit several buttons, and click() throws on more than one match; first()
    // settles on one.
    await page
      .getByRole('button', { name: new RegExp(THEME) })
      .first()
      .click()
  }

  /** The horizontal centre of an element on screen. */
  const centreX = async (l: Locator) => {
    const box = await l.boundingBox()
    if (!box) throw new Error('not on screen')
    return box.x + box.width / 2
  }

  /** Runs the reel to its end on the page's clock, then waits for the prize pop-up. */
  async function runReelToPrize() {
    // REEL_MS is 200 + 8120 = 8320, so this moves the clock 8370 ms, 50 past the end. The reel has
    // to be open already: the time must not be spent before its timers are set.
    await page.clock.runFor(REEL_MS + 50)
    await prize().waitFor({ state: 'visible' })
    await reel().waitFor({ state: 'hidden' })
  }

  /** Three draws paid in Vex币 through the sheet, run to the prize pop-up. */
  async function drawThree() {
    await detail().getByText('抽三发').click()
    // This label belongs to a purchase that coins cover in full, so the balance must be at least 3
    // × 499 = 1497. With less, the button names a sum in ￥ instead, as in the five-draw test.
    const buy = sheet().getByRole('button', { name: '确定购买 Vex币支付' })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await buy.click()
    await reel().waitFor({ state: 'visible' })
    await runReelToPrize()
  }

  it('signs in from a draw button, opens the theme and draws three with coins', async () => {
    await start()
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    await openTheme()
    await onRoute(page, '/pages/sub-reward/RewardDetails')
    // signed out, a draw button leads to the sign-in screen and opens nothing
    await detail().getByText('抽三发').click()
    await onRoute(page, '/page-login-app/index')
    // count() does not wait, so it means something only after the route change above.
    expect(await sheet().count()).toBe(0)
    await signIn()
    await openTheme()
    await onRoute(page, '/pages/sub-reward/RewardDetails')
    await expect.poll(() => detail().getByText('抽三发').isVisible()).toBe(true)
    const before = await coins()
    expect(
      (
        await detail()
          .getByRole('button', { name: /抽三发/ })
          .innerText()
      ).replace(/\s/g, ''),
    ).toBe('抽三发￥149.70')

    await detail().getByText('抽三发').click()
    await sheet().waitFor({ state: 'visible' })
    await expect.poll(() => sheet().innerText()).toContain('确定购买 Vex币支付')
    // Spaces and line breaks are dropped so that layout can't affect the comparison. A coin counts
    // as ￥0.10: 499 coins are ￥49.90, and three draws are 1497 coins or ￥149.70.
    const text = (await sheet().innerText()).replace(/\s/g, '')
    expect(text).toContain('订单金额￥149.70￥49.90×3')
    expect(text).toContain(`Vex币余额${before}Vex币`)
    expect(text).toContain(`Vex币抵扣-￥149.70（${3 * DRAW_COINS}Vex币）`)
    // the sheet slides up on a CSS transition, in real time
    await page.waitForTimeout(500)
    await phone.shot('draw-sheet')
    await sheet().getByRole('button', { name: '确定购买 Vex币支付' }).click()

    await reel().waitFor({ state: 'visible' })
    await sheet().waitFor({ state: 'hidden' })
    // One request asking for three, not three requests for one.
    expect(purchases).toEqual([3])
    await page.clock.runFor(200)
    // The 200 ms on the clock set the strips moving; the movement is a CSS transition, which the
    // page's clock does not drive, so the shot needs a real pause.
    await page.waitForTimeout(1500)
    await phone.shot('draw-reel-mid')

    // the transition jumped to its end: every won cell stands under the centre line
    const strips = reel().locator('[data-reel-strip]')
    expect(await strips.count()).toBe(3)
    await page.evaluate(() => {
      // finish() throws on an animation that repeats forever, so only transitions are picked.
      for (const a of document.getAnimations()) if (a instanceof CSSTransition) a.finish()
    })
    const line = await centreX(reel().locator('.draw-reel__line'))
    for (let i = 0; i < 3; i++) {
      const strip = strips.nth(i)
      // A missing attribute gives Number(null), which is 0 and fails the lower bound below.
      const landing = Number(await strip.locator('> div').getAttribute('data-landing'))
      expect(landing).toBeGreaterThanOrEqual(50)
      expect(landing).toBeLessThanOrEqual(54)
      // Less than 1.5 CSS pixels may lie between the centres: with the line at 195, a won cell
      // centred at 196.2 passes and one at 197 fails.
      expect(Math.abs((await centreX(strip.locator('[data-won]'))) - line)).toBeLessThan(1.5)
    }
    await phone.shot('draw-reel-stopped')

    // Finishing the transitions did not move the clock, so the timers leading to the pop-up still
    // have to be run.
    await runReelToPrize()
    expect(
      await prize()
        .getByRole('button', { name: /^可分解\d+Vex币$/ })
        .count(),
    ).toBe(3)
    await phone.shot('draw-prize-three')
    expect(await coins()).toBe(before - 3 * DRAW_COINS)
  })

  it('exchanges one goods and puts the rest in the warehouse', async () => {
    await start({ coins: 3 * DRAW_COINS })
    await drawThree()
    const first = prize()
      .getByRole('button', { name: /^可分解\d+Vex币$/ })
      .first()
    const value = Number((await first.innerText()).replace(/\D/g, ''))
    // Read after the draw is paid, so that the exchange alone accounts for the difference checked
    // below.
    const before = await coins()
    await first.click()
    const ask = page.locator('.van-dialog')
    await expect.poll(() => ask.innerText()).toContain(`分解1个物品，获得${value}Vex币`)
    // asked over the prize pop-up, with the keyboard
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    await ask.getByRole('button', { name: '确认分解' }).click()
    await expect.poll(() => page.getByText(`分解成功,已分解1个物品,获得${value}Vex币`).isVisible()).toBe(true)
    await expect
      .poll(() =>
        prize()
          .getByRole('button', { name: /^可分解\d+Vex币$/ })
          .count(),
      )
      .toBe(2)
    expect(await coins()).toBe(before + value)
    await page.clock.runFor(2000)

    await prize().getByRole('button', { name: '放入仓库' }).click()
    await prize().waitFor({ state: 'hidden' })
  })

  it('closes the draw sheet on the system back and stays on the theme; the next back leaves it', async () => {
    await start({ coins: DRAW_COINS })
    await detail().getByText('抽一发').click()
    await sheet().waitFor({ state: 'visible' })
    // Focus inside the dialog shows that the sheet has taken over before back is pressed.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    await page.goBack()
    await sheet().waitFor({ state: 'hidden' })
    // the back was the sheet's: the theme stays
    await page.waitForTimeout(500)
    // The route lives in the hash and may be percent-encoded there, hence the decoding before the
    // comparison.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('/pages/sub-reward/RewardDetails')
    expect(await detail().getByText('抽一发').isVisible()).toBe(true)
    await page.goBack()
    await onRoute(page, '/pages/Sweepstakes/index')
  })

  it('draws five with too few coins: pays the remainder in the cashier and sees the reveal', async () => {
    await start({ coins: 3 * DRAW_COINS - 100 })
    const have = await coins()
    expect(have).toBeLessThan(5 * DRAW_COINS)
    await page.clock.runFor(1000)
    await detail().getByText('抽五发').click()
    await sheet().waitFor({ state: 'visible' })
    // With 1397 coins in hand, 5 × 499 − 1397 = 1098 are lacking; at 10 fen each that is 10980
    // fen, shown as 109.80.
    const remainder = (((5 * DRAW_COINS - have) * 10) / 100).toFixed(2)
    await expect.poll(() => sheet().innerText()).toContain(`确定购买 ￥${remainder}`)
    await sheet()
      .getByRole('button', { name: `确定购买 ￥${remainder}` })
      .click()

    const cashier = page.getByRole('button', { name: '确认支付' })
    await cashier.waitFor({ state: 'visible' })
    await expect.poll(() => page.getByRole('dialog', { name: '收银台' }).innerText()).toContain(remainder)
    await page.waitForTimeout(600)
    await phone.shot('draw-cashier')
    await cashier.click()

    await reel().waitFor({ state: 'visible' })
    expect(await reel().locator('[data-reel-strip]').count()).toBe(5)
    expect(purchases).toEqual([5])
    await page.clock.runFor(1000)
    await reel().getByRole('button', { name: '跳过' }).click()
    await prize().waitFor({ state: 'visible' })
    expect(
      await prize()
        .getByRole('button', { name: /^可分解\d+Vex币$/ })
        .count(),
    ).toBe(5)
    await phone.shot('draw-prize-five')
    // Coins are used up first and the cashier takes only the rest, so nothing is left.
    expect(await coins()).toBe(0)
    await prize().getByRole('button', { name: '放入仓库' }).click()
    await prize().waitFor({ state: 'hidden' })
  })

  it('runs automatic drawing twice and cancels it from the reel', async () => {
    await start({ coins: 0 })
    // 2000 Vex币 through the sandbox cashier, outside the screens under test
    const pay = await fetch(new URL('app-order-server/v2/api/order/recharge/pay', sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ type: 1, amountMoney: 20000, payType: 2, classify: true }),
    }).then((r) => r.json() as Promise<{ code: number; data: { url: string } }>)
    // This call only opens the order; the next one pays it. 20000 fen are ￥200, or 2000 coins, and
    // two draws take 998 of them. The 1002 left would pay for a third, so its absence at the end
    // comes from cancelling, not from an empty balance.
    expect(pay.code).toBe(1000)
    await sandbox.post('/__sandbox/cashier/pay', { orderInfo: pay.data.url })

    await detail().getByText('自动', { exact: true }).click()
    const settings = page.getByRole('region', { name: '自动设置' })
    await settings.waitFor({ state: 'visible' })
    await page.waitForTimeout(1200)
    await phone.shot('draw-auto-settings')
    await settings.getByRole('button', { name: '开启' }).click()
    await expect.poll(() => purchases).toEqual([1])

    // first round: "取消自动" in place of the skip picture
    await reel().waitFor({ state: 'visible' })
    await settings.waitFor({ state: 'hidden' })
    expect(await reel().getByRole('button', { name: '跳过' }).count()).toBe(0)
    await expect.poll(() => reel().getByRole('button', { name: '取消自动' }).isVisible()).toBe(true)
    await page.clock.runFor(200)
    await page.waitForTimeout(800)
    await phone.shot('draw-auto-reel')
    // The clock has already gone at least 1000 ms into the reel, so these 8370 ms end about 1050
    // ms into the 2000 ms wait. A much longer real pause above would let the next round begin
    // before the checks below.
    await runReelToPrize()
    expect(await prize().getByRole('button', { name: '放入仓库' }).count()).toBe(0)
    await phone.shot('draw-auto-prize')

    // second round, 2000 ms after the prize pop-up opened
    await page.clock.runFor(2100)
    await reel().waitFor({ state: 'visible' })
    expect(purchases).toEqual([1, 1])

    // "取消自动" on its reel ends the loop: its prize step waits for nobody and no purchase follows. (The tap in
    // the prize pop-up's 2000 ms wait races the page's own clock here; the stage's unit test holds that case.)
    await reel().getByRole('button', { name: '取消自动' }).click()
    await runReelToPrize()
    // 5000 ms is well beyond the 2000 ms between rounds, so a loop still running would have bought
    // again by now.
    await page.clock.runFor(5000)
    expect(purchases).toEqual([1, 1])
    await expect.poll(() => prize().getByRole('button', { name: '全部分解' }).isVisible()).toBe(true)
    await phone.shot('draw-auto-cancelled')
  })
})
