/*
 * Drives the app into one pop-up or screen per case and runs axe-core over the whole document
 * there, failing on a violation of any impact. The rows of `CASES` pair a name with an `open`
 * path; longer paths are chained with `then`, so the prize pop-up replays the theme detail, the
 * draw sheet and the reel before its own step. `start` fills the shared `sandbox`, `phone`, `page`
 * and `themeId`, and must finish before `open` runs because the paths read them. Where a case
 * names `targets`, those small controls are measured after the axe run, in the same page state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  startJourney,
  endJourney,
  smallTapTargets,
  serviceCaller,
  cheapestThemeId,
} from '../support/e2e'

const PHONE = '13800138000'
/** The second demo user, who is given goods. */
const FRIEND_UID = '10000002'
/**
 * An ES module has no `require` of its own, so one is made here just to find the script's path on
 * disk; `audit` reads that file and evaluates its text in the page.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const DETAIL = '/pages/sub-reward/RewardDetails'
const WAREHOUSE = '/pages/Warehouse/index'
const OPERATION = '/pages/Warehouse/Operation'

interface AuditCase {
  name: string
  /** Starts signed out, as a visitor; otherwise the demo user is signed in with coins, won goods and an address. */
  visitor?: boolean
  /** Opens the screen or the pop-up to audit, from a fresh phone on home. */
  open(page: Page): Promise<void>
  /** Small controls that must still answer taps in 44 × 44 px. */
  targets?(page: Page): Locator
}

/**
 * Finds a pop-up by role and accessible name, so one that lacks either makes the wait in its case
 * time out. A string name matches as a substring, which lets a case give only the beginning of a
 * long title.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * Navigates by changing the hash inside the running page, which keeps the document loaded, then
 * waits for the route and for some content of the screen.
 */
const go = async (page: Page, route: string, ready: (s: Locator) => Locator) => {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
  // The query is cut off before the screen is looked up:
  // `/pages/sub-reward/RewardDetails?itemId=7` is awaited as `/pages/sub-reward/RewardDetails`.
  await onRoute(page, route.split('?')[0]!)
  await ready(screen(page, route.split('?')[0]!))
    .first()
    .waitFor()
}
/** The win records' head: its grade tabs and its own back button. */
const records = (page: Page) => screen(page, DETAIL).locator('header', { has: page.getByRole('tablist') })
/** Runs one way of opening, then the next step from where it left the phone. */
const then =
  (first: AuditCase['open'], next: AuditCase['open']): AuditCase['open'] =>
  async (p) => {
    // The first path has to come to its end before the second starts, since the second looks for
    // controls that the first brings up.
    await first(p)
    await next(p)
  }

const SELL = '/pages-market/sell/sell'
const sellForm = async (p: Page) => {
  await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '寄售' }))
  await screen(p, WAREHOUSE).getByRole('button', { name: '寄售' }).first().click()
  await onRoute(p, SELL)
  // Matched exactly, because a plain text match would also accept a longer text that contains
  // these two characters.
  await screen(p, SELL).getByText('天数', { exact: true }).waitFor()
}
const CENTRE = '/pages/sub-yaoqing/DistributionCenter'
const application = async (p: Page) => {
  await go(p, CENTRE, (s) => s.getByRole('button', { name: '申请推广员' }))
  await screen(p, CENTRE).getByRole('button', { name: '申请推广员' }).click()
  await screen(p, CENTRE)
    .getByRole('button', { name: /^性别 / })
    .waitFor()
}

