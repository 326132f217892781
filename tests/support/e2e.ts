import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { expect } from 'vitest'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { buildApp } from '../../server/app.ts'
import { chromiumArgs, findChromium } from './chromium'

export const ROOT = path.resolve(import.meta.dirname, '../..')
const SCREENSHOTS = path.join(ROOT, 'test-results/screens')

interface Envelope<T> {
  code: number
  message: string
  data: T
}

export interface Sandbox {
  url: string
  /** The latest SMS code sent to a phone, from the sandbox inbox. */
  smsCode(phone: string): Promise<string>
  get<T = unknown>(pathname: string): Promise<T>
  post<T = unknown>(pathname: string, body?: unknown): Promise<T>
  /** Calls an operation as the app does: with a user's token, or else the client credential. */
  op<T = unknown>(pathname: string, body: unknown, token?: string): Promise<Envelope<T>>
  /** Signs a phone in through its SMS code, outside any screen: its token and user record. */
  signIn(phone: string): Promise<SignedIn>
  /** Sets a user's Vex币 (uid or phone) through the ledger. */
  setCoins(user: string, coins: number): Promise<void>
  close(): Promise<void>
}

export interface SignedIn {
  token: string
  user: Record<string, unknown>
}

const CLIENT_CREDENTIAL = `Basic ${Buffer.from('my-app:123456').toString('base64')}`

/** The built client served by a fresh in-memory sandbox on a free port. */
export async function startApp(
  options: { smsIntervalMs?: number; staticDir?: string } = {},
): Promise<{ url: string; sandbox: Sandbox }> {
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
    async op<T>(pathname: string, body: unknown, token?: string) {
      const res = await fetch(new URL(pathname, url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : CLIENT_CREDENTIAL },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Envelope<T>
    },
    async signIn(phone) {
      const sent = await sandbox.op('app-auth-server/v2/api/oauth/sms/sendSmsCode', { phone, templateCode: 1, type: 1 })
      if (sent.code !== 1000) throw new Error(`sendSmsCode ${phone}: ${sent.message}`)
      const login = await sandbox.op<{ token: string }>('app-auth-server/oauth/token', {
        mobile: phone,
        code: await sandbox.smsCode(phone),
        clientId: 'my-app',
        grant_type: 'sms_code',
      })
      if (login.code !== 1000) throw new Error(`sign-in ${phone}: ${login.message}`)
      const { token } = login.data
      const user = await sandbox.op<Record<string, unknown>>('app-user-server/v2/api/user/queryUser', {}, token)
      return { token, user: user.data }
    },
    async setCoins(user, coins) {
      const r = await call<{ ok?: boolean; error?: string }>('POST', '/__sandbox/action/user.coins.set', {
        user,
        coins,
      })
      if (!r?.ok) throw new Error(`user.coins.set ${user}: ${JSON.stringify(r)}`)
    },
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

let sharedBrowser: Promise<Browser> | undefined

/** One browser for the phones of a test file: each phone is a context of its own, as fresh as a new profile. */
function browser(executablePath: string): Promise<Browser> {
  sharedBrowser ??= chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  return sharedBrowser
}

/** Closes the test file's browser (the journeys' setup file does, after the file). */
export async function closeBrowser(): Promise<void> {
  const open = sharedBrowser
  sharedBrowser = undefined
  await (await open)?.close()
}

/**
 * A phone-sized headless Chromium (375×812) opened at the given address. `profile` gives it a profile on
 * disk instead of an off-the-record one, as an installed app has. `signedIn` starts it signed in, as the
 * sign-in screen leaves the app's storage.
 */
export async function openPhone(
  url: string,
  {
    errors = true,
    profile = false,
    serviceWorkers = 'allow',
    zoom = 1,
    reducedMotion = 'no-preference',
    signedIn,
  }: {
    errors?: boolean
    profile?: boolean
    serviceWorkers?: 'allow' | 'block'
    /** The browser's page zoom: the same phone, with fewer and larger CSS pixels. */
    zoom?: number
    reducedMotion?: 'reduce' | 'no-preference'
    signedIn?: { origin: string } & SignedIn
  } = {},
): Promise<Phone> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH")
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
    if (signedIn) throw new Error('a phone with a profile signs in on its screens')
    profileDir = mkdtempSync(path.join(tmpdir(), 'vorpex-profile-'))
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      args: chromiumArgs(),
      headless: true,
      ...device,
    })
  } else {
    const storageState = signedIn && {
      cookies: [],
      origins: [
        {
          origin: signedIn.origin,
          localStorage: [
            { name: 'token', value: JSON.stringify(signedIn.token) },
            { name: 'userInfo', value: JSON.stringify(signedIn.user) },
          ],
        },
      ],
    }
    context = await (await browser(executablePath)).newContext({ ...device, ...(storageState ? { storageState } : {}) })
  }
  const closeContext = async () => {
    // a persistent context is a browser of its own
    await context.close()
    if (profileDir) rmSync(profileDir, { recursive: true, force: true })
  }
  const page = context.pages()[0] ?? (await context.newPage())
  if (errors)
    page.on('pageerror', (e) => {
      throw e
    })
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
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      )
      if (!withToast) {
        await page.waitForFunction(() =>
          [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'),
        )
      }
      if (images) {
        // a covered screen's lazy pictures wait until it is shown again
        await page.waitForFunction(() =>
          [...document.querySelectorAll('section.page:not([style*="display: none"]) img')].every(
            (i) => (i as HTMLImageElement).complete,
          ),
        )
      }
      return shot(name)
    },
    close: closeContext,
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

