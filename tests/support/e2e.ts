import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { expect } from 'vitest'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../server/app.ts'
import { chromiumArgs, findChromium } from './chromium'

export const ROOT = path.resolve(import.meta.dirname, '../..')
const SCREENSHOTS = path.join(ROOT, 'test-results/screens')

export interface Sandbox {
  url: string
  /** The latest SMS code sent to a phone, from the sandbox inbox. */
  smsCode(phone: string): Promise<string>
  get<T = unknown>(pathname: string): Promise<T>
  post<T = unknown>(pathname: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

/** The built client served by a fresh in-memory sandbox on a free port. */
export async function startApp(options: { smsIntervalMs?: number; staticDir?: string } = {}): Promise<{ url: string; sandbox: Sandbox }> {
  const app = await buildApp({
    dbPath: ':memory:',
    clientSecret: '123456',
    sandbox: true,
    staticDir: options.staticDir ?? path.join(ROOT, 'dist'),
    smsIntervalMs: options.smsIntervalMs ?? 0,
    // every journey signs in from one address, many times over
    smsDailyCodes: 1000,
    smsPhoneDailyCodes: 1000,
    authRateLimit: { max: 10_000, windowMs: 60_000 },
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `${address}/`
  const call = async <T>(method: string, pathname: string, body?: unknown): Promise<T> => {
    const res = await fetch(new URL(pathname, url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return (text ? JSON.parse(text) : null) as T
  }
  const sandbox: Sandbox = {
    url,
    async smsCode(phone) {
      const r = await call<{ code?: string }>('GET', `/__sandbox/sms/latest?phone=${encodeURIComponent(phone)}`)
      if (!r?.code) throw new Error(`no SMS code for ${phone}`)
      return r.code
    },
    get: (p) => call('GET', p),
    post: (p, b) => call('POST', p, b ?? {}),
    close: () => app.close(),
  }
  return { url, sandbox }
}

/** The app's tab bar, and one of its tabs by its label. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
export const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label })

export interface Phone {
  context: BrowserContext
  page: Page
  /** Saves a screenshot under test-results/screens/<name>.png and returns its path. */
  shot(name: string): Promise<string>
  /** The same once transitions have ended and toasts have gone (and, if asked, pictures have loaded). */
  settledShot(name: string, options?: { withToast?: boolean; images?: boolean }): Promise<string>
  close(): Promise<void>
}

/**
 * A phone-sized headless Chromium (375×812) opened at the given address. `profile` gives it a profile on
 * disk instead of an off-the-record one, as an installed app has.
 */
export async function openPhone(
  url: string,
  { errors = true, profile = false, serviceWorkers = 'allow', zoom = 1, reducedMotion = 'no-preference' }: {
    errors?: boolean
    profile?: boolean
    serviceWorkers?: 'allow' | 'block'
    /** The browser's page zoom: the same phone, with fewer and larger CSS pixels. */
    zoom?: number
    reducedMotion?: 'reduce' | 'no-preference'
  } = {},
): Promise<Phone> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')
  const device = {
    viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
    deviceScaleFactor: 2 * zoom,
    reducedMotion,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers,
  }
  let context: BrowserContext
  let profileDir = ''
  if (profile) {
    profileDir = mkdtempSync(path.join(tmpdir(), 'vorpex-profile-'))
    context = await chromium.launchPersistentContext(profileDir, { executablePath, args: chromiumArgs(), headless: true, ...device })
  } else {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
    context = await browser.newContext(device)
  }
  const closeBrowser = async () => {
    await (context.browser() ?? context).close()
    if (profileDir) rmSync(profileDir, { recursive: true, force: true })
  }
  const page = context.pages()[0] ?? await context.newPage()
  if (errors) page.on('pageerror', (e) => { throw e })
  await page.goto(url)
  mkdirSync(SCREENSHOTS, { recursive: true })
  const shot = async (name: string) => {
    const file = path.join(SCREENSHOTS, `${name}.png`)
    await page.screenshot({ path: file })
    return file
  }
  return {
    context,
    page,
    shot,
    async settledShot(name, { withToast = false, images = false } = {}) {
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      )
      if (!withToast) {
        await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'))
      }
      if (images) {
        await page.waitForFunction(() => [...document.querySelectorAll('section.page img')].every((i) => (i as HTMLImageElement).complete))
      }
      return shot(name)
    },
    close: closeBrowser,
  }
}

/** The stacked screen of a route (its section stays in the DOM while covered). */
export const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Waits until the address names the route as the top screen. */
export const onRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => decodeURIComponent(location.hash).startsWith(`#${r}`), route)

/** Closes the home tab's first-draw offer if it comes up within two seconds. */
export async function dismissOffer(page: Page): Promise<void> {
  const offer = page.getByRole('button', { name: '关闭' })
  try {
    await offer.waitFor({ state: 'visible', timeout: 2000 })
    await offer.click()
    await offer.waitFor({ state: 'hidden' })
  } catch {
    // no offer this time
  }
}

/** A fresh sandbox with one phone opened on it: what most journeys start from. */
export async function startJourney(
  options: { smsIntervalMs?: number; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ url: string; sandbox: Sandbox; phone: Phone; page: Page }> {
  const { url, sandbox } = await startApp(options)
  const phone = await openPhone(url, { serviceWorkers: options.serviceWorkers })
  return { url, sandbox, phone, page: phone.page }
}

/** Closes what startJourney opened, whatever of it a failed start left. */
export async function endJourney(phone: Phone | undefined, sandbox: Sandbox | undefined): Promise<void> {
  await phone?.close()
  await sandbox?.close()
}

/** Signs in on the sign-in screen that is open, with the SMS code from the sandbox inbox. */
export async function signInOnScreen(page: Page, sandbox: Sandbox, phoneNumber: string): Promise<void> {
  const login = screen(page, '/page-login-app/index')
  const latest = () => sandbox.get<{ code: string | null; time?: number }>(`/__sandbox/sms/latest?phone=${phoneNumber}`)
  const before = (await latest()).time
  await login.getByPlaceholder('请输入电话').fill(phoneNumber)
  await login.getByRole('button', { name: '发送验证码' }).click()
  // a code sent for an earlier sign-in is no longer the one to type
  await expect.poll(async () => (await latest()).time).not.toBe(before)
  await login.getByPlaceholder('请输入验证码').fill((await latest()).code ?? '')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => !decodeURIComponent(location.hash).startsWith('#/page-login-app/index'))
}

/** A fresh start's sign-in from the My tab's "注册/登录", back on home with the first-draw offer closed. */
export async function signInFromMy(page: Page, sandbox: Sandbox, phoneNumber: string): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('status') !== null)
  await dismissOffer(page)
  await tab(page, '我的').click()
  await onRoute(page, '/pages/My/index')
  await screen(page, '/pages/My/index').getByText('注册/登录').click()
  await onRoute(page, '/page-login-app/index')
  await signInOnScreen(page, sandbox, phoneNumber)
  await dismissOffer(page)
}

