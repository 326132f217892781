import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  dismissOffer,
  onRoute,
  openPhone,
  screen,
  signInFromMy,
  signInOnScreen,
  signInThroughService,
  startApp,
  tab,
} from '../support/e2e'

const PHONE = '13800138000'
const THEME = '星际机甲系列'

const detail = (page: Page) => screen(page, '/pages/sub-reward/RewardDetails')
const sheet = (page: Page) => page.getByRole('region', { name: '确认订单' })
const prize = (page: Page) => page.getByRole('region', { name: '恭喜获得' })

/** Signs the demo user in from My and opens the theme's detail. */
async function openThemeSignedIn(page: Page, sandbox: Sandbox): Promise<void> {
  await dismissOffer(page)
  await tab(page, '我的').click()
  await screen(page, '/pages/My/index').getByText('注册/登录').click()
  await signInOnScreen(page, sandbox, PHONE)
  await onRoute(page, '/pages/Sweepstakes/index')
  await dismissOffer(page)
  await page.getByRole('button', { name: THEME }).first().click()
  await onRoute(page, '/pages/sub-reward/RewardDetails')
  await detail(page).locator('.detail__name').waitFor()
}

/** The computed size of an element's text in CSS pixels. */
const fontPx = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

/** Whether anything of the app column reaches past its right edge. */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector('.app-column') as HTMLElement
    return column.scrollWidth > column.clientWidth + 1 || document.documentElement.scrollWidth > innerWidth + 1
  })

/**
 * Texts of the top screen of a route that do not fit their box (cut off, or spilling over what follows) or reach
 * past the right edge of the phone. An ellipsis or a line clamp is a way of cutting chosen by the layout.
 */
const cutTexts = (page: Page, route: string) =>
  page.evaluate((r) => {
    const top = [...document.querySelectorAll<HTMLElement>(`section.page[data-route="${r}"]`)].pop()!
    const out: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const nodes = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      const text = nodes.map((n) => n.textContent!.trim()).join('')
      if (!text || !el.offsetParent) continue
      const style = getComputedStyle(el)
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
      // where the element's own text is laid out, against its box: a larger hit area drawn around a small
      // control (an absolutely placed pseudo-element) widens its scroll size but cuts no text
      const box = el.getBoundingClientRect()
      const range = document.createRange()
      const outside = nodes.some((n) => {
        range.selectNodeContents(n)
        return [...range.getClientRects()].some(
          (t) =>
            t.width > 0 &&
            (t.top < box.top - 2 ||
              t.bottom > box.bottom + 2 ||
              (style.display !== 'inline' && (t.left < box.left - 2 || t.right > box.right + 2))),
        )
      })
      const past = box.right > innerWidth + 1
      if (outside || past) out.push(`${el.className || el.tagName}: ${text.slice(0, 16)}`)
    }
    return out
  }, route)

/** A fresh sandbox and a phone opened on it with the given settings, for each test of a describe block. */
function phoneWith(options: Parameters<typeof openPhone>[1]) {
  const held: { sandbox?: Sandbox; phone?: Phone } = {}
  beforeEach(async () => {
    const { url, sandbox } = await startApp()
    held.sandbox = sandbox
    held.phone = await openPhone(url, options)
  })
  afterEach(async () => {
    await held.phone?.close()
    await held.sandbox?.close()
    held.phone = held.sandbox = undefined
  })
  return held as { sandbox: Sandbox; phone: Phone }
}

