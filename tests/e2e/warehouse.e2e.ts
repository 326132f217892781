/*
 * Drives the warehouse screens in a browser page against a sandbox service, from an empty bag
 * through opening a box, exchanging, gifting and reading the records to the shipping and sale
 * forms. Each test starts its own sandbox and phone, which replace the shared variables, so no
 * test relies on goods left by another. Goods needed beforehand are bought by direct service
 * calls, while the steps under test go through the screens. What a screen shows is then compared
 * with what the service reports. Notices are collected by a script inside the page, as one may
 * vanish before an assertion looks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney, tab } from '../support/e2e'

const PHONE = '13800138000'
/**
 * Kept as text because it is typed into a form, searched for in screen text and sent by `call` as
 * a bare body.
 */
const FRIEND_UID = '10000002'

/**
 * `call` hands this back without looking at `code`, so a caller that depends on success must
 * compare it with 1000 itself.
 */
interface Envelope<T> {
  code: number
  message: string
  data: T
}
/**
 * One row can stand for several units: `goodsNum` is how many, and `coin` is the exchange value of
 * a single unit. Row counts and unit counts therefore differ.
 */
interface BagRow {
  goodsBaseId: number
  goodsName: string
  goodsNum: number
  coin: number
}

describe('warehouse journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  let toasts: string[] = []

  /** A fresh sandbox and phone (signed in, on home, when asked) that records every notice shown. */
  async function start(signedIn = false) {
    ;({ sandbox, phone, page } = await startJourney(signedIn ? { signedIn: PHONE } : {}))
    toasts = []
    // The callback pushes to whatever array `toasts` names at that moment. An exposed function
    // survives navigation, so it still answers after the reload below.
    await page.exposeFunction('recordToast', (text: string) => {
      toasts.push(text)
    })
    // An init script runs only in documents loaded after it was added, which is why the page is
    // reloaded once it is in place.
    await page.addInitScript(() => {
      // A notice on screen can cause many mutations. Remembering its text records it once, however
      // often the observer fires meanwhile.
      let last = ''
      new MutationObserver(() => {
        // loading indicators are not notices
        for (const el of document.querySelectorAll('.van-toast:not(.van-toast--loading) .van-toast__text')) {
          const text = el.textContent ?? ''
          if (text && text !== last) (window as unknown as { recordToast(t: string): void }).recordToast((last = text))
        }
        // With no notice left on screen the memory is cleared, so the same text shown again later
        // counts as a second notice.
        if (!document.querySelector('.van-toast:not(.van-toast--loading) .van-toast__text')) last = ''
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.reload()
    // A signed-out start ends here with the offer still to be dealt with. The caller has to wait
    // for `status` and dismiss it before using the tabs.
    if (!signedIn) return
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
  }
  afterEach(() => endJourney(phone, sandbox))

  // These are functions rather than stored locators because `page` is replaced at every start, and
  // a locator stays bound to the page it was made from.
  const warehouse = () => screen(page, '/pages/Warehouse/index')
  const operation = () => screen(page, '/pages/Warehouse/Operation')
  // The token is stored JSON-encoded, quotes included, so it has to be parsed before it can go
  // into a header.
  const token = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

  /** A call on the service as the signed-in user, outside the screens under test. */
  async function call<T>(path: string, body: unknown, bearer?: string): Promise<Envelope<T>> {
    // A string body is sent untouched: FRIEND_UID goes out as the bare number 10000002, where
    // encoding it would add quotes. Any other body is turned into JSON.
    const res = await fetch(new URL(path, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${bearer ?? (await token())}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await res.json()) as Envelope<T>
  }
  // Asks for a single page of 50 rows, so counts made from it are complete only while the bag has
  // no more rows than that. The tests buy three draws at most.
  const bag = async (bearer?: string) =>
    (
      await call<{ rows: BagRow[] }>(
        'app-user-server/v2/api/userbag/queryUserBag',
        { page: 1, length: 50, status: 0 },
        bearer,
      )
    ).data.rows
  const coins = async () => (await call<{ coinSum: number }>('app-user-server/v2/api/user/queryUser', {})).data.coinSum
  // Rows of 2 and 1 units give 3, and an empty bag gives 0. Gifts are checked with this because
  // giving one unit may leave the number of rows unchanged.
  const held = (rows: BagRow[]) => rows.reduce((n, r) => n + r.goodsNum, 0)
  /** Draws paid in Vex币, outside the screens under test. */
  const buy = async (num: number) =>
    expect((await call<unknown[]>('app-goods-server/v2/api/box/buy', { boxId: 1, num, useItCoin: true })).code).toBe(
      1000,
    )

  /** Signed in with won goods, on the warehouse list. */
  async function startWithGoods() {
    // Signing in has to come first, since `buy` takes its token from the page's storage.
    await start(true)
    await buy(3)
    await openTab('仓库', '/pages/Warehouse/index')
    // Compared with the bag rather than with the 3 draws, as repeated goods can share a row. It
    // polls because the cards appear some time after the route does.
    await expect.poll(async () => warehouse().locator('article').count()).toBe((await bag()).length)
  }

  const shot = (name: string) => phone.settledShot(name)

  async function openTab(text: string, route: string) {
    await tab(page, text).click()
    await onRoute(page, route)
  }

  async function back(route: string) {
    await page.goBack()
    await onRoute(page, route)
  }

  it('leads a signed-out visitor to sign in, then shows the boxes a new account comes with', async () => {
    await start()
    // `start` skips these two steps for a signed-out visitor, so they are done here before the
    // first tab is touched.
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    // the list's first query meets the missing token and leads to the sign-in screen
    await tab(page, '仓库').click()
    await onRoute(page, '/page-login-app/index')
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // Asking for the code too early may reject. The catch turns that into an empty text, so the
    // poll tries again until a code exists.
    await expect.poll(() => sandbox.smsCode(PHONE).catch(() => '')).not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(PHONE))
    await login.getByRole('checkbox').click()
    // Names match by substring unless `exact` is set, so without it any other button whose name
    // merely contains 登录 would match too.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)

    await openTab('仓库', '/pages/Warehouse/index')
    await expect.poll(() => warehouse().getByText('没有物品哦~').isVisible()).toBe(true)
    await shot('warehouse-empty')

    await warehouse().getByRole('tab', { name: '盒子' }).click()
    await expect.poll(() => warehouse().getByRole('button', { name: '去开启' }).count()).toBe(3)
    // The poll above has already seen the three boxes, so the card can be read once without
    // waiting.
    const first = warehouse().locator('article').first()
    expect(await first.textContent()).toMatch(/价值¥\d+\.\d{2}/)
    expect(await first.textContent()).toMatch(/剩余有效时间：\d+天/)
    await shot('warehouse-boxes')
  })

  it('opens a box on its theme and finds the goods in the warehouse', async () => {
    await start(true)
    await openTab('仓库', '/pages/Warehouse/index')
    await warehouse().getByRole('tab', { name: '盒子' }).click()
    await expect.poll(() => warehouse().getByRole('button', { name: '去开启' }).count()).toBe(3)
    await warehouse().getByRole('button', { name: '去开启' }).first().click()
    await onRoute(page, '/pages/sub-reward/RewardDetails')
    const prize = page.getByRole('region', { name: '恭喜获得' })
    const skip = page.getByRole('region', { name: '开盒' }).getByRole('button', { name: '跳过' })
    // The skip button belongs to the opening animation and is not there as soon as the route is,
    // so it is waited for before the click.
    await skip.waitFor({ state: 'visible' })
    await skip.click()
    await prize.waitFor({ state: 'visible', timeout: 15_000 })
    await prize.getByRole('button', { name: '放入仓库' }).click()
    await prize.waitFor({ state: 'hidden' })
    await back('/pages/Warehouse/index')

    // Of the three boxes one is now open. Polling until 2 remain shows the list has caught up, and
    // only then is the opened one counted in a single read.
    await expect.poll(() => warehouse().getByRole('button', { name: '去开启' }).count()).toBe(2)
    expect(await warehouse().getByRole('button', { name: '已开启' }).count()).toBe(1)
    await warehouse().getByRole('tab', { name: '仓库' }).click()
    await expect.poll(() => warehouse().locator('article').count()).toBe(1)
    // Comparing whole lists also proves that the bag holds exactly one row, besides matching its
    // name with the one on screen.
    expect((await bag()).map((r) => r.goodsName)).toEqual([
      await warehouse().locator('.item__name').first().textContent(),
    ])
  })

  it('exchanges the chosen goods for Vex币', async () => {
    await start(true)
    // goods to work with: one draw of three, paid in Vex币 outside the screens under test
    await buy(3)
    await openTab('抽赏', '/pages/Sweepstakes/index')
    await openTab('仓库', '/pages/Warehouse/index')
    const rows = await bag()
    await expect.poll(() => warehouse().locator('article').count()).toBe(rows.length)
    // From here on the first card and `rows[0]` are taken to be the same goods, which relies on
    // the screen keeping the service's order.
    await expect.poll(() => warehouse().locator('article').first().textContent()).toContain(`数量*${rows[0]!.goodsNum}`)
    await shot('warehouse-goods')

    // Both totals must be read before the exchange, as the final checks are differences from them.
    const before = { coins: await coins(), units: held(rows) }
    await warehouse().locator('article').first().getByRole('button', { name: '分解' }).click()
    await onRoute(page, '/pages/Warehouse/Operation')
    await expect.poll(() => operation().locator('article').count()).toBe(rows.length)
    expect(await operation().locator('.page__bar').textContent()).toContain('分解')
    await operation().locator('article').first().getByRole('checkbox').click()
    // Ticking a row selects all its units. With 2 units at 10 coins each the bar must offer 20
    // Vex币 and count 2 units.
    const value = rows[0]!.goodsNum * rows[0]!.coin
    await expect.poll(() => operation().locator('.bar').textContent()).toContain(`可分解${value}个Vex币`)
    expect(await operation().locator('.bar').textContent()).toContain(`共 ${rows[0]!.goodsNum} 个`)
    await shot('operation-exchange')
    await operation().getByRole('button', { name: '直接分解' }).click()
    const ask = page.locator('.van-dialog')
    await expect.poll(() => ask.innerText()).toContain(`分解${rows[0]!.goodsNum}个物品，获得${value}Vex币`)
    expect(await ask.innerText()).toContain(`${rows[0]!.goodsName} ×${rows[0]!.goodsNum}`)
    await shot('operation-exchange-confirm')
    await ask.getByRole('button', { name: '确认分解' }).click()
    await expect.poll(() => toasts).toContain(`分解获得${value}Vex币`)
    // The whole row was exchanged, so exactly one card disappears, whatever its quantity was.
    await expect.poll(() => operation().locator('article').count()).toBe(rows.length - 1)
    expect(await coins()).toBe(before.coins + value)
    expect(held(await bag())).toBe(before.units - rows[0]!.goodsNum)
  })

  it('gives one unit to a friend by ID after confirming who it is', async () => {
    await startWithGoods()
    const rows = await bag()
    await expect.poll(() => warehouse().locator('article').count()).toBe(rows.length)
    await warehouse().locator('article').first().getByRole('button', { name: '赠送' }).click()
    await onRoute(page, '/pages/Warehouse/Operation')
    // `last` picks the latest match in document order, should more than one screen of this route
    // be in the page.
    const gift = screen(page, '/pages/Warehouse/Operation').last()
    await expect.poll(() => gift.locator('article').count()).toBe(rows.length)

    // Pressed before anything is filled in, to see that the missing ID is reported first.
    await gift.getByRole('button', { name: '直接赠送' }).click()
    await expect.poll(() => toasts).toContain('请输入用户ID')
    await gift.locator('article').first().getByRole('checkbox').click()
    // This is the signed-in user's own ID, so the form has to refuse it. The next `fill` replaces
    // it entirely.
    await gift.getByPlaceholder('请输入对方ID').fill('10000001')
    await gift.getByRole('button', { name: '直接赠送' }).click()
    await expect.poll(() => toasts).toContain('不能赠送给自己')
    await gift.getByPlaceholder('请输入对方ID').fill(FRIEND_UID)
    await gift.getByRole('button', { name: '直接赠送' }).click()
    const confirm = page.getByRole('dialog', { name: '你选择的物品即将赠送给' })
    await confirm.waitFor({ state: 'visible' })
    // Removing all whitespace makes the checks independent of how the dialog breaks its lines or
    // spaces the name and the count.
    const asked = (await confirm.innerText()).replace(/\s/g, '')
    expect(asked).toContain('星河')
    expect(asked).toContain(`ID：${FRIEND_UID}`)
    expect(asked).toContain(`${rows[0]!.goodsName}×1`)
    await shot('operation-gift-confirm')
    await confirm.getByRole('button', { name: '直接赠送' }).click()
    await expect.poll(() => toasts).toContain('赠送成功')
    await confirm.waitFor({ state: 'hidden' })
    // Only one unit leaves the bag even if the ticked row holds more, so units are compared and
    // not rows.
    expect(held(await bag())).toBe(held(rows) - 1)
  })

  it('shows the gift and the exchange in the records, with their goods', async () => {
    await start(true)
    // one exchange and one gift of a unit, outside the screens under test
    await buy(3)
    // The gift call wants the internal `userId`, not the ID a user types, so the friend is looked
    // up first.
    const friend = await call<{ userId: number }>('app-user-server/v2/api/user/queryUserByUid', FRIEND_UID)
    const sent = await call('app-user-server/v2/api/userbag/productGift', {
      toUserId: friend.data.userId,
      bagIdList: [{ goodsBaseId: (await bag())[0]!.goodsBaseId, count: 1 }],
    })
    expect(sent.code).toBe(1000)
    // The bag is read afresh because the gift may have used up its first row. With three different
    // goods of one unit each, the second is now the first.
    expect(
      (
        await call('app-user-server/v2/api/userbag/productExchange', [
          { goodsBaseId: (await bag())[0]!.goodsBaseId, count: 1 },
        ])
      ).code,
    ).toBe(1000)
    await openTab('我的', '/pages/My/index')
    await screen(page, '/pages/My/index').getByText('我的记录').click()
    await onRoute(page, '/pages/My/Myrecords')
    const records = screen(page, '/pages/My/Myrecords')
    await expect.poll(() => records.locator('article').count()).toBe(1)
    const given = (await records.locator('article').textContent()) ?? ''
    expect(given).toContain('获赠用户：星河')
    expect(given).toContain(`获赠用户ID：${FRIEND_UID}`)
    expect(given).toContain('获赠数量：1')
    await shot('records-given')

    await records.getByRole('button', { name: '商品明细' }).click()
    await onRoute(page, '/pages/My/MyrecordsGoods')
    const goods = screen(page, '/pages/My/MyrecordsGoods')
    await expect.poll(() => goods.locator('article').count()).toBe(1)
    // as shown: the paragraphs one to a line, whatever the template's own line breaks
    expect(await goods.innerText()).toMatch(/数量 \*1\n+参考价¥ \d+\.\d{2}/)
    await shot('records-given-goods')

    await back('/pages/My/Myrecords')
    await records.getByRole('tab', { name: '记录' }).click()
    // Both tabs hold one record here, so a count could not tell them apart. Waiting for text that
    // belongs to an exchange shows that the new list has arrived.
    await expect.poll(() => records.locator('article').first().textContent()).toContain('Vex币：')
    await shot('records-exchanges')
    await records.locator('article').first().getByRole('button', { name: '商品明细' }).click()
    await onRoute(page, '/pages/My/MyrecordsGoods')
    const exchanged = screen(page, '/pages/My/MyrecordsGoods').last()
    await expect.poll(() => exchanged.textContent()).toMatch(/Vex币:\d+/)
    await shot('records-exchange-goods')
  })

  it('leads the pick-up and consignment buttons to their forms with the goods', async () => {
    await start(true)
    // goods to ship or sell: one draw, outside the screens under test
    await buy(1)
    await openTab('仓库', '/pages/Warehouse/index')
    // One draw leaves a single row, so the first card on screen must be this one.
    const [row] = await bag()
    await expect.poll(() => warehouse().locator('.item__name').first().textContent()).toBe(row!.goodsName)
    await warehouse().locator('article').first().getByRole('button', { name: '提货' }).click()
    await onRoute(page, '/pages-goods/orderConfirmation')
    await expect.poll(() => screen(page, '/pages-goods/orderConfirmation').textContent()).toContain(row!.goodsName)
    // Returning to the list is needed because the consignment button sits on the same card as the
    // pick-up button.
    await back('/pages/Warehouse/index')
    await warehouse().locator('article').first().getByRole('button', { name: '寄售' }).click()
    await onRoute(page, '/pages-market/sell/sell')
    await expect.poll(() => screen(page, '/pages-market/sell/sell').textContent()).toContain(row!.goodsName)
    await back('/pages/Warehouse/index')
    // nothing along the way failed unseen: the only notices are the ones the steps asked for
    expect(toasts.filter((t) => !/^(请输入用户ID|不能赠送给自己|分解获得\d+Vex币|赠送成功)$/.test(t))).toEqual([])
  })
})
