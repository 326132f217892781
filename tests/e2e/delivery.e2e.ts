/*
 * Follows goods from the bag to a received parcel: address book, confirmation, payment in Vex币 or
 * at the cashier, order list, details and receipt. Each test starts its own sandbox and phone, so
 * whatever it needs is made anew: `stock` fills the bag and the address book, and `paidOrder` adds
 * an order, both by calling the service directly. The screens under test then read that state
 * through the app. The helpers build on `call`, which borrows the token of the signed-in page, so
 * a page must be signed in before they are used. Results are checked on the screen and, for coins,
 * units and order totals, against the service too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney, tab } from '../support/e2e'

const PHONE = '13800138000'
const DETAILS = '/pages-pickup/PickingOrderDetails'
const CONFIRM = '/pages-goods/orderConfirmation'

/**
 * One row stands for one kind of goods and `goodsNum` for its units. `goodsBaseId` is what an
 * order sends as `productId`.
 */
interface BagRow {
  goodsBaseId: number
  goodsName: string
  goodsImage: string
  goodsNum: number
}

describe('delivery journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  /** A fresh sandbox and phone, signed in on home when asked. */
  async function start(signedIn = false) {
    ;({ sandbox, phone, page } = await startJourney(signedIn ? { signedIn: PHONE } : {}))
    // Cleared at once, so that tests which start signed in meet a plain home screen; the path
    // without a session leaves this to signIn.
    if (signedIn) await dismissOffer(page)
  }
  afterEach(() => endJourney(phone, sandbox))

  const shot = (name: string) => phone.settledShot(name)

  /** Calls the service as the signed-in user, outside the screens under test. */
  async function call<T>(path: string, body: unknown, { open = false } = {}): Promise<T> {
    // The token is stored as JSON, quotes included, so it is parsed before use. With no entry the
    // fallback parses to an empty string instead of throwing.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // token-free operations take the sandbox's well-known client credential
    const authorization = open ? `Basic ${Buffer.from('my-app:123456').toString('base64')}` : `Bearer ${token}`
    // Sent from the test process and not from the page, so the app's screens learn nothing of the
    // change until they ask the service themselves.
    const res = await fetch(new URL(path, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: authorization },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; data: T }
    // The outcome is in the body's `code`, not only in the HTTP status. Checking it here makes a
    // failed preparation stop at its cause instead of on some later screen.
    expect(reply.code).toBe(1000)
    return reply.data
  }

  // Asks for a single page of up to 100 rows, which is taken to be the whole bag; `units` in a
  // later test adds up the same rows.
  const bag = async () =>
    (await call<{ rows: BagRow[] }>('app-user-server/v2/api/userbag/queryUserBag', { page: 1, length: 100, status: 0 }))
      .rows
  const coins = async () => (await call<{ coinSum: number }>('app-user-server/v2/api/user/queryUser', {})).coinSum

  async function openMy() {
    await tab(page, '我的').click()
    await onRoute(page, '/pages/My/index')
    return screen(page, '/pages/My/index')
  }

  async function signIn() {
    // Waits for the app to have written this key, whatever its value, before the offer is looked
    // for and the tabs are used.
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    const my = await openMy()
    await my.getByText('注册/登录').click()
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The lookup may reject until the code has been issued. Turning that into an empty string
    // keeps the poll going instead of ending the test.
    await expect.poll(() => sandbox.smsCode(PHONE).catch(() => '')).not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(PHONE))
    await login.getByRole('checkbox').click()
    // Names match by substring unless `exact` is set, so a button such as 注册/登录 would match as
    // well.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
  }

  /** Opens the confirmation from the warehouse row of a goods kind with its "提货". */
  async function shipFromBag(row: BagRow) {
    // A hash change keeps the document and its session alive, where a new load would start the app
    // again.
    await page.evaluate(() => {
      location.hash = '#/pages/Warehouse/index'
    })
    await onRoute(page, '/pages/Warehouse/index')
    const warehouse = screen(page, '/pages/Warehouse/index')
    await warehouse.locator('article', { hasText: row.goodsName }).getByRole('button', { name: '提货' }).click()
    await onRoute(page, CONFIRM)
    const confirm = screen(page, CONFIRM).last()
    // the goods' arrival sets the count to all the units: choose once they are shown
    await expect.poll(() => confirm.innerText()).toContain(`数量: ${row.goodsNum}`)
    // one unit per order, so the bag lasts the whole journey
    await confirm.locator('.van-stepper__input').fill('1')
    // The stepper settles a typed number when its field loses focus, so this has to happen before
    // the caller reads the count or submits.
    await confirm.locator('.van-stepper__input').blur()
    return confirm
  }

  /** Goods in the bag from five draws and the two addresses of the first test (张三's the default), outside the screens under test. */
  async function stock() {
    const themes = await call<{ rows: Array<{ boxId: number; price: number }> }>(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10 },
      { open: true },
    )
    // Sorts a copy, since `sort` reorders its array in place. Taking the cheapest theme keeps the
    // cost of five draws low, so coins remain for the freight; at least one theme has to exist.
    const cheapest = [...themes.rows].sort((a, b) => a.price - b.price)[0]!
    // This spends coins, so a test that compares balances has to take its first reading after
    // stock().
    await call('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 5, useItCoin: true })
    await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '张三',
      phone: '13800001111',
      province: '天津市',
      market: '天津市',
      county: '和平区',
      detailedAddress: '南京路 100 号',
      status: 1,
    })
    // Status 0 here against 1 above leaves 张三 as the default, which is why a new confirmation
    // shows that address first.
    await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
      userName: '李四',
      phone: '13900002222',
      province: '北京市',
      market: '北京市',
      county: '东城区',
      detailedAddress: '东四十条 1 号',
      status: 0,
    })
  }

  /** One unit shipped to 李四 and paid in Vex币, as the second test does on its screens: the order number. */
  async function paidOrder(): Promise<string> {
    // Takes whichever kind comes first. The bag must not be empty, so stock() has to run before
    // this.
    const [row] = await bag()
    const orderNo = await call<string>('app-user-server/v2/api/taskorder/saveTaskOrder', {
      consigneeName: '李四',
      consigneePhone: '13900002222',
      consigneeAddress: '东四十条 1 号',
      consigneeSheng: '北京市',
      consigneeShi: '北京市',
      consigneeQu: '东城区',
      payWay: 0,
      productId: row!.goodsBaseId,
      productNum: 1,
    })
    // Saving only creates the order; this second call pays it. The number returned by the first
    // call ties the two together.
    await call('app-user-server/v2/api/taskorder/wayOrder', { orderNo, payWay: 0, payType: 0 })
    return orderNo
  }

  // Several details screens can be in the DOM after a few orders in one test; the last is the one
  // opened most recently.
  const details = () => screen(page, DETAILS).last()
  // Gives an empty string when no number is shown, so a poll or a match on it fails plainly
  // instead of throwing on a null match.
  const orderNoShown = async () => ((await details().innerText()).match(/订单编号:\s*(T\d+)/) ?? [])[1] ?? ''

  // Shared by the tests but never carried between them: each test that reads it assigns it first,
  // because every sandbox starts without the earlier orders.
  let firstOrder = ''

  it('adds the first address through the region picker', async () => {
    await start()
    await signIn()
    // goods for the bag: five draws paid in Vex币, outside the screens under test
    const themes = await call<{ rows: Array<{ boxId: number; price: number }> }>(
      'app-goods-server/v2/api/box/boxList',
      { page: 1, length: 10 },
      { open: true },
    )
    // The draws are repeated here instead of calling stock(), which would also add two addresses,
    // and this test needs the address book to be empty.
    const cheapest = [...themes.rows].sort((a, b) => a.price - b.price)[0]!
    await call('app-goods-server/v2/api/box/buy', { boxId: cheapest.boxId, num: 5, useItCoin: true })
    expect((await bag()).length).toBeGreaterThan(0)

    const my = await openMy()
    await my.getByText('地址管理').click()
    await onRoute(page, '/pages/My/address')
    const book = screen(page, '/pages/My/address')
    await expect.poll(() => book.getByText('还没有地址哦~').isVisible()).toBe(true)
    await shot('delivery-address-empty')

    await book.getByRole('button', { name: '新建收货地址' }).click()
    await onRoute(page, '/pages/My/Addaddress')
    const form = screen(page, '/pages/My/Addaddress')
    // Submits the empty form on purpose: the first message has to be the one about the name.
    await form.getByRole('button', { name: '保存收货地址' }).click()
    await expect.poll(() => page.getByText('请输入收货人姓名').isVisible()).toBe(true)

    await form.getByPlaceholder('请输入姓名').fill('张三')
    // Fifteen digits go in and the field keeps the first eleven: 138000011112222 becomes
    // 13800001111.
    await form.getByPlaceholder('请输入手机号码').fill('138000011112222')
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800001111')
    await form.getByPlaceholder('请选择').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    // the second province, its first city and county
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
    // Lets the columns finish rolling to the chosen province before the picture is taken and the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await shot('delivery-region-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择').inputValue()).toBe('天津市-天津市-和平区')
    await form.getByPlaceholder('请输入详细地址').fill('南京路 100 号')
    await shot('delivery-address-form')
    await form.getByRole('button', { name: '保存收货地址' }).click()

    await onRoute(page, '/pages/My/address')
    // The address book joins region and street without a space, unlike the confirmation screen,
    // which puts one between them.
    await expect.poll(() => book.innerText()).toContain('天津市天津市和平区南京路 100 号')

    // a second address, not the default; the picker opens on its first entries
    await book.getByRole('button', { name: '新建收货地址' }).click()
    await onRoute(page, '/pages/My/Addaddress')
    const second = screen(page, '/pages/My/Addaddress')
    await second.getByPlaceholder('请输入姓名').fill('李四')
    await second.getByPlaceholder('请输入手机号码').fill('13900002222')
    await second.getByPlaceholder('请选择').click()
    // Confirmed without touching a column, so the result is the first entry of each.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => second.getByPlaceholder('请选择').inputValue()).toBe('北京市-北京市-东城区')
    await second.getByPlaceholder('请输入详细地址').fill('东四十条 1 号')
    await second.getByRole('button', { name: '保存收货地址' }).click()
    await onRoute(page, '/pages/My/address')
    await expect.poll(() => book.locator('li').count()).toBe(2)
    // from the My page a tap on an address chooses nothing
    await book.getByText('李四').click()
    // The hash is already right at this point, so polling for it would pass at once. The pause
    // gives an unwanted navigation time to happen before the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/My/address')
    await shot('delivery-address-list')
  })

  it('ships goods paying the freight in Vex币 and lands on the order details', async () => {
    await start(true)
    await stock()
    const [row] = await bag()
    // Read after stock() has paid for the draws, so the freight is the only thing left that can
    // change the balance.
    const before = await coins()
    const confirm = await shipFromBag(row!)
    await expect.poll(() => confirm.innerText()).toContain('张三')
    const text = await confirm.innerText()
    expect(text).toContain('天津市天津市和平区 南京路 100 号')
    expect(text).toContain(`数量: ${row!.goodsNum}`)
    expect(await confirm.locator('.van-stepper__input').inputValue()).toBe('1')
    // The freight is given in both units, 10.00 yuan or 100 Vex币, while the total follows the
    // chosen way to pay. Whitespace is removed because the parts may be laid out separately.
    expect(text.replace(/\s/g, '')).toContain('¥10.00(100Vex币)')
    expect(text.replace(/\s/g, '')).toContain('合计：100Vex币')
    await shot('delivery-confirm')

    // the bar opens the address book in choose mode; the chosen address comes back
    await confirm.getByText('收货地址', { exact: true }).click()
    await onRoute(page, '/pages/My/address?source=market')
    const book = screen(page, '/pages/My/address').last()
    await expect.poll(() => book.locator('li').count()).toBe(2)
    await book.getByText('李四').click()
    await onRoute(page, CONFIRM)
    // The locator from before is still usable: it is resolved again at each read, so it finds the
    // confirmation now back on top.
    await expect.poll(() => confirm.innerText()).toContain('北京市北京市东城区 东四十条 1 号')

    await confirm.getByRole('button', { name: '确认提货' }).click()
    await onRoute(page, DETAILS)
    await expect.poll(() => details().innerText()).toContain('待发货')
    const shown = (await details().innerText()).replace(/\s/g, '')
    expect(shown).toContain('李四13900002222')
    expect(shown).toContain('运费:100Vex币')
    expect(shown).toContain('总计:100Vex币')
    firstOrder = await orderNoShown()
    expect(firstOrder).toMatch(/^T/)
    // Compares with the service instead of the screen: exactly the 100 Vex币 of freight were taken,
    // and the goods themselves cost nothing more.
    expect(await coins()).toBe(before - 100)
    await shot('delivery-details-paid')
    // the confirmation was replaced by the details
    expect(await page.locator(`section.page[data-route="${CONFIRM}"]`).count()).toBe(0)
  })

  it('lists the order and opens its details from the list', async () => {
    await start(true)
    await stock()
    firstOrder = await paidOrder()
    await page.evaluate(() => {
      location.hash = '#/pages/My/Pickingorder'
    })
    await onRoute(page, '/pages/My/Pickingorder')
    const list = screen(page, '/pages/My/Pickingorder')
    await expect.poll(() => list.innerText()).toContain(firstOrder)
    expect(await list.locator('article').first().innerText()).toContain('待发货')
    await shot('delivery-orders')
    await list.getByRole('tab', { name: '待签收' }).click()
    // The order is paid but not shipped, so it must be missing under 待签收. Its return under 全部订单
    // shows that the tab filtered it and did not lose it.
    await expect.poll(() => list.innerText()).not.toContain(firstOrder)
    await list.getByRole('tab', { name: '全部订单' }).click()
    await expect.poll(() => list.innerText()).toContain(firstOrder)
  })

  it('confirms receipt once the sandbox has shipped the order', async () => {
    await start(true)
    await stock()
    firstOrder = await paidOrder()
    await page.evaluate(() => {
      location.hash = '#/pages/My/Pickingorder'
    })
    await onRoute(page, '/pages/My/Pickingorder')
    // The order is shipped while the list is already open. The details opened from that list must
    // therefore show the current state, not the one the list may have loaded.
    const shipped = await sandbox.post<{ ok: boolean }>('/__sandbox/action/taskorder.ship', { orderNo: firstOrder })
    expect(shipped.ok).toBe(true)
    const list = screen(page, '/pages/My/Pickingorder')
    await list.locator('article', { hasText: firstOrder }).locator('.order-card__goods').click()
    await onRoute(page, DETAILS)
    await expect.poll(() => details().innerText()).toContain('待签收')
    const text = await details().innerText()
    expect(text).toMatch(/快递单号:\s*SF\d{12}/)
    expect(text).toContain('快递类型:')
    await shot('delivery-details-shipped')
    await details().getByRole('button', { name: '确认收货' }).click()
    const ask = page.locator('.van-dialog')
    await expect.poll(() => ask.innerText()).toContain('确认后订单完成，不可撤回')
    await shot('delivery-receipt-confirm')
    // The dialog's button has the same name as the one on the screen behind it, so the click is
    // limited to the dialog.
    await ask.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-toast__text', { hasText: '已确认收货' }).waitFor({ state: 'visible' })
    await expect.poll(() => details().innerText()).toContain('已完成')
    // A completed order offers no second confirmation.
    expect(await details().getByRole('button', { name: '确认收货' }).count()).toBe(0)

    // back on the list, the order shows its new state
    await page.goBack()
    await onRoute(page, '/pages/My/Pickingorder')
    await expect.poll(() => list.locator('article', { hasText: firstOrder }).innerText()).toContain('已完成')
  })

  /** Chooses Alipay in the way-to-pay selector of a screen. */
  const chooseAlipay = (within: ReturnType<typeof screen>) => within.getByText('支付宝', { exact: true }).click()
  // Stands for the cashier's confirm button and not the whole sheet, so waiting for it to be
  // visible also means that it can be pressed. It is sought on the page, not within a screen.
  const cashierSheet = () => page.getByRole('button', { name: '确认支付' })

  it('refuses Vex币 that cannot cover the freight before any order exists, then pays through the sandbox cashier', async () => {
    await start(true)
    await stock()
    // Set after stock(), whose draws need coins. The 40 that remain are less than the freight of
    // 100.
    await sandbox.post('/__sandbox/action/user.coins.set', { user: PHONE, coins: 40 })
    // Only the total matters, so a single row is requested.
    const orders = async () =>
      (await call<{ total: number }>('app-user-server/v2/api/taskorder/getOrderList', { page: 1, length: 1 })).total
    const before = await orders()
    const confirm = await shipFromBag((await bag())[0]!)
    await expect.poll(() => confirm.innerText()).toContain('张三')
    // 40 Vex币 cannot pay 100: the screen starts on a way that can, and shows the balance beside the coins
    await expect.poll(() => confirm.getByRole('radio', { name: /支付宝/ }).getAttribute('aria-checked')).toBe('true')
    expect(await confirm.getByRole('radio', { name: /Vex币抵扣/ }).innerText()).toContain('余额 40 Vex币')
    await confirm.getByRole('radio', { name: /Vex币抵扣/ }).click()
    await confirm.getByRole('button', { name: '确认提货' }).click()
    await page
      .locator('.van-toast__text', { hasText: 'Vex币不足，请选择其他支付方式或充值' })
      .waitFor({ state: 'visible' })
    await shot('delivery-confirm-coins-short')
    // An unchanged total shows that the refusal came before anything was saved; an order created
    // first and refused at payment would raise it by one.
    expect(await orders()).toBe(before)
    await onRoute(page, CONFIRM)

    await chooseAlipay(confirm)
    // Choosing another way to pay recalculates the total, so it is polled until it reads ¥10.00
    // instead of 100Vex币.
    await expect.poll(async () => (await confirm.innerText()).replace(/\s/g, '')).toContain('合计：¥10.00')
    await shot('delivery-confirm-alipay')
    await confirm.getByRole('button', { name: '确认提货' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    // Lets the cashier finish sliding in, for the sake of the picture.
    await page.waitForTimeout(600)
    await shot('delivery-cashier')
    await cashierSheet().click()
    await page.locator('.van-toast__text', { hasText: '支付成功' }).waitFor({ state: 'visible' })
    await onRoute(page, DETAILS)
    await expect.poll(() => details().innerText()).toContain('待发货')
    const shown = (await details().innerText()).replace(/\s/g, '')
    // Once paid, the freight appears only in the currency used; an unpaid or cancelled order shows
    // both, as the next test checks.
    expect(shown).toContain('运费:￥10.00')
    expect(shown).toContain('总计:￥10.00')
  })

  it('ends on an unpaid order when the cashier is cancelled, pays it from the details, and cancels another', async () => {
    await start(true)
    await stock()
    // Adds up units across rows, because the number of rows does not change when one unit of
    // several is taken from a kind.
    const units = async () => (await bag()).reduce((n, r) => n + r.goodsNum, 0)
    const left = await units()
    expect(left).toBeGreaterThan(0)

    // a payment dropped at the cashier leaves the order waiting on its details
    let confirm = await shipFromBag((await bag())[0]!)
    await expect.poll(() => confirm.innerText()).toContain('张三')
    await chooseAlipay(confirm)
    await confirm.getByRole('button', { name: '确认提货' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    // Needs `exact`, since 取消 is also the start of 取消订单, the button on the details.
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await onRoute(page, DETAILS)
    await expect.poll(() => details().innerText()).toContain('订单即将关闭，建议尽快付款')
    // The closing time depends on when the order was made, so only its form is checked.
    expect(await details().innerText()).toMatch(/关闭时间:\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect((await details().innerText()).replace(/\s/g, '')).toContain('运费:￥10.00(100Vex币)')
    await shot('delivery-details-unpaid')

    // pay it from the details through the cashier
    await chooseAlipay(details())
    await details().getByRole('button', { name: '立即付款' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    await cashierSheet().click()
    await expect.poll(() => details().innerText()).toContain('待发货')

    // another one, cancelled on its details: its units go back to the bag
    confirm = await shipFromBag((await bag())[0]!)
    await expect.poll(() => confirm.innerText()).toContain('张三')
    await chooseAlipay(confirm)
    await confirm.getByRole('button', { name: '确认提货' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '取消', exact: true }).click()
    // The first order's details have moved on to 待发货, so this text can only come from the new
    // order.
    await expect.poll(() => details().innerText()).toContain('订单即将关闭')
    // Counted after the second order took its unit and before it is cancelled, so a rise of one is
    // exactly the unit given back.
    const before = await units()
    await details().getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => details().innerText()).toContain('已取消')
    expect((await details().innerText()).replace(/\s/g, '')).toContain('运费:￥10.00(100Vex币)')
    // Compares the full list of buttons, so a pay or cancel button left on a cancelled order would
    // fail the test.
    expect(await details().locator('.page__body').getByRole('button').allInnerTexts()).toEqual(['复制'])
    expect(await units()).toBe(before + 1)
    await shot('delivery-details-cancelled')
  })

  it('says that the order closed when it closes while its cashier is open, and shows it closed', async () => {
    await start(true)
    await stock()
    const confirm = await shipFromBag((await bag())[0]!)
    await expect.poll(() => confirm.innerText()).toContain('张三')
    await chooseAlipay(confirm)
    await confirm.getByRole('button', { name: '确认提货' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    // Leaves the order saved but unpaid, which is what gives it a closing time to run past.
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => details().innerText()).toContain('订单即将关闭')

    await chooseAlipay(details())
    await details().getByRole('button', { name: '立即付款' }).click()
    await cashierSheet().waitFor({ state: 'visible' })
    // the 30 minutes run out while the cashier is open
    await sandbox.post('/__sandbox/clock/advance', { ms: 31 * 60_000 })
    // The payment is attempted on an order that has closed meanwhile, so the app has to report the
    // closing and then show the details in their new state.
    await cashierSheet().click()
    await page.locator('.van-toast__text', { hasText: '订单已关闭' }).waitFor({ state: 'visible' })
    await expect.poll(() => details().innerText()).toContain('已取消')
    await shot('delivery-details-closed-at-cashier')
  })
})
