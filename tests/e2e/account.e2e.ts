/*
 * Takes one phone number through sign-in, a top-up, profile edits, sign-out, a second sign-in and
 * the closing of the account, then in a separate test opens screens by their address alone. Codes
 * are read from the sandbox after the app has asked for them. The first test is one long chain:
 * the balance of 100 must exist before the edits that bring it to 90, and the new nickname must
 * outlive the sign-out. `sandbox`, `phone` and `page` are replaced before each test, and the
 * helpers read them when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  startJourney,
  endJourney,
  tabBar,
  tab,
} from '../support/e2e'

const PHONE = '13712340001'
/**
 * Typed as the invite code at the first sign-in only; the second passes an empty text, which
 * leaves that field untouched.
 */
const INVITER_UID = '10000001'

/** A small solid PNG, written by hand so the journey needs no picture files. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The CRC-32 table that PNG checksums need: each byte value goes through eight shift steps, with
  // the polynomial mixed in whenever a 1 bit drops out. For n = 128, seven shifts leave 1 and the
  // eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift makes them non-negative
    // again.
    return c >>> 0
  })
  // Starts from all ones and inverts the result at the end, as the PNG checksum requires; an empty
  // buffer gives 0. The result has to be unsigned, because `writeUInt32BE` throws on a negative
  // number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone
  // while the checksum covers type and data, so the empty IEND chunk is 12 bytes long with a
  // length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, and on the next line colour type 2, which is RGB without alpha. The
  // three bytes left at zero stand for the standard compression, the standard filtering and no
  // interlacing.
  header[8] = 8
  header[9] = 2
  // A row starts with its filter byte, 0 for none, followed by the colour repeated for each pixel.
  // At 96 px wide that is 1 + 96 × 3 = 289 bytes, so 64 rows make 18,496 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from(rgb))])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

describe('account journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterEach(() => endJourney(phone, sandbox))

  const shot = (name: string) => phone.settledShot(name)

  /** The home tab greets a visitor with its first-draw offer, whose overlay covers the tab bar. */
  async function openMy() {
    // The offer has to be dismissed before this click, or its overlay would take it. The returned
    // locator is looked up afresh on each use, so it stays usable after the page redraws.
    await tab(page, '我的').click()
    await onRoute(page, '/pages/My/index')
    return screen(page, '/pages/My/index')
  }

  // Expects the sign-in screen to be showing already, and ends on home with the offer dismissed,
  // so that `openMy` can follow directly.
  async function signIn(inviteCode: string, shotName?: string) {
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // The countdown shows that the code has been requested, so the sandbox is asked for it only
    // afterwards. 59 is accepted as well, because a second may pass before the first look.
    await expect.poll(() => login.locator('.gb-count-down').textContent()).toMatch(/^\s*(60|59)s\s*$/)
    const code = await sandbox.smsCode(PHONE)
    await login.getByPlaceholder('请输入验证码').fill(code)
    if (inviteCode) await login.getByPlaceholder('请输入邀请码').fill(inviteCode)
    // The click toggles, so it counts on the agreement being unticked when the screen opens.
    await login.getByRole('checkbox').click()
    if (shotName) await shot(shotName)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
  }

  it('signs a new user in, edits the profile, signs out and closes the account', async () => {
    // the home tab records the service status when it loads; sign-in demands need it
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await tabBar(page).waitFor()
    await dismissOffer(page)
    // every toast of the journey, so that a failing read nobody looked at still fails the test
    await page.evaluate(() => {
      // The list is kept on `window`, so a full page load during the journey would lose it; the
      // steps that follow stay within the same document.
      const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = [])
      // Text changes are watched as well as added nodes, since a toast already on screen may get a
      // new text without a new element.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const text = el.textContent ?? ''
          // One toast can cause several mutations, so a text equal to the last one recorded is not
          // added again.
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    let my = await openMy()
    await expect.poll(() => my.getByText('注册/登录').isVisible()).toBe(true)
    await shot('account-my-signed-out')

    await my.getByText('注册/登录').click()
    await onRoute(page, '/page-login-app/index')
    await expect.poll(() => screen(page, '/page-login-app/index').getByText('欢迎登录').isVisible()).toBe(true)
    await shot('account-login')
    await signIn(INVITER_UID, 'account-login-filled')
    // the switch home closed the sign-in screen
    expect(await page.locator('section.page[data-route="/page-login-app/index"]').count()).toBe(0)

    my = await openMy()
    await expect.poll(() => my.textContent()).toMatch(/ID: \d+/)
    // Read once, so that ID and nickname are compared within the same text. An ID of 10000023
    // would have to come with the nickname `Vex0023`.
    const text = (await my.textContent()) ?? ''
    // the default nickname comes from the public ID, never from the phone
    expect(text).toContain(`昵称: Vex${/ID: (\d+)/.exec(text)![1]!.slice(-4)}`)
    expect(text).toContain('0.00')
    await shot('account-my-signed-in')

    // top up 100 Vex币 through the sandbox cashier, outside the screens under test
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // The amount of 1000 sent here is what the My page later shows as 100. The order is only
    // created by this call; the cashier call below pays it, using the `url` from the reply.
    const pay = await fetch(new URL('app-order-server/v2/api/order/recharge/pay', sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ type: 1, amountMoney: 1000, payType: 2 }),
    }).then((r) => r.json() as Promise<{ code: number; data: { url: string } }>)
    expect(pay.code).toBe(1000)
    await sandbox.post('/__sandbox/cashier/pay', { orderInfo: pay.data.url })
    // every show of the My page reads the record again: out to the settings and back
    await my.getByRole('button', { name: '设置' }).click()
    await onRoute(page, '/pages/My/setup')
    await page.goBack()
    await onRoute(page, '/pages/My/index')
    // A function rather than a value, so that each poll reads the figure again; it is used once
    // more after the profile edits.
    const coins = () => my.locator('.my__cell').first().locator('.wallet-figure').textContent()
    await expect.poll(coins).toBe('100')

    await my.getByRole('button', { name: '设置' }).click()
    await onRoute(page, '/pages/My/setup')
    const setup = screen(page, '/pages/My/setup')
    await expect.poll(() => setup.textContent()).toContain('v1.0.1')
    await shot('account-setup')

    await setup.locator('.van-cell', { hasText: '昵称' }).click()
    const nickname = page.locator('.nickname')
    // An empty nickname must be refused with a toast while the dialog stays open, as the same
    // field is filled again next.
    await nickname.locator('input').fill('')
    await nickname.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '昵称不能为空' }).isVisible()).toBe(true)
    await nickname.locator('input').fill('星际旅行者一号员')
    // Checks that the field keeps all eight characters; a tighter length limit would cut the name
    // here.
    expect(await nickname.locator('input').inputValue()).toBe('星际旅行者一号员')
    await shot('account-nickname')
    await nickname.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => setup.locator('.van-cell', { hasText: '昵称' }).textContent()).toContain('星际旅行者一号员')

    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await setup.locator('.van-cell', { hasText: '头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(96, 64, [50, 232, 255]) })
    await expect.poll(() => setup.locator('img[alt="头像"]').getAttribute('src')).not.toContain('Zc/user.png')
    // The address can change before the picture has loaded, so this polls until the image is
    // complete and has the 96 px width of the uploaded file.
    await expect
      .poll(() =>
        setup.locator('img[alt="头像"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(96)
    await shot('account-setup-avatar')

    // a camera-sized picture goes up scaled to 1080 px on its long side, as a JPEG
    const uploads: number[] = []
    // Added only after the first avatar went up, so that one is not counted and exactly one upload
    // is expected below.
    page.on('request', (r) => {
      if (r.url().includes('upload/uploadImage')) uploads.push(r.postDataBuffer()?.length ?? 0)
    })
    const bigChooser = page.waitForEvent('filechooser')
    await setup.locator('.van-cell', { hasText: '头像' }).click()
    await (
      await bigChooser
    ).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: png(4000, 3000, [138, 92, 255]) })
    // The long side goes from 4000 to 1080, a factor of 0.27, so 3000 becomes 810. Scaling and
    // uploading a picture this large may take a while, hence the longer timeout.
    await expect
      .poll(
        () =>
          setup
            .locator('img[alt="头像"]')
            .evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight]),
        { timeout: 20_000 },
      )
      .toEqual([1080, 810])
    expect(await setup.locator('img[alt="头像"]').getAttribute('src')).toMatch(/\.jpg$/)
    expect(uploads.length).toBe(1)
    expect(uploads[0]).toBeLessThan(300_000)

    await page.goBack()
    await onRoute(page, '/pages/My/index')
    // The figure was 100 before the nickname and avatar changes and must be 90 after them.
    await expect.poll(coins).toBe('90')
    await expect.poll(() => my.textContent()).toContain('昵称: 星际旅行者一号员')

    await my.getByRole('button', { name: '设置' }).click()
    await onRoute(page, '/pages/My/setup')
    await setup.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.locator('.van-dialog').getByText('确定退出当前账号吗？').isVisible()).toBe(true)
    await shot('account-sign-out-dialog')
    // Sought inside the dialog, because the button on the settings screen behind it carries the
    // same label.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await onRoute(page, '/page-login-app/index')
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '已退出登录' }).isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // The same phone without an invite code has to reach the existing account, which the kept
    // nickname proves.
    await signIn('')
    my = await openMy()
    await expect.poll(() => my.textContent()).toContain('昵称: 星际旅行者一号员')
    await my.getByRole('button', { name: '设置' }).click()
    await onRoute(page, '/pages/My/setup')
    await setup.getByRole('button', { name: '注销账户' }).click()
    await expect.poll(() => page.getByText('注销账号存在以下风险').isVisible()).toBe(true)
    await shot('account-closing')
    await page.getByRole('button', { name: '申请注销账户' }).click()
    await expect.poll(() => page.locator('.van-dialog').getByText('您确定要注销吗？').isVisible()).toBe(true)
    await shot('account-closing-dialog')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // closing gives up the balance: the owner confirms with an account code
    const closing = page.locator('.closing')
    // Only the first three and last four digits may show: 13712340001 is written as `137****0001`.
    await expect
      .poll(() => closing.textContent())
      .toContain(`已向${PHONE.slice(0, 3)}****${PHONE.slice(-4)}手机发送验证码`)
    // Sign-in codes went to this phone earlier, so the newest message must be of type 3 before the
    // code is read; otherwise an old code could be typed.
    await expect
      .poll(() => sandbox.get<{ type?: number }>(`/__sandbox/sms/latest?phone=${PHONE}`).then((m) => m?.type))
      .toBe(3)
    await shot('account-closing-code')
    // The pattern is anchored so that only the key bearing exactly this digit matches. Nothing is
    // pressed after the last digit: the full code by itself leads on to home.
    for (const d of await sandbox.smsCode(PHONE))
      await closing
        .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
        .first()
        .tap()
    await onRoute(page, '/pages/Sweepstakes/index')
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '注销成功' }).isVisible()).toBe(true)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([
      null,
      null,
    ])
    // Compared as sets, so order and repeats do not matter, but a missing toast fails the test
    // just as an unexpected one does.
    const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
    // a new account is greeted with where its welcome boxes are
    expect(new Set(toasts)).toEqual(
      new Set([
        '登录中…',
        '新人礼：3个盲盒已放入仓库，可在「仓库 → 盒子」中开启',
        '昵称不能为空',
        '已退出登录',
        '正在获取验证码',
        '验证码已发送',
        '注销中…',
        '注销成功',
      ]),
    )
  })

  it('shows the screens reached by route alone: WeChat sign-in, phone binding, new phone and pay password', async () => {
    const open = async (route: string) => {
      // a fresh start at the address, as a link into the app would give
      await page.goto('about:blank')
      // Going to an address that differs only in its hash would not load the document again, which
      // is why the blank page comes in between. Local storage survives this, so a signed-in user
      // stays signed in.
      await page.goto(`${sandbox.url}#${route}`)
      await onRoute(page, route)
      await dismissOffer(page)
      return screen(page, route)
    }

    const weChat = await open('/pages-login/index')
    await weChat.getByRole('button', { name: '微信授权登录' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '请先阅读并同意《用户协议》《隐私协议》' }).isVisible())
      .toBe(true)
    await weChat.getByRole('checkbox').click()
    // With the agreement ticked the same button gets past the first check, and the answer is now
    // that WeChat is unavailable here.
    await weChat.getByRole('button', { name: '微信授权登录' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '当前环境无法使用微信登录' }).isVisible())
      .toBe(true)
    await shot('account-wechat-login')

    await open('/pages/binMobile')
    await shot('account-bin-mobile')

    const newPhone = await open('/pages/sub-yaoqing/newPhone')
    await newPhone.getByPlaceholder('输入有效的手机号').fill('13712340002')
    await newPhone.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => newPhone.locator('.new-phone__seconds').textContent()).toMatch(/^(60|59)$/)
    await shot('account-new-phone')

    // the pay password screen sends its code to the phone of the stored record: sign in a demo user first
    await open('/page-login-app/index')
    const demo = screen(page, '/page-login-app/index')
    await demo.getByPlaceholder('请输入电话').fill('13800138000')
    await demo.getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => demo.locator('.gb-count-down').textContent()).toMatch(/s\s*$/)
    await demo.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode('13800138000'))
    await demo.getByRole('checkbox').click()
    await demo.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    // The next `open` loads the page anew, so the user record must have been stored before that or
    // the pay password screen would have no phone to send to.
    await page.waitForFunction(() => (localStorage.getItem('userInfo') ?? '').includes('13800138000'))

    const pay = await open('/pages/payPassword/payPassword')
    await expect.poll(() => pay.textContent()).toContain('已向138****8000手机发送验证码')
    // Taps the digits on the on-screen keyboard and confirms nothing; a complete entry moves the
    // screen to its next step.
    const press = async (digits: string) => {
      for (const d of digits)
        await page
          .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
          .first()
          .tap()
    }
    const code = await sandbox.smsCode('13800138000')
    await shot('account-pay-password-code')
    await press(code)
    await expect.poll(() => pay.textContent()).toContain('请输入6位数字密码')
    await press('246813')
    // This wait separates the two entries: digits tapped before the screen asks again could still
    // land in the first one.
    await expect.poll(() => pay.textContent()).toContain('请再次输入6位数字密码')
    await shot('account-pay-password-again')
    await press('246813')
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '操作成功' }).isVisible()).toBe(true)
  })
})