describe('less motion', () => {
  const held = phoneWith({ reducedMotion: 'reduce' })
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  beforeEach(() => {
    ;({ sandbox, phone } = held)
    page = phone.page
  })

  /** Animations that run for ever (a spinning icon, a bobbing stage, a flying barrage pill). */
  const endless = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length,
    )

  it('home: the music icon stands and the banners do not turn by themselves', async () => {
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    const track = page.locator('.van-swipe__track').first()
    await track.waitFor()
    const before = await track.getAttribute('style')
    await page.waitForTimeout(3500)
    expect(await track.getAttribute('style')).toBe(before)
    expect(await endless()).toBe(0)
    await phone.settledShot('comfort-home-reduced-motion', { images: true })
  })

  it('detail: the stage does not bob and the barrage pill stands in view', async () => {
    await openThemeSignedIn(page, sandbox)
    const pill = detail(page).locator('.barrage__pill').first()
    await pill.waitFor()
    const x = (await pill.boundingBox())?.x
    await page.waitForTimeout(1000)
    expect((await pill.boundingBox())?.x).toBe(x)
    expect(x).toBeGreaterThanOrEqual(0)
    expect(await endless()).toBe(0)
    await phone.settledShot('comfort-detail-reduced-motion')
  })

  it('a draw: the reel lands within a second on the goods the prize pop-up shows', async () => {
    await openThemeSignedIn(page, sandbox)
    await detail(page)
      .getByRole('button', { name: /抽一发/ })
      .click()
    await sheet(page).waitFor()
    await phone.settledShot('comfort-sheet-reduced-motion')
    const bought = page.waitForResponse((r) => r.url().endsWith('app-goods-server/v2/api/box/buy'))
    await sheet(page)
      .getByRole('button', { name: /确定购买/ })
      .click()
    await bought
    const start = Date.now()
    await prize(page).waitFor({ state: 'visible' })
    expect(Date.now() - start).toBeLessThan(1500)
    // the strips are hidden from screen readers, so the landed goods is told by its picture
    const landed = await page.locator('[data-won] img.draw-reel__goods').first().getAttribute('src')
    expect(landed).toBeTruthy()
    expect(await prize(page).locator('.prize__image').first().getAttribute('src')).toBe(landed)
  })
})

describe('200 % zoom', () => {
  const held = phoneWith({ zoom: 2 })
  let sandbox: Sandbox
  let phone: Phone
  let page: Page
  beforeEach(() => {
    ;({ sandbox, phone } = held)
    page = phone.page
  })

  // at 100 % on this phone: a theme name 30rpx = 15 px, a goods name 34rpx = 17 px, the sheet's rows 28rpx = 14 px;
  // at 200 % the same CSS size is twice as large on the glass, where a column-only size would halve
  it('home: names and prices keep their CSS size, so they double with the zoom', async () => {
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    await page.locator('.card__name').first().waitFor()
    expect(await fontPx(page, '.card__name')).toBeGreaterThanOrEqual(15)
    expect(await fontPx(page, '.card__price')).toBeGreaterThanOrEqual(15)
    expect(await overflowsSideways(page)).toBe(false)
    await phone.settledShot('comfort-home-zoom-200', { images: true })
  })

  it('detail and draw sheet: enlarged, nothing pushed off the side, every draw button on screen', async () => {
    await openThemeSignedIn(page, sandbox)
    expect(await fontPx(page, '.detail__name')).toBeGreaterThanOrEqual(17)
    expect(await overflowsSideways(page)).toBe(false)
    const viewport = page.viewportSize()!
    for (const name of [/自动/, /抽一发/, /抽三发/, /抽五发/]) {
      const box = (await detail(page).getByRole('button', { name }).boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
    }
    // the barrage flies for ever here: no settled moment to wait for
    await page.waitForTimeout(500)
    await phone.shot('comfort-detail-zoom-200')

    await detail(page)
      .getByRole('button', { name: /抽一发/ })
      .click()
    await sheet(page).waitFor()
    await page.waitForTimeout(400)
    expect(await fontPx(page, '.draw-sheet__row')).toBeGreaterThanOrEqual(14)
    const toggle = (await sheet(page).getByRole('switch', { name: 'Vex币抵扣' }).boundingBox())!
    expect(toggle.x + toggle.width).toBeLessThanOrEqual(viewport.width)
    await phone.shot('comfort-sheet-zoom-200')
  })

  it("the browser's text size alone (a larger root font) enlarges the content too", async () => {
    await openThemeSignedIn(page, sandbox)
    await detail(page)
      .getByRole('button', { name: /抽一发/ })
      .click()
    await sheet(page).waitFor()
    await page.waitForTimeout(400)
    const before = await fontPx(page, '.draw-sheet__row')
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '24px'
    })
    expect(await fontPx(page, '.draw-sheet__row')).toBeCloseTo(before * 1.5, 0)
    await page.evaluate(() => {
      document.documentElement.style.fontSize = ''
    })
  })
  walkOtherScreens(held, 'zoom-200', async () => {})
})

describe('a larger root font', () => {
  const held = phoneWith({})
  // the browser's text size setting: a 24 px root font instead of 16 px, on a signed-in phone
  it("enlarges My's text 1.5×", async () => {
    const page = held.phone.page
    await signInFromMy(page, held.sandbox, PHONE)
    await page.evaluate(() => {
      location.hash = '#/pages/My/index'
    })
    await onRoute(page, '/pages/My/index')
    const before = await fontPx(page, '.my__title')
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '24px'
    })
    expect(await fontPx(page, '.my__title')).toBeCloseTo(before * 1.5, 0)
  })
  walkOtherScreens(held, 'font-24', async (page) => {
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '24px'
    })
  })
})