describe('accessibility of every pop-up and the money screens, on the whole document', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  // Set by `start` for signed-in cases and read only when a path runs, so `CASES` can be built
  // before a theme is known.
  let themeId = 0

  afterEach(() => endJourney(phone, sandbox))

  /** A fresh sandbox and phone for each state audited. */
  async function start(visitor: boolean) {
    ;({ sandbox, phone, page } = await startJourney(visitor ? {} : { signedIn: PHONE, coins: 100_000 }))
    // A visitor's phone keeps its first-draw offer open, because that offer is what the visitor
    // case audits.
    if (visitor) return
    await dismissOffer(page)
    // something to draw with and to send: coins, won goods, an address, a second user to give to
    await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '张三',
      phone: PHONE,
      province: '北京市',
      market: '北京市',
      county: '东城区',
      detailedAddress: '测试路 1 号',
      status: 1,
    })
    // The theme must be known before the purchase below, and the same one is later opened by
    // `themeDetail`. The three draws are paid in coins, which is why the journey starts with
    // 100,000 of them.
    themeId = await cheapestThemeId(serviceCaller(page, sandbox))
    await call('app-goods-server/v2/api/box/buy', { boxId: themeId, num: 3, useItCoin: true })
  }

  // Builds the caller anew on each use, so it works with the `page` and `sandbox` of the current
  // case and not with those of an earlier one.
  const call = <T>(path: string, body: unknown = {}, options: { open?: boolean } = {}) =>
    serviceCaller(page, sandbox)<T>(path, body, options)

  async function audit(): Promise<AxeResults> {
    // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'))
    // audited where things come to rest: Vant's transitions take 300 ms
    await page.waitForTimeout(400)
    // No options are passed to axe, so its default rules run, best-practice ones included. The
    // JSON round trip leaves plain data that can cross from the browser to the test.
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
      return JSON.parse(JSON.stringify(await axe.run(document))) as AxeResults
    })
  }
  // Turns a violation into text, so a failed comparison with the empty list prints the rule, the
  // selectors, up to 160 characters of each node's HTML and the failure summary without its
  // heading line.
  const describeViolation = (v: Result) =>
    `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`

  const themeDetail: AuditCase['open'] = (p) => go(p, `${DETAIL}?itemId=${themeId}`, (s) => s.getByText('中赏记录'))
  const drawSheet = then(themeDetail, async (p) => {
    await screen(p, DETAIL)
      .getByRole('button', { name: /^抽一发/ })
      .click()
    await dialog(p, '确认订单').waitFor()
  })
  const reel = then(drawSheet, async (p) => {
    const sheet = dialog(p, '确认订单')
    const tick = sheet.getByRole('checkbox', { name: '我已阅读并且同意' })
    // A click toggles the box, so it is clicked only when not yet ticked; clicking a ticked one
    // would withdraw the agreement before the purchase.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
    await sheet.getByRole('button', { name: /^确定购买/ }).click()
    await dialog(p, '开盒').waitFor()
  })
  const recharge: AuditCase['open'] = (p) => go(p, '/pages/Tourmaline/index', (s) => s.getByRole('radio'))
  const exchange: AuditCase['open'] = async (p) => {
    await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '分解' }))
    await screen(p, WAREHOUSE).getByRole('button', { name: '分解' }).first().click()
    await onRoute(p, OPERATION)
    // Takes the last match in document order, should more than one screen of this route be in the
    // document.
    const op = screen(p, OPERATION).last()
    await op.getByRole('button', { name: '直接分解' }).waitFor()
    // Goods are selected here already, since the confirmation case goes straight on to the
    // exchange button.
    await op.getByRole('checkbox', { name: /全选/ }).click()
  }
  const gift: AuditCase['open'] = async (p) => {
    await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '赠送' }))
    await screen(p, WAREHOUSE).getByRole('button', { name: '赠送' }).first().click()
    const op = screen(p, OPERATION).last()
    await op.getByRole('button', { name: '直接赠送' }).waitFor()
    await op.getByRole('checkbox', { name: /全选/ }).click()
    // The recipient is filled in as part of the path, so the confirmation case only has to press
    // the button.
    await op.getByRole('textbox').fill(FRIEND_UID)
  }
  const addressForm: AuditCase['open'] = (p) => go(p, '/pages/My/Addaddress', (s) => s.getByPlaceholder('请输入姓名'))
  const settings: AuditCase['open'] = (p) => go(p, '/pages/My/setup', (s) => s.getByText('退出登录'))

  const CASES: AuditCase[] = [
    // a visitor sees it on home
    { name: 'the first-draw offer', visitor: true, open: (p) => dialog(p, '首抽特惠').waitFor() },
    { name: 'the theme detail', open: themeDetail },
    {
      name: 'the win records',
      open: then(themeDetail, async (p) => {
        await screen(p, DETAIL).getByRole('button', { name: '中赏记录' }).click()
        await screen(p, DETAIL).getByRole('tablist').waitFor()
      }),
      // Joins the grade tabs and the back button into one locator. Both are sought inside the
      // records' head, so a back button elsewhere on the detail screen is not measured.
      targets: (p) =>
        records(p)
          .getByRole('tab')
          .or(records(p).getByRole('button', { name: '返回' })),
    },
    { name: 'the draw sheet', open: drawSheet },
    { name: 'the reel', open: reel },
    {
      name: 'the prize pop-up',
      open: then(reel, async (p) => {
        // Skipping the reel brings the prize pop-up without waiting for the animation to play out.
        await dialog(p, '开盒').getByRole('button', { name: '跳过' }).click()
        await dialog(p, '恭喜获得').waitFor()
      }),
    },
    {
      name: 'the automatic-draw settings',
      open: then(themeDetail, async (p) => {
        await screen(p, DETAIL)
          .getByRole('button', { name: /AUTO|自动/ })
          .first()
          .click()
        await dialog(p, '自动设置').waitFor()
      }),
    },
    { name: 'recharge', open: recharge },
    {
      name: 'recharge and its cashier sheet',
      open: then(recharge, async (p) => {
        const s = screen(p, '/pages/Tourmaline/index')
        await s.getByRole('radio').first().click()
        const tick = s.getByRole('checkbox')
        if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
        await s.getByRole('button', { name: '立刻充值' }).click()
        await dialog(p, '收银台').waitFor()
      }),
    },
    {
      name: 'exchange',
      open: exchange,
      targets: (p) =>
        screen(p, OPERATION)
          .last()
          .getByRole('button', { name: /^(减少|增加)/ }),
    },
    {
      name: 'exchange and its confirmation',
      open: then(exchange, async (p) => {
        await screen(p, OPERATION).last().getByRole('button', { name: '直接分解' }).click()
        await p.getByRole('dialog', { name: '确认分解' }).waitFor()
      }),
    },
    { name: 'gift', open: gift },
    {
      name: 'gift and its confirmation',
      open: then(gift, async (p) => {
        await screen(p, OPERATION).last().getByRole('button', { name: '直接赠送' }).click()
        await dialog(p, '你选择的物品即将赠送给').waitFor()
      }),
    },
    {
      name: 'pick-up',
      open: async (p) => {
        await go(p, WAREHOUSE, (s) => s.getByRole('button', { name: '提货' }))
        await screen(p, WAREHOUSE).getByRole('button', { name: '提货' }).first().click()
        await onRoute(p, '/pages-goods/orderConfirmation')
        // This name belongs to the address that `start` saved, so its appearance shows that the
        // address has loaded.
        await screen(p, '/pages-goods/orderConfirmation').getByText('张三').waitFor()
      },
      targets: (p) =>
        screen(p, '/pages-goods/orderConfirmation')
          .getByRole('checkbox')
          .or(screen(p, '/pages-goods/orderConfirmation').getByRole('button', { name: /^(减少|增加)提货数量$/ })),
    },
    { name: 'the address form', open: addressForm },
    {
      name: 'the region picker',
      open: then(addressForm, async (p) => {
        await screen(p, '/pages/My/Addaddress').getByText('所在地区').click()
        await dialog(p, '请选择所在地区').getByRole('button', { name: '确认' }).waitFor()
      }),
    },
    {
      name: 'withdrawal',
      open: (p) => go(p, '/pages/cashWithdrawal/cashWithdrawal', (s) => s.getByRole('button', { name: '提现' })),
    },
    {
      name: 'the nickname dialog',
      open: then(settings, async (p) => {
        await screen(p, '/pages/My/setup').getByText('昵称').click()
        await dialog(p, '设置昵称').waitFor()
      }),
    },
    {
      name: 'the account-closing sheet',
      open: then(settings, async (p) => {
        await screen(p, '/pages/My/setup').getByRole('button', { name: '注销账户' }).click()
        await dialog(p, '注销账号存在以下风险').waitFor()
      }),
    },
    {
      name: 'the contact sheet',
      open: async (p) => {
        await go(p, '/pages/My/problem', (s) => s.getByRole('button', { name: '联系客服' }))
        await screen(p, '/pages/My/problem').getByRole('button', { name: '联系客服' }).click()
        await dialog(p, '联系客服').waitFor()
      },
    },
    { name: 'the market sell form', open: sellForm },
    {
      name: 'the market sell form and its day picker',
      open: then(sellForm, async (p) => {
        await screen(p, SELL).getByText('天数', { exact: true }).click()
        await dialog(p, '天数').getByRole('button', { name: '确认' }).waitFor()
      }),
    },
    { name: 'crowdfunding', open: (p) => go(p, '/pages/Crowdfunding/index', (s) => s.locator('img, button')) },
    {
      name: 'the crowdfunding orders',
      open: (p) => go(p, '/pages/Crowdfunding/Crowdfundingorders', (s) => s.locator('img, button')),
    },
    { name: 'the promoter application', open: application },
    {
      name: 'the promoter application and its gender sheet',
      open: then(application, async (p) => {
        await screen(p, CENTRE)
          .getByRole('button', { name: /^性别 / })
          .click()
        await dialog(p, '选择性别').getByRole('button', { name: '女' }).waitFor()
      }),
    },
  ]

  // Each row becomes a test of its own with a fresh sandbox and phone, so a purchase or an open
  // sheet in one case cannot reach the next.
  it.each(CASES)('$name has no violation of any kind', async ({ name, visitor = false, open, targets }) => {
    await start(visitor)
    await open(page)
    const results = await audit()
    // Taken before the expectations, so a failing case leaves its picture too. Runs of other
    // characters become one hyphen: "gift and its confirmation" is saved as
    // `a11y-gift-and-its-confirmation`.
    await phone.shot(`a11y-${name.replace(/\W+/g, '-')}`)
    // An almost empty page would have no violations either; requiring more than ten passed rules
    // shows that there was content to audit.
    expect(results.passes.length).toBeGreaterThan(10)
    expect(results.violations.map(describeViolation)).toEqual([])
    if (targets) {
      // A locator that matches nothing would yield no small targets and pass, so at least one
      // match is demanded first.
      expect(await targets(page).count()).toBeGreaterThan(0)
      expect(await smallTapTargets(targets(page))).toEqual([])
    }
  })
})
