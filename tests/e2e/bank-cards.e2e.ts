/*
 * Drives adding and editing bank accounts through the app's own screens, with a new journey for
 * each test. Saving a form leads to the SMS step, which confirmChange completes before the test
 * goes on from the account list. The outcome is then read from the service by accounts, so a test
 * checks what was stored and not just what the screen shows. Both helpers read the shared sandbox
 * and page variables, so they follow a test that replaces its journey.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  type Phone,
  type Sandbox,
  screen,
  onRoute,
  startJourney,
  endJourney,
  tab,
  signInFromMy,
  addAccountByService,
} from '../support/e2e'

const PHONE = '13800138024'
// Luhn-valid cards of banks the app's lookup once knew nothing of: one it can name now, one no table names
const SHANGHAI_CARD = '6228921234567899'
const UNLISTED_CARD = '6253311234567891'
const ICBC_CARD = '6212261234567898'

describe('bank cards of every bank', () => {
  let sandbox: Sandbox
  let phone: Phone
  let page: Page

  beforeEach(async () => {
    ;({ sandbox, phone, page } = await startJourney())
  })
  afterEach(() => endJourney(phone, sandbox))

  async function accounts() {
    // The token is stored as JSON text, so it is parsed before use. With none stored, the fallback
    // parses to an empty string and not to null.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const res = await fetch(new URL('app-user-server/v2/api/user/accountManage/accountTypeList', sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    })
    // Pairs keep the order of the service's answer, so the toEqual checks below cover order and
    // count as well as content.
    return ((await res.json()) as { data: Array<{ bankName: string; bankCardNumber: string }> }).data.map((a) => [
      a.bankName,
      a.bankCardNumber,
    ])
  }

  /** The change the SMS step is about to confirm, then the code typed on its keyboard, landing back on the list. */
  async function confirmChange(summary: RegExp, done: string) {
    await onRoute(page, '/pages/My/SendCode')
    const step = screen(page, '/pages/My/SendCode')
    await expect.poll(() => step.getByRole('region', { name: '待确认的修改' }).innerText()).toMatch(summary)
    // Waits until the newest message for this number has type 3, so that a code from an earlier
    // message of another type is not typed.
    await expect
      .poll(() => sandbox.get<{ type?: number }>(`/__sandbox/sms/latest?phone=${PHONE}`).then((m) => m?.type))
      .toBe(3)
    const code = await sandbox.smsCode(PHONE)
    // Keys are tapped one after another in code order. The anchored pattern matches a key whose
    // whole text is the digit.
    for (const digit of code)
      await step
        .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) })
        .first()
        .tap()
    // A toast goes away by itself, so it is awaited before the route.
    await page.locator('.van-toast__text', { hasText: done }).first().waitFor({ state: 'visible' })
    await onRoute(page, '/pages/My/AccountManage')
  }

  it('adds a card the lookup cannot name with the bank typed, and one of a city bank it names', async () => {
    await signInFromMy(page, sandbox, PHONE)
    await tab(page, '我的').click()
    await screen(page, '/pages/My/index').getByText('收款账户').click()
    await onRoute(page, '/pages/My/AccountManage')
    const list = screen(page, '/pages/My/AccountManage')

    await list.getByRole('button', { name: '添加账户' }).click()
    await onRoute(page, '/pages/My/AddAccount')
    const form = screen(page, '/pages/My/AddAccount')
    await form.getByPlaceholder('请输入银行名称').fill('北京银行')
    await form.getByPlaceholder('请输入银行卡号').pressSequentially(UNLISTED_CARD)
    // Gives a lookup time to answer. Checked at once, the typed name could pass just before being
    // overwritten.
    await page.waitForTimeout(400)
    expect(await form.getByPlaceholder('请输入银行名称').inputValue()).toBe('北京银行')
    await phone.settledShot('24-account-add-unlisted-bank')
    await form.getByRole('button', { name: '保存' }).click()
    await confirmChange(/北京银行[\s\S]*尾号7891/, '保存成功')

    await list.getByRole('button', { name: '添加账户' }).click()
    await onRoute(page, '/pages/My/AddAccount')
    // The bank name is left untouched here, so the value polled for next has to come from the
    // lookup.
    await form.getByPlaceholder('请输入银行卡号').pressSequentially(SHANGHAI_CARD)
    await expect.poll(() => form.getByPlaceholder('请输入银行名称').inputValue()).toBe('上海银行')
    await form.getByRole('button', { name: '保存' }).click()
    await confirmChange(/上海银行[\s\S]*尾号7899/, '保存成功')

    expect(await accounts()).toEqual([
      ['北京银行', '6253 3112 3456 7891'],
      ['上海银行', '6228 9212 3456 7899'],
    ])
  })

  it("edits a card to another bank's number and keeps that bank with it", async () => {
    // beforeEach has already opened a journey. It is ended here because afterEach closes only the
    // one the variables hold last.
    await endJourney(phone, sandbox)
    let token: string
    ;({ sandbox, phone, page, token } = await startJourney({ signedIn: PHONE, at: '/pages/My/AccountManage' }))
    // the two cards of the test above, each change approved by its SMS code as the SMS step does
    for (const [bankName, bankCardNumber] of [
      ['北京银行', UNLISTED_CARD],
      ['上海银行', SHANGHAI_CARD],
    ] as const) {
      // Added one at a time, which puts the Shanghai card second, where nth(1) picks it below.
      await addAccountByService(sandbox, { phone: PHONE, token }, { bankName, bankCardNumber })
    }
    // The list was opened before the cards existed, so it is loaded again.
    await page.reload()
    const list = screen(page, '/pages/My/AccountManage')
    await expect.poll(() => list.locator('li').count()).toBe(2)
    await list.locator('li').nth(1).click()
    await onRoute(page, '/pages/My/EditAccount')
    const edit = screen(page, '/pages/My/EditAccount')
    await expect.poll(() => edit.getByPlaceholder('请输入银行名称').inputValue()).toBe('上海银行')
    // pressSequentially types into whatever the field holds, so the old number is cleared first.
    await edit.getByPlaceholder('请输入银行卡号').fill('')
    await edit.getByPlaceholder('请输入银行卡号').pressSequentially(ICBC_CARD)
    await expect.poll(() => edit.getByPlaceholder('请输入银行名称').inputValue()).toBe('中国工商银行')
    await phone.settledShot('24-account-edit-other-bank')
    await edit.getByRole('button', { name: '修改' }).click()
    await confirmChange(/中国工商银行[\s\S]*尾号7898/, '修改成功')
    // Still two entries, the first unchanged: the edit replaced the second card and added none.
    expect(await accounts()).toEqual([
      ['北京银行', '6253 3112 3456 7891'],
      ['中国工商银行', '6212 2612 3456 7898'],
    ])
  })
})
