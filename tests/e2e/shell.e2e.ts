/*
 * Drives the app's frame in a browser: which screen is on top, how the address follows it, and
 * which notices cover it at launch. A new app and sandbox are started before each test and the
 * sandbox is closed after it, while phones are opened inside the tests and closed in `finally`.
 * Tests that need maintenance or an update set that state in the sandbox before opening the phone,
 * because it has to be there at launch. Navigation is judged by two readings: the decoded hash and
 * the route of the visible screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  dismissOffer,
  openPhone,
  signInOnScreen,
  startApp,
  type Phone,
  type Sandbox,
  tabBar,
  tab,
} from '../support/e2e'

const topRoute = (phone: Phone) => phone.page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * fails if two screens are visible at once.
 */
const visibleScreen = (phone: Phone) => phone.page.locator('section.page:visible').getAttribute('data-route')

describe('the app shell in a browser', () => {
  let url = ''
  let sandbox: Sandbox

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
  })
  afterEach(async () => {
    await sandbox.close()
  })

  it('lands an invitation link on the home tab with its query, under the three-tab bar', async () => {
    const phone = await openPhone(`${url}#/pages/Sweepstakes/index?uid=42`)
    try {
      const bar = tabBar(phone.page)
      // The labels may be separated by line breaks or by nothing, depending on layout, so the
      // pattern fixes just their order.
      await expect.poll(() => bar.innerText()).toMatch(/抽赏\s*仓库\s*我的/)
      expect(await tab(phone.page, '抽赏').getAttribute('aria-current')).toBe('page')
      expect(await tab(phone.page, '我的').getAttribute('aria-current')).toBeNull()
      expect(await visibleScreen(phone)).toBe('/pages/Sweepstakes/index')
      // The query has to survive startup: `?uid=42` must still be in the address once home is
      // shown.
      expect(await topRoute(phone)).toBe('#/pages/Sweepstakes/index?uid=42')
      await phone.shot('shell-home')
    } finally {
      await phone.close()
    }
  })

  it('opens a screen named by the address above home; the back icon and the browser back lead home', async () => {
    const phone = await openPhone(`${url}#/pages/serverStop`)
    try {
      const { page } = phone
      await expect.poll(() => page.getByText('停服维护公告').isVisible()).toBe(true)
      await phone.shot('shell-server-stop')
      // The phone was opened straight at the notice, so going back reaches home only if the app
      // placed a home entry beneath it in the history.
      await page.goBack()
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/Sweepstakes/index')
      expect(await topRoute(phone)).toBe('#/pages/Sweepstakes/index')

      // an address typed into the bar opens its screen
      await page.goto(`${url}#/pages/serverErro`)
      // Just the hash changed here, so the page was not reloaded: the running app has to notice
      // the new address by itself.
      await expect.poll(() => page.getByText('出错了！').isVisible()).toBe(true)
      // Limited to the visible screen, because screens that stay in the page while hidden may have
      // a button of the same name.
      await page.locator('section.page:visible').getByRole('button', { name: '返回' }).click()
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/Sweepstakes/index')

      // the standard bar's arrow is a named button too
      await page.goto(`${url}#/pages/About/index`)
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/About/index')
      await page.locator('section.page:visible .page__bar').getByRole('button', { name: '返回' }).click()
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/Sweepstakes/index')
    } finally {
      await phone.close()
    }
  })

  it('switches tabs from the tab bar and mirrors the top screen in the address', async () => {
    const phone = await openPhone(url)
    try {
      const { page } = phone
      // a signed-out visitor is offered the first-draw discount first
      await page.getByRole('button', { name: '关闭' }).click()
      // The offer had to be closed first, as Playwright will not click a tab that something else
      // covers.
      await tab(page, '我的').click()
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/My/index')
      expect(await topRoute(phone)).toBe('#/pages/My/index')
      await tab(page, '抽赏').click()
      await expect.poll(() => visibleScreen(phone)).toBe('/pages/Sweepstakes/index')
    } finally {
      await phone.close()
    }
  })

  it('clamps a 12 500-character ID and nickname on the My page, its copy button still in view', async () => {
    const phone = await openPhone(url)
    try {
      const { page } = phone
      // The real answer is fetched and just two fields are replaced, so the rest of the profile
      // stays genuine. The route is set before signing in, so the profile read afterwards already
      // carries the long values.
      await page.route('**/app-user-server/v2/api/user/queryUser', async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data: Record<string, unknown> }
        body.data = { ...body.data, uid: '9'.repeat(12_500), nickname: '长'.repeat(12_500) }
        await route.fulfill({ response, json: body })
      })
      await dismissOffer(page)
      await tab(page, '我的').click()
      await page.getByRole('button', { name: '注册/登录' }).click()
      await signInOnScreen(page, sandbox, '13790001250')
      // Called again because signing in can bring up an offer that would cover the tab bar.
      await dismissOffer(page)
      await tab(page, '我的').click()
      const my = page.locator('section.page[data-route="/pages/My/index"]')
      // Twenty nines prove that the replaced ID has arrived; measuring earlier could pass on a
      // short or empty line.
      await expect.poll(() => my.locator('.my__uid').innerText()).toMatch(/^ID: 9{20}/)
      const copy = my.getByRole('button', { name: '复制ID' })
      // The button's right edge is its left position plus its width. At 375 or less it lies within
      // the phone's width, and the next check makes sure the document does not scroll sideways
      // either.
      const box = (await copy.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(375)
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(375)
      // 12,500 characters left to wrap would be many lines tall, so a height under 40 pixels shows
      // that the text is clamped.
      for (const line of ['.my__uid', '.my__nickname'])
        expect((await my.locator(line).boundingBox())!.height).toBeLessThan(40)
      await phone.shot('shell-my-long-id')
    } finally {
      await phone.close()
    }
  })

  it('replaces the screen with the stop screen while the service is in maintenance', async () => {
    // Switched on before the phone opens, so the app meets maintenance during its launch.
    await sandbox.post('/__sandbox/action/maintenance.on')
    const phone = await openPhone(url)
    try {
      await expect.poll(() => phone.page.getByText('停服维护公告').isVisible(), { timeout: 10_000 }).toBe(true)
      expect(await topRoute(phone)).toBe('#/pages/serverStop')
      await phone.page.getByRole('button', { name: '联系客服' }).click()
      await phone.page.getByRole('dialog', { name: '联系客服' }).waitFor({ state: 'visible' })
    } finally {
      // Done in `finally`, so the mode is lifted even when an expectation above fails.
      await sandbox.post('/__sandbox/action/maintenance.off')
      await phone.close()
    }
  })

  it('offers a newer version at launch: an offered update can be put off, a forced one cannot', async () => {
    await sandbox.post('/__sandbox/action/update.offer')
    // Reassigned further down: the update state is read at launch, so the forced case needs a
    // second phone.
    let phone = await openPhone(url)
    try {
      const dialog = phone.page.getByRole('dialog', { name: '版本更新' })
      await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('发现新版本 v')
      await phone.shot('shell-update-offered')
      await dialog.getByText('稍后再说').click()
      // A count of 0 means the dialog has left the document, not just been hidden.
      await expect.poll(() => dialog.count()).toBe(0)
    } finally {
      await phone.close()
    }
    await sandbox.post('/__sandbox/action/update.force')
    phone = await openPhone(url)
    try {
      const dialog = phone.page.getByRole('dialog', { name: '版本更新' })
      await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('立即更新')
      expect(await dialog.getByText('稍后再说').count()).toBe(0)
      // a picture of 560 × 280 keeps its proportions
      const picture = await dialog.locator('img').boundingBox()
      // 560 / 280 is 2. Rounding absorbs fractions of a pixel, but a picture squeezed to a square
      // would give 1 and fail.
      expect(Math.round(picture!.width / picture!.height)).toBe(2)
      await phone.shot('shell-update-forced')
      // on the web the update is the newest build: the page reloads onto it and is usable again
      const reloaded = phone.page.waitForEvent('load')
      // The wait for `load` was set up before this click, since a quick reload could finish before
      // a later listener was attached.
      await dialog.getByText('立即更新').click()
      await reloaded
      await dismissOffer(phone.page)
      // The forced update is still set in the sandbox at this point, so the reloaded page must not
      // ask for it again.
      expect(await dialog.count()).toBe(0)
      await tab(phone.page, '我的').click()
      await expect.poll(() => phone.page.evaluate(() => location.hash)).toContain('/pages/My/index')
    } finally {
      // Withdrawn in `finally`, whatever the outcome, and before the phone and then the sandbox
      // are closed.
      await sandbox.post('/__sandbox/action/update.withdraw')
      await phone.close()
    }
  })
})
