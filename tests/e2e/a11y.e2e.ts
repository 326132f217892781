import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import {
  openPhone,
  startApp,
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  ROOT,
  tab,
  signInThroughService,
  smallTapTargets,
} from '../support/e2e'

const PHONE = '13800138000'
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface ScreenCase {
  name: string
  route: string
  /** The sign-in screen sends a signed-in user home, so it is seen as a visitor. */
  visitor?: boolean
  /** Brings the screen to the top and waits until its content has arrived. */
  open(page: Page): Promise<void>
  /** Small controls that must still be a 44 × 44 px tap target. */
  targets?: (s: Locator) => Locator
}

/** Opens a screen (a tab too) by its route, as a link into the app would, and waits for some of its content. */
const byRoute = (route: string, ready: (s: Locator) => Locator) => async (page: Page) => {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
  await onRoute(page, route)
  await ready(screen(page, route)).first().waitFor()
}

const byTab = (text: string, route: string, ready: (s: Locator) => Locator) => async (page: Page) => {
  await tab(page, text).click()
  await onRoute(page, route)
  await dismissOffer(page)
  await ready(screen(page, route)).first().waitFor()
}

const HOME = '/pages/Sweepstakes/index'
const DETAIL = '/pages/sub-reward/RewardDetails'

const SCREENS: ScreenCase[] = [
  {
    name: 'sign-in',
    route: '/page-login-app/index',
    visitor: true,
    open: async (page) => {
      await byTab('我的', '/pages/My/index', (s) => s.getByText('注册/登录'))(page)
      await screen(page, '/pages/My/index').getByText('注册/登录').click()
      await onRoute(page, '/page-login-app/index')
      await screen(page, '/page-login-app/index').getByText('欢迎登录').waitFor()
    },
    targets: (s) => s.getByRole('checkbox'),
  },
  {
    name: 'home',
    route: HOME,
    open: byTab('抽赏', HOME, (s) => s.locator('article.card')),
    targets: (s) =>
      s
        .getByRole('navigation', { name: '排序' })
        .getByRole('button')
        .or(s.getByRole('button', { name: /音乐/ })),
  },
  {
    name: 'theme detail',
    route: DETAIL,
    open: async (page) => {
      await screen(page, HOME).locator('article.card').first().click()
      await onRoute(page, DETAIL)
      await screen(page, DETAIL).getByText('中赏记录').waitFor()
    },
    targets: (s) => s.getByRole('button', { name: '公平验证' }),
  },
  {
    name: 'My',
    route: '/pages/My/index',
    open: byRoute('/pages/My/index', (s) => s.getByText(/ID: \d+/)),
    targets: (s) => s.getByRole('button', { name: /^(复制ID|充值|提现)$/ }),
  },
  { name: 'settings', route: '/pages/My/setup', open: byRoute('/pages/My/setup', (s) => s.getByText('退出登录')) },
  {
    name: 'warehouse',
    route: '/pages/Warehouse/index',
    open: byRoute('/pages/Warehouse/index', (s) => s.locator('article')),
    targets: (s) => s.locator('article').first().getByRole('button'),
  },
  {
    name: 'market list',
    route: '/pages/market/market',
    open: byRoute('/pages/market/market', (s) => s.locator('.market__card')),
    targets: (s) => s.getByRole('navigation', { name: '排序' }).getByRole('button'),
  },
  {
    name: 'recharge',
    route: '/pages/Tourmaline/index',
    open: byRoute('/pages/Tourmaline/index', (s) => s.getByText('Vex币充值记录>>')),
  },
  {
    name: 'address book',
    route: '/pages/My/address',
    open: byRoute('/pages/My/address', (s) => s.getByText('测试路 1 号')),
  },
  {
    name: 'delivery orders',
    route: '/pages/My/Pickingorder',
    open: byRoute('/pages/My/Pickingorder', (s) => s.locator('.paged-list__empty, article')),
  },
]

/** WCAG contrast of two computed CSS colours, a translucent first one laid over the second. */
function contrast(fg: string, bg: string): number {
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const [br = 0, bgG = 0, bb = 0] = parse(bg)
  const [r = 0, g = 0, b = 0, a = 1] = parse(fg)
  const over = [r * a + br * (1 - a), g * a + bgG * (1 - a), b * a + bb * (1 - a)]
  const lum = ([x, y, z]: number[]) => {
    const lin = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(x!) + 0.7152 * lin(y!) + 0.0722 * lin(z!)
  }
  const [hi, lo] = [lum(over), lum([br, bgG, bb])].sort((m, n) => n - m)
  return (hi! + 0.05) / (lo! + 0.05)
}

interface Finding {
  screen: string
  id: string
  impact: string | null | undefined
  help: string
  nodes: Array<{ target: string; message: string }>
}

