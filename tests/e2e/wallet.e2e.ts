/*
 * Plays the money side of the app on a phone: recharging coins, managing receiving accounts behind
 * an SMS step, and withdrawing the balance. Each test calls start for its own sandbox, and
 * afterEach tears it down. The screens are operated as a user would, and the outcome is then
 * compared with the service's answer through call, so a screen that only looks right does not
 * pass. addAccount and confirmCode carry the shared flow from form to code to toast, and each
 * expects its screen to be the one just opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  dismissOffer,
  startJourney,
  endJourney,
  tab,
  addAccountByService,
} from '../support/e2e'

/**
 * The code step shows this number masked, as 138****8000.
 */
const PHONE = '13800138000'
/**
 * The last four digits, 7894, are how the lists name this account; the second card ends in 7893.
 */
const CARD = '6222021234567894'
const SECOND_CARD = '6217001234567893'

describe('wallet journey', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  /** A fresh sandbox and phone: signed in on home when asked, with the first card among the receiving accounts if asked too. */
  async function start({ signedIn = false, card = false } = {}) {
    let token: string
    ;({ sandbox, phone, page, token } = await startJourney(signedIn ? { signedIn: PHONE } : {}))
    // The account is added with the token from the sign-in, so card has to be asked for together
    // with signedIn.
    if (card)
      await addAccountByService(
        sandbox,
        { phone: PHONE, token },
        { name: '张三', bankName: '中国工商银行', bankCardNumber: CARD },
      )
    if (signedIn) await dismissOffer(page)
  }
  afterEach(() => endJourney(phone, sandbox))

  const shot = (name: string) => phone.settledShot(name)

  /** The service's own view of the signed-in user, outside the screens under test. */
  async function call<T>(path: string, body: unknown = {}): Promise<T> {
    // The token is read from the page at every call, so this also works after a sign-in made on
    // the screen, as in the recharge test.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const res = await fetch(new URL(path, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return ((await res.json()) as { data: T }).data
  }
  // coinSum counts Vex币, so buying 300 adds 300, while withdrawal is in cents: 25680 is ￥256.80.
  const user = () =>
    call<{ coinSum: number; balance: number; withdrawal: number }>('app-user-server/v2/api/user/queryUser')
  const accounts = () =>
    call<Array<{ id: number; name: string; bankName: string; bankCardNumber: string }>>(
      'app-user-server/v2/api/user/accountManage/accountTypeList',
    )

  const toast = (text: string) =>
    page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible' })

  // Needs a screen where the tab bar is showing, since it taps the tab directly and does not go
  // back first.
  async function openMy() {
    await tab(page, '我的').click()
    await onRoute(page, '/pages/My/index')
    return screen(page, '/pages/My/index')
  }

  // Expects the sign-in screen to be open already, and ends on home with the offer dismissed.
  async function signIn() {
    const login = screen(page, '/page-login-app/index')
    await login.getByPlaceholder('请输入电话').fill(PHONE)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // A failed lookup counts as no code yet, so the poll goes on until the message has arrived;
    // only then is the code read and filled in.
    await expect.poll(() => sandbox.smsCode(PHONE).catch(() => '')).not.toBe('')
    await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(PHONE))
    await login.getByRole('checkbox').click()
    // Without exact, the name would match any button that merely contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, '/pages/Sweepstakes/index')
    await dismissOffer(page)
  }

  /** The code step: waits for a fresh account code in the inbox and taps it on the number keyboard. */
  async function confirmCode(shotName?: string) {
    const step = screen(page, '/pages/My/SendCode')
    await expect.poll(() => step.textContent()).toContain('已向138****8000手机发送验证码')
    // The newest message must be of type 3 before its code is read; otherwise the code of an
    // earlier message of another type could be typed in.
    await expect
      .poll(() =>
        sandbox.get<{ type?: number; time?: number }>(`/__sandbox/sms/latest?phone=${PHONE}`).then((m) => m?.type),
      )
      .toBe(3)
    const code = await sandbox.smsCode(PHONE)
    if (shotName) await shot(shotName)
    // Keys are tapped one after another, in the order of the code. The anchored pattern picks the
    // key showing just that digit. No confirm button follows: the callers go straight on to wait
    // for the result toast.
    for (const digit of code)
      await step
        .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) })
        .first()
        .tap()
  }

  /** Fills the add form (typing the card, or pasting it with a label) and confirms it by SMS, landing back on `returnTo`. */
  async function addAccount(
    name: string,
    card: string,
    bank: string,
    { paste = false, returnTo = '/pages/My/AccountManage', shotName = '' } = {},
  ) {
    await onRoute(page, '/pages/My/AddAccount')
    const form = screen(page, '/pages/My/AddAccount')
    await form.getByPlaceholder('请输入收款人姓名').fill(name)
    const field = form.getByPlaceholder('请输入银行卡号')
    // The pasted text carries a label and spaces, such as 卡号：6217 0012 3456 7893. The lookahead
    // adds a space only where another digit follows, so none trails at the end.
    if (paste) await field.fill(`卡号：${card.replace(/(\d{4})(?=\d)/g, '$1 ')}`)
    else await field.pressSequentially(card)
    // Typed or pasted, the field must end up with the digits alone in groups of four; the label is
    // dropped.
    expect(await field.inputValue()).toBe(card.replace(/(\d{4})(?=\d)/g, '$1 '))
    // For a typed card the bank name has to fill itself in before saving. The paste case skips
    // this wait on purpose, so that the save comes while the lookup may still be running.
    if (!paste) await expect.poll(() => form.getByPlaceholder('请输入银行名称').inputValue()).toBe(bank)
    if (shotName) await shot(shotName)
    // a save right after a paste waits for the pasted card's bank
    await form.getByRole('button', { name: '保存' }).click()
    await onRoute(page, '/pages/My/SendCode')
    const step = screen(page, '/pages/My/SendCode')
    // The code screen must repeat the pending change: its kind, the bank and the last four digits.
    // [\s\S]* lets these stand on separate lines.
    await expect
      .poll(() => step.getByRole('region', { name: '待确认的修改' }).innerText())
      .toMatch(new RegExp(`新增收款账户[\\s\\S]*${bank}[\\s\\S]*尾号${card.slice(-4)}`))
    // With an empty shotName the && passes it on as it is, and confirmCode takes no shot.
    await confirmCode(shotName && `${shotName}-code`)
    await toast('保存成功')
    await onRoute(page, returnTo)
  }

  // Line breaks and runs of spaces become single spaces, so each account reads as one line, such
  // as 银行卡 中国工商银行 尾号7894.
  const rowsOf = async (list: Locator) =>
    (await list.locator('li').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())

  it('signs in and recharges Vex币 through the cashier, then sees the record', async () => {
    await start()
    // The app writes its status during the start, so the offer is dealt with only once that is
    // there.
    await page.waitForFunction(() => localStorage.getItem('status') !== null)
    await dismissOffer(page)
    let my = await openMy()
    await my.getByText('注册/登录').click()
    await onRoute(page, '/page-login-app/index')
    await signIn()
    // The later checks compare with this figure plus 300, so the starting balance may be anything.
    const before = (await user()).coinSum

    my = await openMy()
    await my.getByRole('button', { name: '充值' }).click()
    await onRoute(page, '/pages/Tourmaline/index')
    const recharge = screen(page, '/pages/Tourmaline/index')
    const tiles = recharge.locator('li[role="radio"]')
    await expect.poll(() => tiles.count()).toBe(6)
    expect(await tiles.nth(0).textContent()).toContain('首充8折')
    expect(await recharge.locator('.my-pay [role="radio"]').allTextContents()).toEqual(['支付宝'])
    // The second option is taken so that the selection has to move. It lists 300 Vex币 at ￥30.00;
    // the first-recharge price is 80% of that, ￥24.00.
    await tiles.nth(1).click()
    expect(await tiles.nth(1).getAttribute('aria-checked')).toBe('true')
    // what is paid now, over the struck list price; the balance beside
    expect((await tiles.nth(1).innerText()).replace(/\s/g, '')).toBe('首充8折300Vex币￥24.00￥30.00')
    await expect
      .poll(async () => (await recharge.locator('.recharge__balance').innerText()).replace(/\s/g, ''))
      .toBe(`当前余额${before}Vex币`)
    await shot('wallet-recharge')

    // The first tap comes with the agreement unticked and must be refused with a toast; the same
    // tap after ticking opens the cashier.
    await recharge.getByRole('button', { name: '立刻充值' }).click()
    await toast('请勾选《充值协议》')
    await recharge.getByRole('checkbox').click()
    await recharge.getByRole('button', { name: '立刻充值' }).click()
    const pay = page.getByRole('button', { name: '确认支付' })
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => page.getByRole('dialog', { name: '收银台' }).innerText()).toContain('￥24.00')
    await shot('wallet-recharge-cashier')
    await pay.click()
    await toast('充值成功')
    await expect
      .poll(async () => (await recharge.locator('.recharge__balance').innerText()).replace(/\s/g, ''))
      .toBe(`当前余额${before + 300}Vex币`)
    // The screen has shown the new balance; this confirms that the service holds the same.
    expect((await user()).coinSum).toBe(before + 300)
    // the first-recharge discount is spent, and the selection is back on the first option
    await expect.poll(() => tiles.nth(0).textContent()).not.toContain('首充')
    expect(await tiles.nth(0).getAttribute('aria-checked')).toBe('true')

    await recharge.getByText('Vex币充值记录>>').click()
    await onRoute(page, '/pages/Tourmaline/Opalrecord')
    const records = screen(page, '/pages/Tourmaline/Opalrecord')
    await expect.poll(() => records.textContent()).toContain('充值Vex币300')
    const text = (await records.textContent()) ?? ''
    // The record keeps the list price and the discount apart: 30.00 less 6.00 is the 24.00 paid at
    // the cashier.
    expect(text).toContain('充值金额￥30.00')
    expect(text).toContain('折扣金额-￥6.00')
    await shot('wallet-recharge-records')
  })

  it('adds a receiving account with the SMS step, edits one and deletes another', async () => {
    await start({ signedIn: true })
    const my = await openMy()
    await my.getByText('收款账户').click()
    await onRoute(page, '/pages/My/AccountManage')
    const list = screen(page, '/pages/My/AccountManage')
    await expect.poll(() => list.textContent()).toContain('还没有账户哦~')
    await shot('wallet-accounts-empty')

    // the withdrawal screen without an account offers to add one where the accounts would be
    await page.goBack()
    await onRoute(page, '/pages/My/index')
    await (await openMy()).getByRole('button', { name: '提现' }).click()
    await onRoute(page, '/pages/cashWithdrawal/cashWithdrawal')
    const withdrawal = screen(page, '/pages/cashWithdrawal/cashWithdrawal')
    await withdrawal.getByRole('button', { name: '添加收款账户' }).waitFor()
    await shot('wallet-withdrawal-no-account')
    await withdrawal.getByRole('button', { name: '添加收款账户' }).click()
    // The form was opened from the withdrawal screen, so saving must lead back there and not to
    // the account list.
    await addAccount('张三', CARD, '中国工商银行', {
      shotName: 'wallet-account-add',
      returnTo: '/pages/cashWithdrawal/cashWithdrawal',
    })
    await expect.poll(() => rowsOf(withdrawal)).toEqual(['银行卡 中国工商银行 尾号7894'])
    // the add form left the stack: one step back is the My page
    expect(await page.locator('section.page[data-route="/pages/My/AddAccount"]').count()).toBe(0)
    await page.goBack()
    await (await openMy()).getByText('收款账户').click()
    await onRoute(page, '/pages/My/AccountManage')
    // list was made before the screen was left, but a locator looks up its element at each use, so
    // it finds the screen now open.
    await expect.poll(() => rowsOf(list)).toEqual(['银行卡 中国工商银行 尾号7894'])
    await list.getByRole('button', { name: '添加账户' }).click()
    await addAccount('李四', SECOND_CARD, '中国建设银行', { paste: true })
    await expect.poll(() => rowsOf(list)).toEqual(['银行卡 中国工商银行 尾号7894', '银行卡 中国建设银行 尾号7893'])
    // The service returns the numbers in the same groups of four as the form, both for the typed
    // card and for the pasted one.
    expect((await accounts()).map((a) => [a.bankName, a.bankCardNumber])).toEqual([
      ['中国工商银行', '6222 0212 3456 7894'],
      ['中国建设银行', '6217 0012 3456 7893'],
    ])
    await shot('wallet-accounts')

    await list.locator('li').first().click()
    await onRoute(page, '/pages/My/EditAccount')
    const edit = screen(page, '/pages/My/EditAccount')
    // Waits until the stored name is in the form; a name typed earlier could be overwritten when
    // the account loads.
    await expect.poll(() => edit.getByPlaceholder('请输入收款人姓名').inputValue()).toBe('张三')
    await edit.getByPlaceholder('请输入收款人姓名').fill('张三丰')
    await shot('wallet-account-edit')
    await edit.getByRole('button', { name: '修改' }).click()
    await onRoute(page, '/pages/My/SendCode')
    await confirmCode()
    await toast('修改成功')
    await onRoute(page, '/pages/My/AccountManage')
    // The renamed account must keep its place, so the order is compared as well as the names.
    await expect.poll(async () => (await accounts()).map((a) => a.name)).toEqual(['张三丰', '李四'])

    await list.locator('li').nth(1).click()
    await onRoute(page, '/pages/My/EditAccount')
    await expect.poll(() => edit.getByPlaceholder('请输入收款人姓名').inputValue()).toBe('李四')
    await edit.getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除当前账户？').waitFor()
    // Confirming the dialog does not delete yet; the deletion has to pass the SMS step as well.
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, '/pages/My/SendCode')
    await confirmCode()
    await toast('删除成功')
    await onRoute(page, '/pages/My/AccountManage')
    await expect.poll(() => rowsOf(list)).toEqual(['银行卡 中国工商银行 尾号7894'])
    expect((await accounts()).map((a) => a.bankCardNumber)).toEqual(['6222 0212 3456 7894'])
  })

  it('refuses a crafted link to the SMS confirmation: no code is sent and the account stays', async () => {
    await start({ signedIn: true, card: true })
    // The newest message is noted before the link is opened, and the comparison at the end shows
    // that no other has followed it.
    const before = await sandbox.get<{ time?: number }>(`/__sandbox/sms/latest?phone=${PHONE}`)
    // Takes the real account with its own id and swaps in another bank and card number, so a
    // screen that trusted the link would have a valid account to change.
    const forged = encodeURIComponent(
      JSON.stringify({ ...(await accounts())[0], bankName: '攻击者银行', bankCardNumber: '6666 0000 1111 2222' }),
    )
    // Leaving the app first makes the next goto a full page load; from within the app, a change
    // after the # alone would not reload it.
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}#/pages/My/SendCode?type=2&formData=${forged}`)
    const step = screen(page, '/pages/My/SendCode')
    await expect.poll(() => step.getByRole('alert').innerText()).toBe('请求已过期，请重新操作')
    expect(await step.innerText()).not.toContain('攻击者银行')
    // at once: the screen goes back by itself a moment later
    await phone.shot('wallet-send-code-expired')
    await onRoute(page, '/pages/Sweepstakes/index')
    expect(await sandbox.get<{ time?: number }>(`/__sandbox/sms/latest?phone=${PHONE}`)).toEqual(before)
    expect((await accounts()).map((a) => a.bankCardNumber)).toEqual(['6222 0212 3456 7894'])
    await dismissOffer(page)
  })

  it('withdraws the whole asset balance to the account and sees the record through its review', async () => {
    await start({ signedIn: true, card: true })
    const my = await openMy()
    await my.getByRole('button', { name: '提现' }).click()
    await onRoute(page, '/pages/cashWithdrawal/cashWithdrawal')
    const form = screen(page, '/pages/cashWithdrawal/cashWithdrawal')
    // The amount arrives after the screen does, so it is polled for before anything is tapped.
    await expect.poll(() => form.textContent()).toContain('256.80')
    // The raw text is compared here, hence the line break that rowsOf would turn into a space.
    await expect.poll(() => form.locator('li[role="radio"]').allInnerTexts()).toEqual(['银行卡\n中国工商银行 尾号7894'])
    expect(await form.locator('li[role="radio"]').first().getAttribute('aria-checked')).toBe('true')
    await shot('wallet-withdrawal')

    await form.getByRole('button', { name: '提现' }).click()
    const dialog = page.locator('.van-dialog')
    // The test enters no amount, so the ￥256.80 shown here is the form's own preset, the whole
    // balance.
    await expect
      .poll(() => dialog.innerText())
      .toMatch(/是否确定提现？\s*提现金额：￥256\.80\s*收款账户：银行卡 中国工商银行 尾号7894/)
    await shot('wallet-withdrawal-confirm')
    // the dark rounded box carries no light square edges around its buttons
    for (const button of await dialog.locator('.van-dialog__footer .van-button').all()) {
      expect(await button.evaluate((b) => getComputedStyle(b).borderTopWidth)).toBe('0px')
    }
    await page.locator('.van-dialog__confirm').click()
    await toast('提现申请已提交')
    const done = page.locator('.van-toast__text', { hasText: '提现申请已提交' }).first()
    // The height divided by the line height gives the number of text lines; 1 means the message
    // did not wrap.
    const lines = await done.evaluate((t) =>
      Math.round(t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight)),
    )
    expect(lines).toBe(1)
    // The amount moves from available to under review: 0.00 can be withdrawn and ￥256.80 is
    // waiting. The service's balance is already 0 before any approval.
    await expect.poll(() => form.locator('.withdrawal__amount').textContent()).toBe('0.00')
    await expect.poll(() => form.textContent()).toContain('审核中 ￥256.80')
    expect((await user()).balance).toBe(0)

    await form.getByText('提取记录').click()
    await onRoute(page, '/pages/cashWithdrawal/withdrawalRecord')
    const records = screen(page, '/pages/cashWithdrawal/withdrawalRecord')
    await expect.poll(() => records.textContent()).toContain('待审核')
    expect(await records.textContent()).toContain('￥256.80')
    // the one page is in view: the footer settles on its end at once
    await expect.poll(() => records.textContent()).toContain('没有更多了')
    await shot('wallet-withdrawal-records')

    // The approval is made on the service's side, so the record list is left and opened again to
    // show the new state.
    await sandbox.post('/__sandbox/action/withdrawal.approve', { user: PHONE })
    await page.goBack()
    await form.getByText('提取记录').click()
    await expect.poll(() => screen(page, '/pages/cashWithdrawal/withdrawalRecord').textContent()).toContain('已完成')
    // In cents: the 256.80 just approved comes on top of 10000 already in the total, 35680
    // together.
    expect((await user()).withdrawal).toBe(10000 + 25680)
    await shot('wallet-withdrawal-approved')
  })
})