/**
 * The main screens past home and the detail, each reached as a customer would, on a signed-in phone: nothing of
 * the column past the side, no text cut off. `shots` names the screenshots' setting; `setting` applies what
 * the phone's settings do not (a root font), once signed in.
 */
function walkOtherScreens(
  held: { sandbox: Sandbox; phone: Phone },
  shots: string,
  setting: (page: Page) => Promise<void>,
): void {
  describe('the other main screens', () => {
    let sandbox: Sandbox
    let phone: Phone
    let page: Page
    const WAREHOUSE = '/pages/Warehouse/index'
    const go = async (route: string) => {
      await page.evaluate((r) => {
        location.hash = `#${r}`
      }, route)
      await onRoute(page, route)
    }
    const warehouseTab = async (name: string) => {
      await go(WAREHOUSE)
      await screen(page, WAREHOUSE).getByRole('tab', { name }).click()
    }
    const warehouseRow = async (button: string) => {
      await warehouseTab('仓库')
      await screen(page, WAREHOUSE).locator('article').first().getByRole('button', { name: button }).click()
    }

    beforeEach(async () => {
      ;({ sandbox, phone } = held)
      page = phone.page
      const { token } = await signInThroughService(page, sandbox, PHONE)
      await setting(page)
      // goods to list, exchange and ship, and an address to ship them to
      const call = async (p: string, body: unknown) => expect((await sandbox.op(p, body, token)).code).toBe(1000)
      await call('app-user-server/v2/api/user/userAddress/addUserAddress', {
        userName: '张三',
        phone: '13800138000',
        province: '北京市',
        market: '北京市',
        county: '东城区',
        detailedAddress: '测试路 1 号',
        status: 1,
      })
      await call('app-goods-server/v2/api/box/buy', { boxId: 5, num: 3, useItCoin: true })
    })

    // the pick-up confirmation pays with coins: an order for the order screens
    const pickUp = async () => {
      await warehouseRow('提货')
      await onRoute(page, '/pages-goods/orderConfirmation')
      await screen(page, '/pages-goods/orderConfirmation').last().getByRole('button', { name: '确认提货' }).click()
      await onRoute(page, '/pages-pickup/PickingOrderDetails')
    }
    it.each<[string, string, () => Promise<unknown>, string?]>([
      ['warehouse goods', WAREHOUSE, () => warehouseTab('仓库'), 'warehouse'],
      ['warehouse boxes', WAREHOUSE, () => warehouseTab('盒子')],
      ['exchange', '/pages/Warehouse/Operation', () => warehouseRow('分解'), 'exchange'],
      ['gift', '/pages/Warehouse/Operation', () => warehouseRow('赠送')],
      ['pick-up confirmation', '/pages-goods/orderConfirmation', () => warehouseRow('提货'), 'pickup'],
      ['pick-up order details', '/pages-pickup/PickingOrderDetails', pickUp],
      [
        'pick-up orders',
        '/pages/My/Pickingorder',
        async () => {
          await pickUp()
          await go('/pages/My/Pickingorder')
        },
      ],
      ['market', '/pages/market/market', () => go('/pages/market/market')],
      [
        'market item',
        '/pages-market/detail/detail',
        async () => {
          await go('/pages/market/market')
          await screen(page, '/pages/market/market').locator('.market__card').first().click()
        },
      ],
      ['My', '/pages/My/index', () => go('/pages/My/index'), 'my'],
      ['recharge', '/pages/Tourmaline/index', () => go('/pages/Tourmaline/index'), 'recharge'],
      ['withdrawal', '/pages/cashWithdrawal/cashWithdrawal', () => go('/pages/cashWithdrawal/cashWithdrawal')],
      ['address book', '/pages/My/address', () => go('/pages/My/address')],
      ['address form', '/pages/My/Addaddress', () => go('/pages/My/Addaddress')],
      ['settings', '/pages/My/setup', () => go('/pages/My/setup')],
      ['records', '/pages/My/Myrecords', () => go('/pages/My/Myrecords'), 'records'],
    ])('%s: nothing reaches past the side and no text is cut off', async (_name, route, reach, shotName) => {
      await reach()
      await onRoute(page, route)
      // a screen that slides in is measured where it comes to rest, with its list read
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await page.waitForTimeout(600)
      expect(await overflowsSideways(page)).toBe(false)
      expect(await cutTexts(page, route)).toEqual([])
      if (shotName) await phone.shot(`comfort-${shotName}-${shots}`)
    })
  })
}
