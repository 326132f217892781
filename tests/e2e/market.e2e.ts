/*
 * Plays a sale between two users, from listing goods and paying for a unit to cancelling,
 * shipping, receiving and taking the rest down. Seller and buyer have a phone each on one sandbox,
 * which is new for every test, so later tests rebuild the earlier steps by direct service calls
 * instead of relying on the tests before them. The order of the helpers matters: open the phones,
 * then listTwo, which stocks the bag first, then buyOne. They leave the goods, price, order number
 * and starting balance in shared variables that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, startApp, type Phone, type Sandbox, onRoute, dismissOffer, tab } from '../support/e2e'

const SELLER = '13800138000'
const BUYER = '13900139000'
/**
 * Sent in place of a user's token on the operations that need no sign-in.
 */
const CLIENT_CREDENTIAL = `Basic ${Buffer.from('my-app:123456').toString('base64')}`

// a route opened twice stands twice on the stack: the last one is on top
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).last()

/**
 * Prices are whole cents; the screens show them divided by 100.
 */
interface BagRow {
  goodsBaseId: number
  goodsName: string
  goodsNum: number
  marketPrice: number
}

/** One user's phone: sign-in through the SMS inbox, direct service calls, screenshots once the screen is still. */
function user(phoneNumber: string, sandbox: () => Sandbox) {
  // Unset until open() has run, so everything here but close() needs an opened phone.
  let phone: Phone
  const page = () => phone.page

  /** Opens the phone, signed in on home (through the service) when asked. */
  async function open(url: string, signedIn = false) {
    const session = signedIn ? await sandbox().signIn(phoneNumber) : undefined
    // The session is tied to the app's origin, since that is where the page will look for it in
    // its storage.
    phone = await openPhone(url, { signedIn: session && { origin: new URL(url).origin, ...session } })
    if (signedIn) await dismissOffer(phone.page)
  }

  const shot = (name: string, options: { withToast?: boolean } = {}) => phone.settledShot(name, options)

  /** Calls the service as this user (or as the client, for token-free operations), outside the screens under test. */
  async function call<T>(path: string, body: unknown, { open = false } = {}): Promise<T> {
    // Read from the page at each call, so a token gained by signing in on the screens is picked
    // up. The app stores it as JSON; with none stored, the fallback parses to an empty string.
    const token = await page().evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // Sent from the test process and not from the page, so the app under test knows nothing of it.
    const res = await fetch(new URL(path, sandbox().url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: open ? CLIENT_CREDENTIAL : `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; data: T }
    // Callers use the data without a check of their own, as any code but 1000 stops the test here.
    expect(reply.code).toBe(1000)
    return reply.data
  }

  async function signIn() {
    const p = page()
    await p.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page())
    await tab(p, '我的').click()
    await onRoute(p, '/pages/My/index')
    await screen(p, '/pages/My/index').getByText('注册/登录').click()
    const login = screen(p, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(phoneNumber)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The lookup rejects while no message has arrived; turning that into an empty string lets the
    // poll go on instead of failing.
    await expect
      .poll(() =>
        sandbox()
          .smsCode(phoneNumber)
          .catch(() => ''),
      )
      .not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox().smsCode(phoneNumber))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(p, '/pages/Sweepstakes/index')
    await dismissOffer(page())
  }

  /** Opens a screen by its route, as a link into the app would. */
  async function go(route: string) {
    // Changing the hash keeps the running app and its stack of screens, where a page load would
    // start afresh.
    await page().evaluate((r) => {
      location.hash = `#${r}`
    }, route)
    // Screens are marked with the bare route, so the query is cut off:
    // "/pages-market/order/order?info=…" is awaited as "/pages-market/order/order".
    await onRoute(page(), route.split('?')[0])
    return screen(page(), route.split('?')[0])
  }

  const account = () => call<{ balance: number; coinSum: number }>('app-user-server/v2/api/user/queryUser', {})

  // The optional call lets a user who never opened a phone be closed, as the buyer in the first
  // test.
  return { page, open, shot, call, signIn, go, account, close: () => phone?.close() }
}

