/*
 * Checks the production build as an installed app: it can be installed, it starts without a
 * network while service calls still fail honestly, and it moves to a new build when the user
 * agrees. The first group shares one phone, and its offline test needs the service worker in
 * control before the network goes. The second group serves a temporary copy of the build, writes a
 * different build over it and follows the update prompt until the new script runs.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { productionEnv } from '../support/build-once'
import { endJourney, openPhone, ROOT, screen, startApp, type Phone, type Sandbox, tabBar } from '../support/e2e'

const HOME = '/pages/Sweepstakes/index'
const NETWORK_TEXT = '网络连接失败，请检查网络后重试'

/** Waits until a service worker controls the page and has finished installing its precache. */
const workerInControl = (page: Page) =>
  expect.poll(() => page.evaluate(async () => {
    // On a first visit the worker can be active while the page is still uncontrolled, so both
    // conditions are required. With no registration the result is false and the poll goes on.
    const registration = await navigator.serviceWorker.getRegistration()
    return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  }), { timeout: 30_000 }).toBe(true)

/**
 * Takes the address of the page's module script: a tag ending in src="/assets/index-1.js" gives
 * "/assets/index-1.js". It returns an empty string when no such tag exists, and it needs type to
 * come before src.
 */
const mainScript = (html: string) => html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1] ?? ''

describe('the installable app', () => {
  let sandbox: Sandbox | undefined
  let phone: Phone | undefined
  let url = ''

  beforeAll(async () => {
    ;({ url, sandbox } = await startApp())
    phone = await openPhone(url, { profile: true })
  })
  afterAll(() => endJourney(phone, sandbox))

  it('is installable, with its worker and manifest asked for afresh on every visit', async () => {
    const { page } = phone!
    await workerInControl(page)
    // Installability is asked over the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
    expect(installabilityErrors).toEqual([])
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      // Fetched from the test process and not from the page, so neither the worker nor the
      // browser's cache stands between the test and the server's headers.
      const res = await fetch(new URL(file, url))
      expect(res.headers.get('cache-control'), file).toBe('no-cache')
    }
    const manifest = await (await fetch(new URL('manifest.webmanifest', url))).json() as { icons: Array<{ sizes: string; purpose: string }> }
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  })

  it('offers "添加到主屏幕" in the settings once the browser offers installing', async () => {
    const { page } = phone!
    await page.goto(`${url}#/pages/My/setup`)
    await expect.poll(() => screen(page, '/pages/My/setup').getByText('添加到主屏幕').isVisible(), { timeout: 20_000 }).toBe(true)
    await phone!.shot('pwa-install-offer')
    // Leaves the settings so that the next test finds the home screen.
    await page.goto(url)
  })

  it('starts offline on the home tab with the network message, never answers a service call from a cache, and loads once back online', async () => {
    const { page, context } = phone!
    await workerInControl(page)
    // Cards must be there first; otherwise the count of 0 after the reload would prove nothing.
    await expect.poll(() => screen(page, HOME).locator('article.card').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await context.setOffline(true)
    // With the network off, the page itself can only come from the worker's cache.
    await page.reload()
    await expect.poll(() => tabBar(page).innerText()).toMatch(/抽赏\s*仓库\s*我的/)
    await expect.poll(() => page.getByText(NETWORK_TEXT).first().isVisible()).toBe(true)
    // The shell comes up but the list stays empty, which shows that the cached app does not bring
    // back old service data.
    expect(await screen(page, HOME).locator('article.card').count()).toBe(0)
    expect(await screen(page, HOME).getByText('请求失败，点击重新加载').isVisible()).toBe(true)
    await phone!.shot('pwa-offline-home')
    // the emulated state does not reach a document the worker served: say it again, as a phone would
    await context.setOffline(false)
    await context.setOffline(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)

    // Made inside the page so that it passes through the worker. Any HTTP status, even an error,
    // would read "answered"; only a rejected fetch reads "failed".
    const offlineCall = await page.evaluate(() =>
      fetch('/app-goods-server/v2/api/box/boxList', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":1,"length":10}' })
        .then((r) => `answered ${r.status}`, (e: unknown) => `failed ${String(e)}`),
    )
    expect(offlineCall).toMatch(/^failed/)

    // No tap or reload follows, so the app has to load the list by itself once the connection
    // returns.
    await context.setOffline(false)
    await expect.poll(() => screen(page, HOME).locator('article.card').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await phone!.shot('pwa-back-online')
  })
})

describe('a new build', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'vorpex-builds-'))
  // The app is served from a copy, because the test later overwrites these files and the shared
  // dist folder must stay as it was.
  const served = path.join(folder, 'served')
  const buildB = path.join(folder, 'b')
  let sandbox: Sandbox | undefined
  let phone: Phone | undefined

  beforeAll(async () => {
    cpSync(path.join(ROOT, 'dist'), served, { recursive: true })
    // another setting makes another build, as a release would
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', buildB, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: productionEnv({ VITE_UNLOCK_COUNT: '6' }),
    })
    let url: string
    ;({ url, sandbox } = await startApp({ staticDir: served }))
    phone = await openPhone(url, { profile: true })
  })
  afterAll(async () => {
    // The browser and server are closed first, as they still use the folder removed on the next
    // line.
    await endJourney(phone, sandbox)
    rmSync(folder, { recursive: true, force: true })
  })

  it('is offered with "发现新版本，是否更新？" and, accepted, runs in place of the old one', async () => {
    const { page } = phone!
    // Reads the script tag of the running document, so the value changes only when the page has
    // loaded the other build.
    const scriptOf = () => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '')
    await workerInControl(page)
    const scriptA = mainScript(readFileSync(path.join(served, 'index.html'), 'utf8'))
    const scriptB = mainScript(readFileSync(path.join(buildB, 'index.html'), 'utf8'))
    // If the changed setting gave the same script, the comparison at the end would pass without
    // any update.
    expect(scriptB).not.toBe(scriptA)
    expect(await scriptOf()).toBe(scriptA)

    // Files with the same name are replaced, and files that only the old build has stay in place,
    // so the page still open can go on loading them.
    cpSync(buildB, served, { recursive: true, force: true })
    // the app looks for a new build at every return to the foreground; the test asks at once
    await page.evaluate(async () => { await (await navigator.serviceWorker.getRegistration())?.update() })
    const prompt = page.getByText('发现新版本，是否更新？')
    await prompt.waitFor({ state: 'visible', timeout: 30_000 })
    await phone!.shot('pwa-update-prompt')

    // The wait for the load is listed before the click, so a reload that follows at once is still
    // caught.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '立即更新' }).click()])
    await expect.poll(scriptOf).toBe(scriptB)
    await workerInControl(page)
  })
})
