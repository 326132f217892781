/*
 * Walks the promoter feature from application to withdrawal and poster sharing, with the sandbox
 * supplying text message codes and the decisions on an application. `signIn` has to run first,
 * since the later helpers work on a signed-in user. `openMy` returns the My screen once its status
 * is loaded, `promoterEntry` follows the button there to the route that status leads to, and
 * `apply` fills in the form and returns the screen that replaces it. The newcomer test moves the
 * status on through sandbox calls between visits, while the demo tests rely on seeded figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Phone, type Sandbox, screen, onRoute, dismissOffer, startJourney, endJourney, tab } from '../support/e2e'

const NEWCOMER = '13712340005'
const DEMO = '13800138000'
const DEMO_UID = '10000001'

describe('promoter journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterEach(() => endJourney(phone, sandbox))

  const shot = (name: string) => phone.settledShot(name, { images: true })

  const toast = (text: string) =>
    expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible()).toBe(true)

  /** Signs a phone in at the sign-in screen, signing the previous user out through the settings first. */
  async function signIn(number: string) {
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    // A stored token means someone is still signed in, so the way to the sign-in screen leads
    // through signing out; otherwise the address is opened directly.
    if (await page.evaluate(() => localStorage.getItem('token') !== null)) {
      // Going from one hash to another on the same page loads no new document; the stop at a blank
      // page makes the next goto a full load.
      await page.goto('about:blank')
      await page.goto(`${sandbox.url}#/pages/My/setup`)
      await onRoute(page, '/pages/My/setup')
      await dismissOffer(page)
      await screen(page, '/pages/My/setup').getByRole('button', { name: '退出登录' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    } else {
      await page.goto(`${sandbox.url}#/page-login-app/index`)
    }
    await onRoute(page, '/page-login-app/index')
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(number)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // `smsCode` may reject while there is no code yet. That is turned into an empty string, so the
    // poll goes on until a code arrives.
    await expect.poll(() => sandbox.smsCode(number).catch(() => '')).not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(number))
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    // Waits for the stored record to name this number, so that a record left by the previous user
    // does not pass for the new one.
    await page.waitForFunction((n) => (localStorage.getItem('userInfo') ?? '').includes(n), number)
    await dismissOffer(page)
  }

  /** The My page, shown by the tab or by going back, once it has read the record and the application status. */
  async function openMy(via?: () => Promise<unknown>) {
    // Both waits are set up before the navigation starts, because a reply that came in earlier
    // than its wait would be missed and the wait would time out.
    const read = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('user/queryUser')),
      page.waitForResponse((r) => r.url().endsWith('popularize/queryProgress')),
    ])
    if (via) await via()
    else await tab(page, '我的').click()
    await onRoute(page, '/pages/My/index')
    await read
    return screen(page, '/pages/My/index')
  }

  // The same button leads to the form, the progress screen or the promoter center depending on the
  // application status, so the caller says which route it expects. A wrong status therefore fails
  // here, in `onRoute`.
  async function promoterEntry(my: ReturnType<typeof screen>, route: string) {
    await my.getByRole('button', { name: '申请推广员' }).click()
    await onRoute(page, route)
    return screen(page, route)
  }

  // Starts on the intro, opens the form, and submits it twice: once without consent to see the
  // refusal, once with it. It checks for the newcomer's number in the phone field, so it works for
  // that user alone. Without `shotName` it takes no pictures, which the second application uses.
  async function apply(form: ReturnType<typeof screen>, shotName?: string) {
    await expect.poll(() => form.getByText('您还不是推广员，请先提交申请').isVisible()).toBe(true)
    if (shotName) await shot(`${shotName}-intro`)
    await form.getByRole('button', { name: '申请推广员' }).click()
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe(NEWCOMER)
    await form.getByPlaceholder('请输入姓名').fill('林小满')
    // The age field keeps two digits: typing 265 leaves 26.
    await form.getByPlaceholder('请输入年龄').fill('265')
    expect(await form.getByPlaceholder('请输入年龄').inputValue()).toBe('26')
    await form.getByPlaceholder('请输入申请原因').fill('身边喜欢盲盒的朋友很多，想一起分享')
    await form.getByRole('button', { name: '地址' }).click()
    const confirm = page.locator('.van-popup .van-picker__confirm')
    // The picker is confirmed as it opens, without scrolling, so the address is its initial
    // choice; the pattern below leaves the district open.
    await confirm.waitFor({ state: 'visible' })
    await confirm.click()
    await expect.poll(() => form.textContent()).toMatch(/北京市-北京市-\S+区/)
    // Submitted before the box is ticked: the rules toast proves that consent is checked and that
    // the form stays open for the second attempt.
    await form.getByRole('button', { name: '申请推广员' }).click()
    await toast('请同意Vorpex平台推广规则')
    await form.getByRole('checkbox').click()
    if (shotName) await shot(`${shotName}-form`)
    await form.getByRole('button', { name: '申请推广员' }).click()
    await toast('申请成功')
    await onRoute(page, '/pages/sub-yaoqing/examine')
    // the review screen replaced the form: back leads to the My page
    expect(await page.locator('section.page[data-route="/pages/sub-yaoqing/DistributionCenter"]').count()).toBe(0)
    return screen(page, '/pages/sub-yaoqing/examine')
  }

  it('a newcomer applies, is refused, applies again, is approved and opens the promoter center', async () => {
    await signIn(NEWCOMER)
    let my = await openMy()
    const form = await promoterEntry(my, '/pages/sub-yaoqing/DistributionCenter')
    let review = await apply(form, 'promoter-apply')
    // Two lit steps stand for a pending application; a decision lights the third, as the refusal
    // below shows.
    await expect.poll(() => review.locator('.examine__step--lit').count()).toBe(2)
    await shot('promoter-review-pending')

    // The refusal happens on the server while the screen is open, so the test goes back to My,
    // where the status is read afresh, before it enters again.
    await sandbox.post('/__sandbox/action/promoter.refuse', { user: NEWCOMER, reason: '请补充推广渠道' })
    my = await openMy(() => page.goBack())
    review = await promoterEntry(my, '/pages/sub-yaoqing/examine')
    await expect.poll(() => review.textContent()).toContain('请补充推广渠道')
    expect(await review.locator('.examine__step--lit').count()).toBe(3)
    await shot('promoter-review-refused')
    await review.getByRole('button', { name: /重新申请/ }).click()
    await onRoute(page, '/pages/sub-yaoqing/DistributionCenter')
    // `my` and `review` are reassigned after each visit so that the steps work on the screen just
    // opened.
    review = await apply(screen(page, '/pages/sub-yaoqing/DistributionCenter'))

    const approved = await sandbox.post<{ ok: boolean }>('/__sandbox/action/promoter.approve', { user: NEWCOMER })
    expect(approved.ok).toBe(true)
    my = await openMy(() => page.goBack())
    // The reply has arrived by now, but the entry is tapped once the approved grade has also
    // reached the stored record.
    await page.waitForFunction(() => (localStorage.getItem('userInfo') ?? '').includes('"popularizeGrade":1'))
    const center = await promoterEntry(my, '/pages/sub-yaoqing/Promoter')
    // The pattern is anchored at both ends, so 0.00元 passes and 10.00元 does not.
    await expect.poll(() => center.locator('.promoter__amount-scroll').textContent()).toMatch(/^\s*0\.00元\s*$/)
    expect(await center.getByRole('tab').allInnerTexts()).toEqual(['直推(0)', '间推(0)'])
    // With a balance of 0.00 the button answers with the 50元 minimum.
    await center.getByRole('button', { name: '提现' }).click()
    await toast('账户金额50元以上可提现')
  })

  it('the demo promoter sees commission and invitees, completes the details, and draws and saves the poster', async () => {
    await signIn(DEMO)
    const my = await openMy()
    const center = await promoterEntry(my, '/pages/sub-yaoqing/Promoter')
    await expect.poll(() => center.locator('.promoter__amount-scroll').textContent()).toMatch(/^\s*88\.00元\s*$/)
    // Two direct invitees and one indirect one: the counts in the tabs have to agree with the two
    // names and the one name listed under them.
    await expect.poll(() => center.getByRole('tab').allInnerTexts()).toEqual(['直推(2)', '间推(1)'])
    await expect.poll(() => center.locator('.promoter__name').allTextContents()).toEqual(['阿****星', '小****儿'])
    await expect.poll(() => center.locator('.load-more').textContent()).toBe('没有更多了')
    await shot('promoter-center')
    await center.getByRole('tab', { name: '间推(1)' }).click()
    await expect.poll(() => center.locator('.promoter__name').allTextContents()).toEqual(['木****子'])

    // the seeded promoter never gave the details: the pop-up asks for them first
    await center.getByRole('button', { name: '提现' }).click()
    const popup = page.locator('.improve')
    await popup.waitFor({ state: 'visible' })
    // Phone and sex come filled in from the account; the remaining fields are left to the user.
    expect(await popup.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO)
    expect(await popup.getByRole('button', { name: /^性别 / }).textContent()).toBe('男')
    await popup.getByPlaceholder('请输入姓名').fill('周行')
    await popup.getByPlaceholder('请输入年龄').fill('31')
    await popup.getByPlaceholder('请输入申请原因').fill('长期分享开箱视频')
    await popup.getByRole('button', { name: '地址' }).click()
    await page.locator('.van-popup .van-picker__confirm').click()
    await popup.getByRole('checkbox').click()
    await shot('promoter-improve')
    await popup.getByRole('button', { name: '提交' }).click()
    await toast('申请成功')
    await popup.waitFor({ state: 'hidden' })
    // The same button now goes on to the withdrawal page, which shows that the details were
    // accepted.
    await center.getByRole('button', { name: '提现' }).click()
    await onRoute(page, '/pages/cashWithdrawal/cashWithdrawal?withdrawalType=1')
    await page.goBack()
    await onRoute(page, '/pages/sub-yaoqing/Promoter')

    await center.getByRole('button', { name: '去邀请好友' }).click()
    await onRoute(page, '/pages/sub-yaoqing/Invitefriends')
    const invite = screen(page, '/pages/sub-yaoqing/Invitefriends')
    const poster = invite.getByRole('img', { name: '邀请海报' })
    await poster.waitFor({ state: 'visible' })
    // The natural size is that of the generated picture, whatever size the screen draws it at.
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 1334])
    // the code is printed right-aligned at x 670 inside the background's frame: white pixels there
    const printed = await poster.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // The strip runs from x 470 to 670 and from y 1204 to 1244, which makes 200 × 40 = 8000
      // pixels.
      const { data } = ctx.getImageData(470, 1204, 200, 40)
      let white = 0
      // Image data holds four bytes a pixel, hence the step of 4; a pixel counts as white when
      // red, green and blue are all above 240, and alpha is ignored.
      for (let i = 0; i < data.length; i += 4) if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white++
      return white
    })
    // More than 200 of the 8000 pixels is enough to prove printed text without depending on how a
    // font is drawn.
    expect(printed).toBeGreaterThan(200)
    await shot('promoter-poster')

    // The wait for the download comes before the tap, or a quick download could be over before
    // anyone listens.
    const download = page.waitForEvent('download')
    await invite.getByRole('button', { name: '长按海报保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await toast('保存成功')

    // a long press saves as well
    const pressed = page.waitForEvent('download')
    const box = (await poster.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Holds the button down for 700 ms so that the press counts as a long one.
    await page.waitForTimeout(700)
    await page.mouse.up()
    await pressed

    // a browser has no WeChat; this one cannot share files either: the poster is saved with a hint
    const hidden = () =>
      page.waitForFunction(() =>
        [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'),
      )
    // The toast of the previous save has to be gone first. `every` is true for an empty list, so a
    // page without toasts passes at once.
    await hidden()
    const kept = page.waitForEvent('download')
    await invite.getByRole('button', { name: '微信' }).click()
    expect((await kept).suggestedFilename()).toMatch(/\.png$/)
    await toast('海报已保存，请打开微信发送给好友')
    await shot('promoter-poster-share-saved')
    expect(
      await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { uid?: string }).uid),
    ).toBe(DEMO_UID)

    // where the browser shares files, the sheet gets the poster picture itself and nothing is said
    await hidden()
    // Puts its own `canShare` and `share` on navigator and notes the name, type and size of each
    // shared file on window, where later evaluate calls can read them. `canShare` agrees when
    // there is at least one file.
    await page.evaluate(() => {
      const shared: Array<[string, string, number]> = []
      Object.assign(window, { sharedFiles: shared })
      Object.assign(navigator, {
        canShare: (data: ShareData) => Boolean(data.files?.length),
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) shared.push([f.name, f.type, f.size])
        },
      })
    })
    await invite.getByRole('button', { name: '微信' }).click()
    // Sharing runs asynchronously after the tap, so the test waits for one entry before it takes
    // the list apart.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedFiles: Array<[string, string, number]> }).sharedFiles.length),
      )
      .toBe(1)
    const [[name, type, bytes]] = await page.evaluate(
      () => (window as unknown as { sharedFiles: Array<[string, string, number]> }).sharedFiles,
    )
    // The size check rules out an empty or stub picture being handed over as the poster.
    expect([name.endsWith('.png'), type, bytes > 10_000]).toEqual([true, 'image/png', true])
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  })

  it('the reward total shows what the promoter has earned', async () => {
    await signIn(DEMO)
    // The blank page in between makes the app start anew at the reward route instead of merely
    // changing its hash.
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}#/pages/sub-yaoqing/reward`)
    await onRoute(page, '/pages/sub-yaoqing/reward')
    await dismissOffer(page)
    const reward = screen(page, '/pages/sub-yaoqing/reward')
    await expect.poll(() => reward.locator('.reward__amount').textContent()).toBe('¥ 88.00')
    expect(await reward.textContent()).toContain('提现明细')
    await shot('promoter-reward')
  })
})
