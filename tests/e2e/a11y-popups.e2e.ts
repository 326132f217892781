import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney, signInOnScreen, tab, smallTapTargets, serviceCaller, cheapestThemeId } from '../support/e2e'

const PHONE = '13800138000'
/** The second demo user, who is given goods. */
const FRIEND_UID = '10000002'
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const DETAIL = '/pages/sub-reward/RewardDetails'
const WAREHOUSE = '/pages/Warehouse/index'
const OPERATION = '/pages/Warehouse/Operation'

interface AuditCase {
  name: string
  /** Opens the screen or the pop-up to audit, from wherever the previous case left the phone. */
  open(page: Page): Promise<void>
  /** Puts things back for the next case (closes the pop-up). */
  close?(page: Page): Promise<void>
  /** Small controls that must still answer taps in 44 × 44 px. */
  targets?(page: Page): Locator
}

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const go = async (page: Page, route: string, ready: (s: Locator) => Locator) => {
  await page.evaluate((r) => { location.hash = `#${r}` }, route)
  await onRoute(page, route.split('?')[0]!)
  await ready(screen(page, route.split('?')[0]!)).first().waitFor()
}
/** The win records' head: its grade tabs and its own back button. */
const records = (page: Page) => screen(page, DETAIL).locator('header', { has: page.getByRole('tablist') })
const escape = async (page: Page, name: string | RegExp) => {
  await page.keyboard.press('Escape')
  await dialog(page, name).waitFor({ state: 'hidden' })
}

