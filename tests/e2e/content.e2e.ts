/*
 * Exercises the text and banner screens in a browser against a sandbox app: the about page, the
 * agreements, the help centre, banner articles and embedded activity pages. Before each test a new
 * app and phone are started, and both are closed afterwards, so no state passes between tests. A
 * test enters through openAt, finds its screen by route with `screen`, and polls what arrives late
 * with `eventually`, while a plain `expect` is kept for values that a preceding wait has already
 * settled. One test answers the banner request itself, to feed the screens content that tries to
 * run script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, startApp, type Phone, type Sandbox, screen } from '../support/e2e'

// The default one second is short when several journeys share the machine.
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 })
/**
 * Counts visible toasts only, so a hidden one still in the DOM does not hold up the wait.
 */
const loadingGone = (page: Page) => eventually(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
const barTitle = (page: Page, route: string) => screen(page, route).locator('.page__title')

/** Opens a screen by the address in a fresh load, as a shared link would, above the home tab. */
async function openAt(phone: Phone, url: string, route: string) {
  // A `goto` that differs only in the hash stays in the same document, and the app would keep
  // running. Passing through a blank page forces a full load even when two calls follow each other
  // in one test.
  await phone.page.goto('about:blank')
  await phone.page.goto(`${url}#${route}`)
  // Screens are looked up by path alone, so the query is cut off:
  // `/pages/Sweepstakes/richTextPage?id=1` is found as `/pages/Sweepstakes/richTextPage`.
  await eventually(() => screen(phone.page, route.split('?')[0]).isVisible()).toBe(true)
}

describe('content pages in a browser', () => {
  let url = ''
  let sandbox: Sandbox
  let phone: Phone

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
    phone = await openPhone(url)
  })
  afterEach(async () => {
    // The optional calls let the cleanup run when the setup failed before these were assigned.
    await phone?.close()
    await sandbox?.close()
  })

  it('leads from the about page to the user agreement, titled by its name', async () => {
    const { page } = phone
    await openAt(phone, url, '/pages/About/index')
    const about = screen(page, '/pages/About/index')
    // `complete` is also true for a picture that failed to load; a natural width above zero is
    // what shows that it was decoded.
    await eventually(() =>
      about.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true)
    expect(await about.innerText()).toMatch(/Vorpex\s*用户协议\s*隐私政策/)
    await phone.shot('content-about')

    await about.getByText('用户协议').click()
    const agreement = screen(page, '/pages/Agreement/index')
    await eventually(() => barTitle(page, '/pages/Agreement/index').innerText()).toBe('用户协议')
    expect(await agreement.innerText()).toContain('欢迎使用Vorpex')
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/pages/Agreement/index?id=user')
    await phone.shot('content-agreement')

    await page.goBack()
    await eventually(() => about.isVisible()).toBe(true)
    await about.getByText('隐私政策').click()
    // the bar is blank while the agreement loads, then carries its own name
    await eventually(() => barTitle(page, '/pages/Agreement/index').innerText()).toBe('隐私协议')
  })

  it('opens the help centre while signed out, one answer at a time', async () => {
    const { page } = phone
    await openAt(phone, url, '/pages/My/problem')
    const help = screen(page, '/pages/My/problem')
    expect(await barTitle(page, '/pages/My/problem').innerText()).toBe('帮助中心')
    const titles = help.locator('.van-collapse-item__title')
    // The steps below open entries 0 and 1, so at least two are needed.
    await eventually(() => titles.count()).toBeGreaterThan(1)

    await titles.nth(0).click()
    await eventually(() => help.locator('[aria-expanded="true"]').count()).toBe(1)
    await titles.nth(1).click()
    await eventually(() => titles.nth(0).getAttribute('aria-expanded')).toBe('false')
    expect(await titles.nth(1).getAttribute('aria-expanded')).toBe('true')
    const answers = help.locator('.van-collapse-item__wrapper')
    // The answer is hidden only when its closing animation ends, so this is polled instead of
    // being read once.
    await eventually(() => answers.nth(0).isVisible()).toBe(false)
    await eventually(() => answers.nth(1).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(20)
    // Gives the opening animation time to finish, so that the picture shows the answer at full
    // height.
    await page.waitForTimeout(350)
    await phone.shot('content-help')

    // No app to launch in a browser: the contact sheet says how to reach the service desk instead
    await help.getByRole('button', { name: '联系客服' }).click()
    const sheet = page.getByRole('dialog', { name: '联系客服' })
    await sheet.waitFor({ state: 'visible' })
    // Labels and values may be split by spaces or line breaks in the rendered text. Removing all
    // whitespace lets each expected part be written as one run.
    const text = (await sheet.innerText()).replace(/\s/g, '')
    for (const part of ['服务时间每天09:00–21:00', '客服电话400-000-0000', '客服邮箱service@vorpex.test'])
      expect(text).toContain(part)
    // The link shows the number with dashes but dials the bare digits: 400-000-0000 becomes
    // `tel:4000000000`.
    expect(await sheet.getByRole('link', { name: '400-000-0000' }).getAttribute('href')).toBe('tel:4000000000')
    await page.waitForTimeout(350)
    await phone.shot('content-contact-sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })
    expect(await help.isVisible()).toBe(true)

    // leaving the screen takes the sheet with it
    await help.getByRole('button', { name: '联系客服' }).click()
    await sheet.waitFor({ state: 'visible' })
    // Changing the hash from inside the page navigates without a reload, so the sheet can go away
    // only if the app itself removes it.
    await page.evaluate(() => {
      location.hash = '#/pages/Sweepstakes/index'
    })
    await sheet.waitFor({ state: 'detached' })
  })

  it('shows a banner article and the activity page the sandbox serves for a banner', async () => {
    const { page } = phone
    await openAt(phone, url, '/pages/Sweepstakes/richTextPage?id=1')
    const article = screen(page, '/pages/Sweepstakes/richTextPage')
    await eventually(() => article.locator('h3').innerText()).toBe('新人福利')
    await loadingGone(page)
    await phone.shot('content-rich-text')

    await openAt(phone, url, '/pages/Sweepstakes/web-view?id=2')
    const frame = page.frameLocator('section.page[data-route="/pages/Sweepstakes/web-view"] iframe')
    await eventually(() => frame.locator('h1').innerText()).toBe('神兽降临 限时开启')
    // The heading alone would pass with a missing picture; the width shows that the image inside
    // the frame was served too.
    expect(await frame.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await loadingGone(page)
    await phone.shot('content-web-view')
  })

  it('keeps a hostile banner harmless in the real browser', async () => {
    const { page } = phone
    // Keyed by the `id` of the request. Each route into script writes a different number: 1 for
    // the error handler, 2 for the script tag, 3 for the `javascript:` address. The value found in
    // a failed run therefore tells which one executed.
    const hostile: Record<string, unknown> = {
      '98': {
        id: 98,
        urlAddress: '',
        text: '<p>活动说明</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
      '99': { id: 99, urlAddress: 'javascript:window.__pwned=3//https://www.example.com', text: '' },
    }
    // Registered before the first openAt, because the screen asks for the banner while it loads.
    // The handler stays in force for the second load as well.
    await page.route('**/app-admin-server/v1/admin/ad/detail?*', (route) => {
      const id = new URL(route.request().url()).searchParams.get('id') ?? ''
      // Requests for other ids pass through unchanged; only 98 and 99 are answered here.
      if (!(id in hostile)) return route.fallback()
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1000, message: '', data: hostile[id] }),
      })
    })

    await openAt(phone, url, '/pages/Sweepstakes/richTextPage?id=98')
    const article = screen(page, '/pages/Sweepstakes/richTextPage')
    await eventually(() => article.innerText()).toContain('活动说明')
    expect(await article.locator('script, [onerror]').count()).toBe(0)
    // the broken picture has failed to load by now: a surviving handler would have run
    await eventually(() => article.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    await openAt(phone, url, '/pages/Sweepstakes/web-view?id=99')
    const web = screen(page, '/pages/Sweepstakes/web-view')
    await eventually(() => web.getByRole('alert').innerText()).toBe('链接地址无效，无法打开')
    // The alert must stand in place of the frame: even an empty iframe would mean that the address
    // was handed on.
    expect(await web.locator('iframe').count()).toBe(0)
    await loadingGone(page)
    await phone.shot('content-web-view-refused')
    // The second openAt created a new window, so this reads only what the web-view screen did; the
    // article was checked above, before its window was gone.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