describe('accessibility of the main screens', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  /** Findings that do not fail the audit (moderate and minor ones), kept for the record. */
  const reported: Finding[] = []
  let signedIn = false

  beforeEach(async () => {
    signedIn = false
    const app = await startApp()
    sandbox = app.sandbox
    phone = await openPhone(app.url)
    page = phone.page
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
  })
  afterEach(async () => {
    await phone?.close()
    await sandbox?.close()
  })
  afterAll(() => {
    const dir = path.join(ROOT, 'test-results')
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, 'a11y.json'), JSON.stringify(reported, null, 2))
  })

  /** Signs the demo user in once, then gives the lists something to draw. */
  async function signIn() {
    if (signedIn) return
    signedIn = true
    const { token } = await signInThroughService(page, sandbox, PHONE)
    await dismissOffer(page)

    // give the lists something to draw: an address and a few won goods
    const call = async (p: string, body: unknown, { open = false } = {}) => {
      // token-free operations take the sandbox's well-known client credential
      const authorization = open ? `Basic ${Buffer.from('my-app:123456').toString('base64')}` : `Bearer ${token}`
      const res = await fetch(new URL(p, sandbox.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      })
      const reply = (await res.json()) as { code: number; msg?: string; data: unknown }
      if (reply.code !== 1000) throw new Error(`${p}: ${reply.code} ${reply.msg ?? ''}`)
      return reply.data
    }
    await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '张三',
      phone: '13800138000',
      province: '北京市',
      market: '北京市',
      county: '东城区',
      detailedAddress: '测试路 1 号',
      status: 1,
    })
    const themes = (await call(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10, heat: null, price: null },
      { open: true },
    )) as { rows: Array<{ boxId: unknown; price: number }> }
    const cheapest = [...themes.rows].sort((a, b) => a.price - b.price)[0]!
    await call('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 3, useItCoin: true })
  }

  async function audit(): Promise<{ route: string | null; results: AxeResults }> {
    // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'))
    // a screen that slides in is audited where it comes to rest
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            !(
              (a.effect as KeyframeEffect | null)?.target instanceof HTMLElement &&
              (a.effect as KeyframeEffect).target!.matches('section.page')
            ),
        ),
    )
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      const top = document.querySelector<HTMLElement>('section.page:not([style*="display: none"])')
      const results = await axe.run(top ?? document, { runOnly: ['wcag2a', 'wcag2aa'] })
      return { route: top?.dataset.route ?? null, results: JSON.parse(JSON.stringify(results)) as AxeResults }
    })
  }

  const describeViolation = (v: Result) =>
    `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n')}`

  it.each(SCREENS)('$name has no serious or critical violation', async ({ name, route, visitor, open, targets }) => {
    if (!visitor) await signIn()
    await open(page)
    const { route: audited, results } = await audit()
    expect(audited).toBe(route)
    const fails = (v: Result) => v.impact === 'serious' || v.impact === 'critical'
    for (const v of results.violations.filter((r) => !fails(r))) {
      reported.push({
        screen: name,
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          message: n.any[0]?.message ?? n.failureSummary ?? '',
        })),
      })
    }
    expect(results.violations.filter(fails).map(describeViolation)).toEqual([])
    // what answers a tap but is no native control must be reachable by keyboard
    const unreachable = await screen(page, route)
      .locator('[role="button"]')
      .evaluateAll((els) =>
        els.filter((el) => (el as HTMLElement).tabIndex < 0).map((el) => el.outerHTML.slice(0, 120)),
      )
    expect(unreachable).toEqual([])
    if (targets) {
      const found = targets(screen(page, route))
      expect(await found.count()).toBeGreaterThan(0)
      expect(await smallTapTargets(found)).toEqual([])
    }
  })

  it('shows a toast that stands out from the dark screen and reads at 4.5:1', async () => {
    // last of all, as a visitor again: the sign-in screen sends a signed-in user home
    await page.evaluate(() => {
      localStorage.removeItem('token')
      location.hash = '#/page-login-app/index'
    })
    const login = screen(page, '/page-login-app/index')
    await login.getByText('欢迎登录').waitFor()
    // a sign-in without the agreement ticked is answered with a toast
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByPlaceholder('请输入验证码').fill('1234')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast').filter({ visible: true }).first()
    await toast.waitFor()
    // audited once it has faded in
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'))
    const results = await toast.evaluate(async (el) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      return JSON.parse(JSON.stringify(await axe.run(el, { runOnly: ['color-contrast'] }))) as AxeResults
    })
    expect(results.passes.map((r) => r.id)).toContain('color-contrast')
    expect(results.violations.map(describeViolation)).toEqual([])
    const { edge, backdrop } = await toast.evaluate((el) => {
      const style = getComputedStyle(el)
      // the panel's outline is its border when it has one, else its own fill
      const edge = parseFloat(style.borderTopWidth) >= 1 ? style.borderTopColor : style.backgroundColor
      return { edge, backdrop: getComputedStyle(document.body).backgroundColor }
    })
    expect(contrast(edge, backdrop)).toBeGreaterThanOrEqual(3)
  })
})