describe('market journey', () => {
  let sandbox: Sandbox
  // The sandbox is handed over as a function because it doesn't exist yet when the users are made;
  // each use then finds the current test's one.
  const seller = user(SELLER, () => sandbox)
  const buyer = user(BUYER, () => sandbox)
  let goods: BagRow
  let listingPrice = 0
  let orderNo = ''
  let balanceBefore = 0

  let url = ''

  beforeEach(async () => {
    ;({ url, sandbox } = await startApp())
  })
  // Phones go first, so no page is left calling a sandbox that has already shut down.
  afterEach(async () => {
    await seller.close()
    await buyer.close()
    await sandbox?.close()
  })

  /** Goods for the seller's bag: draws paid in Vex币, outside the screens under test. */
  async function stock() {
    const themes = await seller.call<{ rows: Array<{ boxId: number; price: number }> }>(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10 },
      { open: true },
    )
    // Sorted on a copy. The cheapest theme keeps the cost of up to ten rounds of five draws low.
    const cheapest = [...themes.rows].sort((a, b) => a.price - b.price)[0]!
    // draw until one goods kind is held twice, so that one unit can be sold and the other taken down
    for (let i = 0; i < 10; i++) {
      // What a draw yields isn't known beforehand, hence the rounds; the bag is read again after
      // each one.
      await seller.call('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 5, useItCoin: true })
      const bag = await seller.call<{ rows: BagRow[] }>('app-user-server/v2/api/userbag/queryUserBag', {
        page: 1,
        length: 100,
        status: 0,
      })
      // The kind held most often comes first: with counts 1, 3 and 1 this takes the 3, and the
      // loop ends.
      goods = [...bag.rows].sort((a, b) => b.goodsNum - a.goodsNum)[0]!
      if (goods.goodsNum >= 2) break
    }
    // Fails here, where the cause is plain, when fifty draws gave no pair.
    expect(goods.goodsNum).toBeGreaterThanOrEqual(2)
    // Read after the draws are paid for, so that later only the sale can change it.
    balanceBefore = (await seller.account()).balance
  }

  /** Two units listed at the goods' market price, as the first test does on its screens. */
  async function listTwo() {
    await stock()
    // The market price itself lies inside the accepted band, which runs from half of it to five
    // quarters of it.
    listingPrice = goods.marketPrice
    await seller.call('app-market-server/v2/api/marketProduct/up', {
      goodsBaseId: goods.goodsBaseId,
      num: 2,
      price: listingPrice,
      day: 3,
    })
  }

  // The address book calls the city "market" and the district "county"; the order in buyOne
  // carries the same values as city and district.
  const addBuyerAddress = () =>
    buyer.call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '星河',
      phone: BUYER,
      province: '浙江省',
      market: '杭州市',
      county: '西湖区',
      detailedAddress: '文三路 1 号',
      status: 1,
    })

  /** The seller's listing line of the goods, as the market's detail reads it. */
  async function saleLine() {
    // Written out because call() only posts, and this operation is a GET with its arguments in the
    // query.
    const sale = await fetch(
      new URL(
        `app-market-server/v2/api/marketProduct/getSaleList?page=1&length=10&id=${goods.goodsBaseId}`,
        sandbox.url,
      ),
      {
        headers: { Authorization: CLIENT_CREDENTIAL },
      },
    ).then((r) => r.json() as Promise<{ data: { rows: Array<Record<string, unknown>> } }>)
    return sale.data.rows[0]!
  }

  /** The buyer's order of one unit, paid through the Alipay cashier as the second test does on its screens. */
  async function buyOne() {
    await addBuyerAddress()
    const line = await saleLine()
    // Kept in the shared variable: the sales test looks for this number on the screen, and the
    // shipping test names the order by it.
    orderNo = await buyer.call<string>('app-market-server/v2/api/marketProduct/order/create', {
      receiver: '星河',
      phone: BUYER,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 1 号',
      marketProductId: line.marketProductId,
      marketUserProductId: line.marketUserProductId,
      num: 1,
      saleUserId: line.saleUserId,
      rechargeType: 2,
    })
    // The returned url is what the cashier would be opened with; handing it to the sandbox settles
    // the payment without a browser.
    const pay = await buyer.call<{ url: string }>('app-market-server/v2/api/marketProduct/pay', {
      orderNo,
      payWay: 1,
      payType: 2,
    })
    expect(await sandbox.post('/__sandbox/cashier/pay', { orderInfo: pay.url })).toMatchObject({ ok: true })
  }

  it('lists goods inside the price band after being refused outside it', async () => {
    await seller.open(url)
    await seller.signIn()
    await stock()

    const page = seller.page()
    await tab(page, '仓库').click()
    await onRoute(page, '/pages/Warehouse/index')
    // The bag may hold several kinds, so the row is found by the name of the goods chosen in
    // stock().
    const row = screen(page, '/pages/Warehouse/index').locator('article').filter({ hasText: goods.goodsName })
    await row.getByRole('button', { name: '寄售' }).click()
    await onRoute(page, '/pages-market/sell/sell')
    const form = screen(page, '/pages-market/sell/sell')
    await expect.poll(() => form.innerText()).toContain(goods.goodsName)
    // Number drops trailing zeros, as the form's toast does: 1250 cents give "12.5" and 1200 give
    // "12".
    const yuan = (cents: number) => String(Number((cents / 100).toFixed(2)))
    await expect.poll(() => form.innerText()).toContain(`拥有数量 *${goods.goodsNum}`)
    await seller.shot('market-sell-form')

    await form.getByPlaceholder('请输入售卖数量').fill('2')
    // the lower bound itself is refused; the toast names the nearest prices that are accepted, printed bare
    await form.getByPlaceholder('请输入售卖单价，保留两位小数').fill(yuan(goods.marketPrice / 2))
    // The remaining fields are filled in properly, so the price is the one thing left to refuse.
    await form.getByText('请选择挂售天数').click()
    await page.locator('.van-picker-column__item', { hasText: '3天' }).click()
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '开始售卖' }).click()
    // Both bounds are exclusive, so the nearest whole cents inside them are named. A market price
    // of 1000 gives 501 and 1249, shown as "5.01~12.49"; for 1001 the halves and quarters round to
    // 501 and 1251.
    await expect
      .poll(() => page.locator('.van-toast').innerText())
      .toBe(
        `售卖单价必须在${yuan(Math.floor(goods.marketPrice / 2) + 1)}~${yuan(Math.ceil((goods.marketPrice * 5) / 4) - 1)}之间`,
      )
    await seller.shot('market-sell-refused', { withToast: true })

    listingPrice = goods.marketPrice
    // Only the price is entered again; the count, the days and the ticked box are still there from
    // the refused attempt.
    await form.getByPlaceholder('请输入售卖单价，保留两位小数').fill(yuan(listingPrice))
    await form.getByRole('button', { name: '开始售卖' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('发布成功')
    await onRoute(page, '/pages/Warehouse/index')

    const mine = await seller.go('/pages/My/sell')
    await expect.poll(() => mine.innerText()).toContain('挂售中')
    // The text of neighbouring elements comes with line breaks between them, so all white space is
    // removed before comparing.
    expect((await mine.innerText()).replace(/\s/g, '')).toContain(`数量*2售价¥${(listingPrice / 100).toFixed(2)}`)
    await seller.shot('market-my-sell')
  })

  it('the buyer finds it on the market and pays one unit through the cashier', async () => {
    await seller.open(url, true)
    await listTwo()
    // This buyer starts signed out and signs in on the screens; the tests after this one take the
    // short way through the service.
    await buyer.open(url)
    await buyer.signIn()
    await addBuyerAddress()
    const page = buyer.page()
    const market = await buyer.go('/pages/market/market')
    const card = market.getByRole('button', { name: new RegExp(goods.goodsName) })
    await card.waitFor({ state: 'visible' })
    await expect.poll(() => card.innerText()).toContain('在售数量*2')
    await buyer.shot('market-list')

    await card.click()
    await onRoute(page, '/pages-market/detail/detail')
    const detail = screen(page, '/pages-market/detail/detail')
    await expect.poll(() => detail.innerText()).toContain('数量 *2')
    expect(await detail.innerText()).toContain('V*人')
    await buyer.shot('market-detail')

    await detail.getByRole('button', { name: '去购买' }).click()
    await onRoute(page, '/pages-market/order/order')
    const order = screen(page, '/pages-market/order/order')
    await expect.poll(() => order.innerText()).toContain('文三路 1 号')
    // The 1000 cents are added once per order and not per unit. At a listing price of 1200, two
    // units come to 34.00 and one to 22.00.
    const total = (units: number) => `确认支付 ¥${((units * listingPrice + 1000) / 100).toFixed(2)}`
    // The form opens with both listed units chosen, so the total for two is expected before the
    // stepper is touched.
    await expect.poll(() => order.getByRole('button', { name: /^确认支付/ }).innerText()).toBe(total(2))
    await order.locator('.van-stepper__minus').click()
    await expect.poll(() => order.getByRole('button', { name: /^确认支付/ }).innerText()).toBe(total(1))
    await buyer.shot('market-order')

    await order.getByRole('button', { name: /^确认支付/ }).click()
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await cashier.waitFor({ state: 'visible' })
    await buyer.shot('market-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()

    await onRoute(page, '/pages-pickup/marketOrderDetails')
    const details = screen(page, '/pages-pickup/marketOrderDetails')
    await expect.poll(() => details.locator('h2').innerText()).toBe('待发货')
    const text = (await details.innerText()).replace(/\s/g, '')
    // With no match the number becomes an empty string, which the next check reports more clearly
    // than a failed index would.
    orderNo = (text.match(/订单编号:(M\d+)/) ?? [])[1] ?? ''
    expect(orderNo).not.toBe('')
    expect(text).toContain('支付方式:支付宝')
    // The goods alone here, the added 1000 cents only in the grand total below: 12.00 and then
    // 22.00 for a unit at 1200.
    expect(text).toContain(`共1件,合计:¥${(listingPrice / 100).toFixed(2)}`)
    expect(text).toContain(`总计:${((listingPrice + 1000) / 100).toFixed(2)}`)
    await buyer.shot('market-order-paid')
    // the purchase replaced itself: back returns to the item detail
    await page.goBack()
    await onRoute(page, '/pages-market/detail/detail')
    // Two were listed and one is paid for.
    await expect.poll(() => detail.innerText()).toContain('数量 *1')

    // a crafted link to the purchase with a price and count of its own shows the service's figures
    const line = await saleLine()
    // The ids of the real listing are kept, so the link still points at it; only the count, the
    // price of one cent and the name are made up.
    const forged = encodeURIComponent(JSON.stringify({ ...line, num: 9, price: 1, goodsName: '一元秒杀' }))
    const crafted = await buyer.go(`/pages-market/order/order?info=${forged}`)
    // Neither 9 units nor one cent is taken over: one unit is left on offer, so the total for one
    // at the listed price is right.
    await expect.poll(() => crafted.getByRole('button', { name: /^确认支付/ }).innerText()).toBe(total(1))
    expect(await crafted.innerText()).not.toContain('一元秒杀')
    expect(await crafted.locator('.van-stepper input').inputValue()).toBe('1')
    await buyer.shot('market-order-crafted-link')
    await page.goBack()
    await onRoute(page, '/pages-market/detail/detail')
  })

  it('a payment cancelled in the cashier leaves the order waiting on its details, where the buyer cancels it', async () => {
    await seller.open(url, true)
    await listTwo()
    await buyer.open(url, true)
    // Sells one of the two units first, which leaves a single one for the purchase that is to be
    // cancelled.
    await buyOne()
    const page = buyer.page()
    await buyer.go('/pages/market/market')
    await screen(page, '/pages/market/market')
      .getByRole('button', { name: new RegExp(goods.goodsName) })
      .click()
    await onRoute(page, '/pages-market/detail/detail')
    const detail = screen(page, '/pages-market/detail/detail')
    await expect.poll(() => detail.innerText()).toContain('数量 *1')
    await detail.getByRole('button', { name: '去购买' }).click()
    await onRoute(page, '/pages-market/order/order')
    const order = screen(page, '/pages-market/order/order')
    // With one unit left the form starts at one, so the stepper isn't needed here.
    await expect
      .poll(() => order.getByRole('button', { name: /^确认支付/ }).innerText())
      .toBe(`确认支付 ¥${((listingPrice + 1000) / 100).toFixed(2)}`)
    await order.getByRole('button', { name: /^确认支付/ }).click()
    const cashier = page.getByRole('dialog', { name: '收银台' })
    await cashier.getByRole('button', { name: '取消' }).click()

    await onRoute(page, '/pages-pickup/marketOrderDetails')
    const details = screen(page, '/pages-pickup/marketOrderDetails')
    // The order already exists when the cashier opens, so cancelling there ends on its details,
    // still payable, and not back on the purchase form.
    await expect.poll(() => details.locator('h2').innerText()).toBe('订单即将关闭，建议尽快付款')
    expect(await details.innerText()).toContain('关闭时间:')
    expect(await details.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
    await buyer.shot('market-order-unpaid')
    await details.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => details.locator('h2').innerText()).toBe('已取消')
    // A cancelled order has nothing more to press, so the footer with its buttons is gone.
    expect(await details.locator('footer').count()).toBe(0)
    // the unit went back on offer
    await page.goBack()
    await onRoute(page, '/pages-market/detail/detail')
    await expect.poll(() => detail.innerText()).toContain('数量 *1')
  })

  it('the seller sees the sale, its fee and the sales record, and has been paid less 1 %', async () => {
    await seller.open(url, true)
    await listTwo()
    await buyer.open(url, true)
    await buyOne()
    const page = seller.page()
    const sales = await seller.go('/pages/My/salesOrder')
    await expect.poll(() => sales.innerText()).toContain(orderNo)
    // One per cent, rounded to a whole cent: a price of 1250 gives 12.5, so 13, shown as "0.13".
    const fee = Math.round(listingPrice / 100)
    expect((await sales.innerText()).replace(/\s/g, '')).toContain(`手续费¥${(fee / 100).toFixed(2)}`)
    // The receiver's name is masked for the seller: buyOne ordered as 星河.
    expect(await sales.innerText()).toContain('星*河')
    await seller.shot('market-sales')
    // One unit was sold, so with a price of 1250 the balance rises by 1237. The 1000 cents the
    // buyer pays on top don't reach the seller.
    expect((await seller.account()).balance).toBe(balanceBefore + listingPrice - fee)

    const mine = await seller.go('/pages/My/sell')
    await mine.locator('article').first().click()
    await onRoute(page, '/pages-market/sellerDetail/sellerDetail')
    const listing = screen(page, '/pages-market/sellerDetail/sellerDetail')
    await expect.poll(() => listing.innerText()).toContain('已支付')
    // Sold units over listed ones.
    expect(await listing.innerText()).toContain('售卖数量 1/2')
    await seller.shot('market-listing')
  })

  it('the buyer confirms receipt once the order has shipped', async () => {
    await seller.open(url, true)
    await listTwo()
    await buyer.open(url, true)
    await buyOne()
    // Shipping has no screen in this journey, so the sandbox moves the order on; before that there
    // is nothing to sign for.
    const result = await sandbox.post<{ ok: boolean }>('/__sandbox/action/market.ship', { orderNo })
    expect(result.ok).toBe(true)
    const page = buyer.page()
    const my = await buyer.go('/pages/My/index')
    await my.getByRole('button', { name: '我的订单' }).click()
    await onRoute(page, '/pages/My/order')
    await screen(page, '/pages/My/order').getByRole('button', { name: '我的买入' }).click()
    await onRoute(page, '/pages/My/buyOrder')
    const list = screen(page, '/pages/My/buyOrder')
    await list.getByRole('tab', { name: '待签收' }).click()
    // The list is narrowed to this order by its number, which buyOne stored.
    const card = list.getByRole('link').filter({ hasText: orderNo })
    await expect.poll(() => card.innerText()).toContain('待签收')
    await buyer.shot('market-buy-orders')
    await card.locator('.order-card__goods').click()
    await onRoute(page, '/pages-pickup/marketOrderDetails')
    const details = screen(page, '/pages-pickup/marketOrderDetails')
    await expect.poll(() => details.locator('h2').innerText()).toBe('待签收')
    await details.getByRole('button', { name: '确认收货' }).click()
    // The dialog's button has the same name as the one on the details screen beneath it, so the
    // search is limited to the dialog.
    await page.locator('.van-dialog').getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => details.locator('h2').innerText()).toBe('已完成')
    expect(await details.getByRole('button', { name: '确认收货' }).count()).toBe(0)
    await buyer.shot('market-order-done')
  })

  it('the seller takes the rest of the listing down', async () => {
    await seller.open(url, true)
    await listTwo()
    await buyer.open(url, true)
    await buyOne()
    const page = seller.page()
    await (await seller.go('/pages/My/sell')).locator('article').first().click()
    await onRoute(page, '/pages-market/sellerDetail/sellerDetail')
    const listing = screen(page, '/pages-market/sellerDetail/sellerDetail')
    // Waits until the sale shows, so that what is taken down is the one unsold unit.
    await expect.poll(() => listing.innerText()).toContain('售卖数量 1/2')
    await listing.getByRole('button', { name: '取消售卖' }).click()
    await onRoute(page, '/pages/My/sell')
    const mine = screen(page, '/pages/My/sell')
    await expect.poll(() => mine.innerText()).toContain('已下架')
    await seller.shot('market-taken-down')
    const bag = await seller.call<{ rows: BagRow[] }>('app-user-server/v2/api/userbag/queryUserBag', {
      page: 1,
      length: 100,
      status: 0,
    })
    // The count in goods was read before the listing. One unit was sold and the other came back,
    // so a bag that held 3 now holds 2.
    expect(bag.rows.find((r) => r.goodsBaseId === goods.goodsBaseId)?.goodsNum).toBe(goods.goodsNum - 1)
  })
})