describe('accessibility of every pop-up and the money screens, on the whole document', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let themeId = 0

  beforeAll(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterAll(() => endJourney(phone, sandbox))

  const call = <T>(path: string, body: unknown = {}, options: { open?: boolean } = {}) => serviceCaller(page, sandbox)<T>(path, body, options)

  async function audit(): Promise<AxeResults> {
    // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'))
    // audited where things come to rest: Vant's transitions take 300 ms
    await page.waitForTimeout(400)
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      return JSON.parse(JSON.stringify(await axe.run(document))) as AxeResults
    })
  }
  const describeViolation = (v: Result) =>
    `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`

  const CASES: AuditCase[] = [
    {
      name: 'the first-draw offer',
      open: async (p) => {
        // a visitor sees it on home
        await dialog(p, '首抽特惠').waitFor()
      },
      close: async (p) => {
        await escape(p, '首抽特惠')
        await tab(p, '我的').click()
        await screen(p, '/pages/My/index').getByText('注册/登录').click()
        await signInOnScreen(p, sandbox, PHONE)
        await dismissOffer(p)
        // something to draw with and to send: coins, won goods, an address, a second user to give to
        await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
          userName: '张三', phone: PHONE, province: '北京市', market: '北京市', county: '东城区', detailedAddress: '测试路 1 号', status: 1,
        })
        themeId = await cheapestThemeId(serviceCaller(p, sandbox))
        await call('app-goods-server/v2/api/box/buy', { boxId: themeId, num: 3, useItCoin: true })
      },
    },
    { name: 'the theme detail', open: (p) => go(p, `${DETAIL}?itemId=${themeId}`, (s) => s.getByText('中赏记录')) },
    {
      name: 'the win records',
      open: async (p) => {
        await screen(p, DETAIL).getByRole('button', { name: '中赏记录' }).click()
        await screen(p, DETAIL).getByRole('tablist').waitFor()
      },
      targets: (p) => records(p).getByRole('tab').or(records(p).getByRole('button', { name: '返回' })),
      close: (p) => records(p).getByRole('button', { name: '返回' }).click(),
    },
    {
      name: 'the draw sheet',
      open: async (p) => {
        await screen(p, DETAIL).getByRole('button', { name: /^抽一发/ }).click()
        await dialog(p, '确认订单').waitFor()
      },
    },
    {
      name: 'the reel',
      open: async (p) => {
        const sheet = dialog(p, '确认订单')
        const tick = sheet.getByRole('checkbox', { name: '我已阅读并且同意' })
        if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
        await sheet.getByRole('button', { name: /^确定购买/ }).click()
        await dialog(p, '开盒').waitFor()
      },
    },
    {
      name: 'the prize pop-up',
      open: async (p) => {
        await dialog(p, '开盒').getByRole('button', { name: '跳过' }).click()
        await dialog(p, '恭喜获得').waitFor()
      },
      close: (p) => escape(p, '恭喜获得'),
    },
    {
      name: 'the automatic-draw settings',
      open: async (p) => {
        await screen(p, DETAIL).getByRole('button', { name: /AUTO|自动/ }).first().click()
        await dialog(p, '自动设置').waitFor()
      },
      close: (p) => escape(p, '自动设置'),
    },
    { name: 'recharge', open: (p) => go(p, '/pages/Tourmaline/index', (s) => s.getByRole('radio')) },
    {
      name: 'recharge and its cashier sheet',
      open: async (p) => {
        const s = screen(p, '/pages/Tourmaline/index')
        await s.getByRole('radio').first().click()
        const tick = s.getByRole('checkbox')
        if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
        await s.getByRole('button', { name: '立刻充值' }).click()
        await dialog(p, '收银台').waitFor()
      },
      close: async (p) => {
        await dialog(p, '收银台').getByRole('button', { name: '取消' }).click()
        await dialog(p, '收银台').waitFor({ state: 'detached' })
      },
    },
    {
      name: 'exchange',
      open: async (p) => {
        await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '分解' }))
        await screen(p, WAREHOUSE).getByRole('button', { name: '分解' }).first().click()
        await onRoute(p, OPERATION)
        const op = screen(p, OPERATION).last()
        await op.getByRole('button', { name: '直接分解' }).waitFor()
        await op.getByRole('checkbox', { name: /全选/ }).click()
      },
      targets: (p) => screen(p, OPERATION).last().getByRole('button', { name: /^(减少|增加)/ }),
    },
    {
      name: 'exchange and its confirmation',
      open: async (p) => {
        const op = screen(p, OPERATION).last()
        await op.getByRole('button', { name: '直接分解' }).click()
        await p.getByRole('dialog', { name: '确认分解' }).waitFor()
      },
      close: (p) => escape(p, '确认分解'),
    },
    {
      name: 'gift',
      open: async (p) => {
        await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '赠送' }))
        await screen(p, WAREHOUSE).getByRole('button', { name: '赠送' }).first().click()
        const op = screen(p, OPERATION).last()
        await op.getByRole('button', { name: '直接赠送' }).waitFor()
        await op.getByRole('checkbox', { name: /全选/ }).click()
        await op.getByRole('textbox').fill(FRIEND_UID)
      },
    },
    {
      name: 'gift and its confirmation',
      open: async (p) => {
        const op = screen(p, OPERATION).last()
        await op.getByRole('button', { name: '直接赠送' }).click()
        await dialog(p, '你选择的物品即将赠送给').waitFor()
      },
      close: (p) => escape(p, '你选择的物品即将赠送给'),
    },
    {
      name: 'pick-up',
      open: async (p) => {
        await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '提货' }))
        await screen(p, WAREHOUSE).getByRole('button', { name: '提货' }).first().click()
        await onRoute(p, '/pages-goods/orderConfirmation')
        await screen(p, '/pages-goods/orderConfirmation').getByText('张三').waitFor()
      },
      targets: (p) => screen(p, '/pages-goods/orderConfirmation').getByRole('checkbox')
        .or(screen(p, '/pages-goods/orderConfirmation').getByRole('button', { name: /^(减少|增加)提货数量$/ })),
    },
    {
      name: 'the address form',
      open: (p) => go(p, '/pages/My/Addaddress', (s) => s.getByPlaceholder('请输入姓名')),
    },
    {
      name: 'the region picker',
      open: async (p) => {
        await screen(p, '/pages/My/Addaddress').getByText('所在地区').click()
        await dialog(p, '请选择所在地区').getByRole('button', { name: '确认' }).waitFor()
      },
      close: (p) => escape(p, '请选择所在地区'),
    },
    {
      name: 'withdrawal',
      open: (p) => go(p, '/pages/cashWithdrawal/cashWithdrawal', (s) => s.getByRole('button', { name: '提现' })),
    },
    {
      name: 'the nickname dialog',
      open: async (p) => {
        await go(p, '/pages/My/setup', (s) => s.getByText('退出登录'))
        await screen(p, '/pages/My/setup').getByText('昵称').click()
        await dialog(p, '设置昵称').waitFor()
      },
      close: (p) => escape(p, '设置昵称'),
    },
    {
      name: 'the account-closing sheet',
      open: async (p) => {
        await screen(p, '/pages/My/setup').getByRole('button', { name: '注销账户' }).click()
        await dialog(p, '注销账号存在以下风险').waitFor()
      },
      close: (p) => escape(p, '注销账号存在以下风险'),
    },
    {
      name: 'the contact sheet',
      open: async (p) => {
        await go(p, '/pages/My/problem', (s) => s.getByRole('button', { name: '联系客服' }))
        await screen(p, '/pages/My/problem').getByRole('button', { name: '联系客服' }).click()
        await dialog(p, '联系客服').waitFor()
      },
      close: (p) => escape(p, '联系客服'),
    },
  ]

  it.each(CASES)('$name has no violation of any kind', async ({ name, open, close, targets }) => {
    await open(page)
    const results = await audit()
    await phone.shot(`a11y-${name.replace(/\W+/g, '-')}`)
    try {
      expect(results.passes.length).toBeGreaterThan(10)
      expect(results.violations.map(describeViolation)).toEqual([])
      if (targets) {
        expect(await targets(page).count()).toBeGreaterThan(0)
        expect(await smallTapTargets(targets(page))).toEqual([])
      }
    } finally {
      await close?.(page)
    }
  })
})