/** Whether a blocking loading mask is up: a loading toast shown, or taps held off the page. */
export const maskUp = (page: Page) =>
  page.evaluate(() =>
    document.body.classList.contains('van-toast--unclickable') ||
    [...document.querySelectorAll('.van-toast--loading')].some((t) => getComputedStyle(t).display !== 'none'))

/**
 * Lets the test say whether the page is visible (the phone going to the background and back), from the next
 * load on: a headless page is always visible. Returns the function that says it.
 */
export async function emulateVisibility(page: Page): Promise<(state: 'hidden' | 'visible') => Promise<void>> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    Object.assign(window, {
      __setVisibility(next: DocumentVisibilityState) {
        state = next
        document.dispatchEvent(new Event('visibilitychange'))
      },
    })
  })
  return (state) => page.evaluate((s) => (window as unknown as { __setVisibility(v: string): void }).__setVisibility(s), state)
}

declare global {
  interface Window { __players?: Set<HTMLMediaElement> }
}

/** Keeps hold of every media player the app starts, from the next load on; answers whether any is sounding. */
export async function trackPlayers(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    window.__players = new Set()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__players?.add(this)
      return play.call(this)
    }
  })
  return () => page.evaluate(() => [...(window.__players ?? [])].some((p) => !p.paused))
}