/**
 * A fresh sandbox with one phone opened on it: what most journeys start from, one for each test. `signedIn`
 * signs a phone in first (its token and record in the app's storage, as the sign-in screen leaves them), with
 * `coins` Vex币 when given.
 */
export async function startJourney(
  options: {
    smsIntervalMs?: number
    serviceWorkers?: 'allow' | 'block'
    signedIn?: string
    coins?: number
    at?: string
  } = {},
): Promise<{ url: string; sandbox: Sandbox; phone: Phone; page: Page; token: string }> {
  const { url, sandbox } = await startApp(options)
  let signedIn: SignedIn | undefined
  if (options.signedIn) {
    signedIn = await sandbox.signIn(options.signedIn)
    if (options.coins !== undefined) {
      await sandbox.setCoins(options.signedIn, options.coins)
      signedIn.user = (
        await sandbox.op<Record<string, unknown>>('app-user-server/v2/api/user/queryUser', {}, signedIn.token)
      ).data
    }
  }
  const phone = await openPhone(`${url}${options.at ? `#${options.at}` : ''}`, {
    serviceWorkers: options.serviceWorkers,
    signedIn: signedIn && { origin: new URL(url).origin, ...signedIn },
  })
  return { url, sandbox, phone, page: phone.page, token: signedIn?.token ?? '' }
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

/** Signs an open phone in through the service, as the sign-in screen would leave it, and starts the app afresh. */
export async function signInThroughService(page: Page, sandbox: Sandbox, phoneNumber: string): Promise<SignedIn> {
  const session = await sandbox.signIn(phoneNumber)
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, session)
  await page.reload()
  return session
}

/** Adds a bank card to a user's receiving accounts as the SMS step does: an account code approves the one change. */
export async function addAccountByService(
  sandbox: Sandbox,
  signedIn: { phone: string; token: string },
  account: { name?: string; bankName: string; bankCardNumber: string },
): Promise<void> {
  const sent = await sandbox.op(
    'app-auth-server/v2/api/oauth/sms/sendSmsCode',
    { phone: signedIn.phone, templateCode: 3, type: 3 },
    signedIn.token,
  )
  if (sent.code !== 1000) throw new Error(`account code for ${signedIn.phone}: ${sent.message}`)
  const checked = await sandbox.op('app-auth-server/v2/api/oauth/sms/checkSmsCode', {
    mobile: signedIn.phone,
    smsCode: await sandbox.smsCode(signedIn.phone),
  })
  if (checked.data !== true) throw new Error(`account code for ${signedIn.phone} not taken: ${checked.message}`)
  const added = await sandbox.op('app-user-server/v2/api/user/accountManage/addAccount', account, signedIn.token)
  if (added.code !== 1000) throw new Error(`addAccount: ${added.message}`)
}

/** Whether a blocking loading mask is up: a loading toast shown, or taps held off the page. */
export const maskUp = (page: Page) =>
  page.evaluate(
    () =>
      document.body.classList.contains('van-toast--unclickable') ||
      [...document.querySelectorAll('.van-toast--loading')].some((t) => getComputedStyle(t).display !== 'none'),
  )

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
  return (state) =>
    page.evaluate((s) => (window as unknown as { __setVisibility(v: string): void }).__setVisibility(s), state)
}

declare global {
  interface Window {
    __players?: Set<HTMLMediaElement>
  }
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

/**
 * The controls whose tap area (what answers a tap at a point, pseudo-elements included) is less than 44 px
 * across or high through their centre, each with the extent found.
 */
export const smallTapTargets = (targets: Locator) =>
  targets.evaluateAll((els) =>
    els.flatMap((el) => {
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      const extent = (along: (d: number) => [number, number]) => {
        let lo = 0
        let hi = 0
        while (lo < 60 && hits(...along(-(lo + 1)))) lo++
        while (hi < 60 && hits(...along(hi + 1))) hi++
        return hits(...along(0)) ? lo + hi + 1 : 0
      }
      const width = extent((d) => [cx + d, cy])
      const height = extent((d) => [cx, cy + d])
      return width >= 44 && height >= 44
        ? []
        : [{ text: el.textContent?.trim() || el.getAttribute('aria-label') || el.className, width, height }]
    }),
  )

/** Calls an operation as the phone's signed-in user, or with the sandbox's well-known client credential (`open`). */
export function serviceCaller(page: Page, sandbox: Sandbox) {
  return async <T>(path: string, body: unknown = {}, { open = false } = {}): Promise<T> => {
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const authorization = open ? `Basic ${Buffer.from('my-app:123456').toString('base64')}` : `Bearer ${token}`
    const res = await fetch(new URL(path, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: authorization },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; message?: string; data: T }
    if (reply.code !== 1000) throw new Error(`${path}: ${reply.code} ${reply.message ?? ''}`)
    return reply.data
  }
}

/** The id of the cheapest box theme, for draws made outside the screens under test. */
export async function cheapestThemeId(call: ReturnType<typeof serviceCaller>): Promise<number> {
  const themes = await call<{ rows: Array<{ boxId: number; price: number }> }>(
    'app-goods-server/v2/api/box/boxList',
    { page: 1, length: 10, heat: null, price: null },
    { open: true },
  )
  return [...themes.rows].sort((a, b) => a.price - b.price)[0]!.boxId
}
