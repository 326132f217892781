/*
 * Drives `useWithdrawal` without a screen, against an in-memory platform and a fake service, and
 * checks `minimumYuan` on its own. Most cases open one kind of withdrawal, load the accounts, then
 * tap or withdraw and compare the recorded requests, toasts, confirmations and navigations. The
 * service handlers read `accounts` and `balance` afresh on every request, so a case changes those
 * before opening. Answers replaced after opening affect only the later steps, which is how a
 * failure or delay is aimed at one call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { minimumYuan, useWithdrawal } from './useWithdrawal'

/**
 * The id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992.
 * Keeping it a bigint shows that the id reaches the service exactly.
 */
const BANK = {
  id: 9007199254740993n,
  type: 2,
  name: '张三',
  account: '',
  bankName: '中国工商银行',
  bankCardNumber: '6222 0212 3456 7890',
}
const ALIPAY = { id: 4, type: 1, name: '李四', account: 'lisi@example.com', bankName: '', bankCardNumber: '' }

describe('minimumYuan', () => {
  // Cents become yuan without trailing zeros: 150 gives "1.5" and 10000 gives "100", while 5 keeps
  // its leading zero as "0.05".
  it.each([
    [10000, '100'],
    [150, '1.5'],
    [199, '1.99'],
    [0, '0'],
    [5, '0.05'],
  ])('%i cents read %s', (cents, yuan) => {
    expect(minimumYuan(cents)).toBe(yuan)
  })
})

describe('the withdrawal', () => {
  let p: MemoryPlatform
  let service: FakeService
  let accounts: unknown[]
  let balance: number

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    accounts = [BANK, ALIPAY]
    balance = 25680
    service = createFakeService(p)
      .on('userInfoview', () => ({ balance, withdrawal: 10000, coinSum: 3000 }))
      .on('getCommissionUserInfo', { commission: 8800, popularizeId: 1, direct: 2, indirect: 1 })
      .on('getDictValue', (key) => ({ fundWithdrawal: 10000, kickbackWithdrawal: 5000 })[String(key)] ?? null)
      .on('getAccountList', () => accounts)
      .on('getWithdrawalRecord', { rows: [], total: 0 })
      .on('getAccountDetail', (id) => [BANK, ALIPAY].find((a) => String(a.id) === String(id)))
      .onEnvelope('applyWithdrawal', () => {
        // A successful request empties the balance, so a figure read again afterwards differs from
        // one that was merely kept. The commission reply is fixed and does not change.
        balance = 0
        return { code: 1000, message: '申请提现成功,请耐心等待', data: true }
      })
  })

  // Opens the kind given by the query first and then loads the accounts, so a case starts with the
  // figures read and the first account's detail asked for.
  async function openKind(query: Record<string, string>) {
    const w = useWithdrawal()
    await w.open(query)
    await w.loadAccounts()
    return w
  }

  // A missing `withdrawalType` and "0" both mean the balance; "1" means commission. Commission
  // expects 0 withdrawn because its reply has no such field.
  it.each([
    [{}, '资产', 25680, 10000, 'fundWithdrawal', 'userInfoview'],
    [{ withdrawalType: '0' }, '资产', 25680, 10000, 'fundWithdrawal', 'userInfoview'],
    [{ withdrawalType: '1' }, '佣金', 8800, 0, 'kickbackWithdrawal', 'getCommissionUserInfo'],
  ] as const)(
    'opened with %j reads the %s figures and its minimum',
    async (query, label, available, withdrawn, key, op) => {
      const w = await openKind(query)
      expect(w.label()).toBe(label)
      expect([w.available.value, w.withdrawn.value]).toEqual([available, withdrawn])
      expect(service.requests('getDictValue').map((c) => c.data)).toEqual([key])
      expect(service.requests(op)).toHaveLength(1)
    },
  )

  it('selects the first account and holds its detail; a tap selects another; showing again returns to the first', async () => {
    const w = await openKind({})
    expect(w.selected.value?.bankCardNumber).toBe('6222 0212 3456 7890')
    expect(service.requests('getAccountDetail')[0]!.data).toBe(9007199254740993n)
    await w.selectAccount(w.accounts.value[1]!)
    expect(w.accounts.value.map(w.isSelected)).toEqual([false, true])
    expect(w.selected.value?.account).toBe('lisi@example.com')
    // Loading the accounts again stands for the screen being shown again, and it drops the tapped
    // choice.
    await w.loadAccounts()
    expect(w.accounts.value.map(w.isSelected)).toEqual([true, false])
    expect(p.loadings.map((l) => l.text).every((t) => t === '数据加载中')).toBe(true)
  })

  it('a slow detail of an account tapped earlier does not replace the one now selected', async () => {
    let release: () => void = () => {}
    const w = await openKind({})
    // Replaced only after opening, so the first load is not held up; from here just the detail of
    // account 4 waits for `release`.
    service.on('getAccountDetail', (id) =>
      String(id) === '4'
        ? new Promise((r) => {
            release = () => r(ALIPAY)
          })
        : BANK,
    )
    // Deliberately not awaited: the second tap has to finish while this one is still open, and
    // then the older answer arrives last.
    const slow = w.selectAccount(w.accounts.value[1]!)
    await w.selectAccount(w.accounts.value[0]!)
    release()
    await slow
    expect(w.selected.value?.bankName).toBe('中国工商银行')
  })

  it("keeps the mark on the account whose detail is held when another one's fails, and pays that one", async () => {
    const w = await openKind({})
    // The first account's detail is already held by now, so only the tapped one fails. The mark
    // and the payment must both stay with the held detail, or the money would go to an account
    // other than the one marked.
    service.onEnvelope('getAccountDetail', { code: 3099, message: '服务繁忙' })
    await w.selectAccount(w.accounts.value[1]!)
    expect(w.accounts.value.map(w.isSelected)).toEqual([true, false])
    p.confirmAnswer = true
    await w.withdraw()
    expect(p.confirms[0]?.message).toContain('中国工商银行')
    expect(service.requests('applyWithdrawal')[0]!.data).toEqual(
      expect.objectContaining({ bankName: '中国工商银行', type: 2 }),
    )
  })

  it('with no account detail held, says why "提现" does nothing', async () => {
    service.onEnvelope('getAccountDetail', { code: 3099, message: '服务繁忙' })
    const w = await openKind({})
    // Drops the toasts raised while opening, so the list below holds only what `withdraw` says.
    p.toasts.length = 0
    await w.withdraw()
    expect(p.toastTexts()).toEqual(['收款账户未加载，请点选账户重试'])
    expect(service.requests('applyWithdrawal')).toEqual([])
  })

  it('with no account opens the account list and asks nothing', async () => {
    accounts = []
    const w = await openKind({})
    await w.withdraw()
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/AccountManage'])
    expect(p.confirms).toEqual([])
  })

  it('one cent under the minimum shows the minimum in yuan', async () => {
    // 9999 cents against a minimum of 10000. The check stops the request before any confirmation
    // is asked.
    balance = 9999
    const w = await openKind({})
    await w.withdraw()
    expect(p.toastTexts()).toEqual(['账户金额100元以上可提现'])
    expect(p.confirms).toEqual([])
  })

  // With no minimum known, even 1 cent is sent and the service is left to decide.
  it('a failed minimum read lets any amount through to the service', async () => {
    service.onEnvelope('getDictValue', { code: 3001, message: '参数错误' })
    balance = 1
    const w = await openKind({})
    await w.withdraw()
    expect(service.requests('applyWithdrawal')).toHaveLength(1)
  })

  // The tail is taken from whichever field identifies the account: the card number for a bank
  // card, otherwise the account text, where the last four characters of the address are ".com".
  it.each([
    [BANK, '是否确定提现？\n提现金额：￥256.80\n收款账户：银行卡 中国工商银行 尾号7890'],
    [ALIPAY, '是否确定提现？\n提现金额：￥256.80\n收款账户：支付宝 尾号.com'],
  ])('names the amount and the account, masked, before asking; cancelling sends nothing', async (account, message) => {
    p.confirmAnswer = false
    const w = await openKind({})
    await w.selectAccount(w.accounts.value.find((r) => r.type === account.type)!)
    await w.withdraw()
    expect(p.confirms).toEqual([expect.objectContaining({ title: '提示', message })])
    expect(service.requests('applyWithdrawal')).toEqual([])
  })

  it('a second tap while the request is on its way sends nothing more', async () => {
    let answer: () => void = () => {}
    service.onEnvelope(
      'applyWithdrawal',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ code: 1000, message: '', data: true })
        }),
    )
    const w = await openKind({})
    const first = w.withdraw()
    await Promise.resolve()
    // Must return while the first request is still open. If it queued behind the first it would
    // never settle, because `answer` is called only afterwards.
    await w.withdraw()
    answer()
    await first
    expect(service.requests('applyWithdrawal')).toHaveLength(1)
  })

  it.each([
    [{}, false, 25680, 'userInfoview'],
    [{ withdrawalType: '1' }, true, 8800, 'getCommissionUserInfo'],
  ] as const)(
    'opened with %j asks for the whole amount to the selected account and reads the figures again',
    async (query, commission, amount, op) => {
      const w = await openKind(query)
      await w.selectAccount(w.accounts.value[1]!)
      await w.withdraw()
      // The body is compared whole: it carries the details of the selected account without its id,
      // and the full available amount.
      expect(service.requests('applyWithdrawal').map((c) => c.data)).toEqual([
        {
          amount,
          account: 'lisi@example.com',
          bankCardNumber: '',
          bankName: '',
          name: '李四',
          type: 1,
          withdrawalType: commission,
        },
      ])
      expect(p.toasts).toEqual([expect.objectContaining({ message: '提现申请已提交', icon: 'success' })])
      // One read from opening and one after the request.
      expect(service.requests(op)).toHaveLength(2)
      expect(p.loadings.find((l) => l.text === '提交申请中..')).toEqual({ text: '提交申请中..', open: false })
      // Only the balance handler drops to 0 after a request, so commission has no changed figure
      // to check.
      if (!commission) expect(w.available.value).toBe(0)
    },
  )

  // Only status 0 records of the opened kind count. For the balance that is 500 before and 500 +
  // 25680 after; for commission it is 0 before, as record 3 has status 1, and 8800 after.
  it.each([
    [{}, 25680 + 500],
    [{ withdrawalType: '1' }, 8800],
  ] as const)(
    'opened with %j shows what of its kind waits for review, before and after a request',
    async (query, reviewing) => {
      const record = (r: { id: number; status: number; amount: number; withdrawalType: boolean }) => ({
        type: 2,
        createTime: 1700000000000,
        reason: null,
        ...r,
      })
      const records = [
        { id: 1, status: 0, amount: 500, withdrawalType: false },
        { id: 2, status: 2, amount: 900, withdrawalType: false },
        { id: 3, status: 1, amount: 700, withdrawalType: true },
      ]
      // The rows are built on each request, so a record added later appears in the next read.
      service.on('getWithdrawalRecord', () => ({ rows: records.map(record), total: records.length }))
      const w = await openKind(query)
      expect(w.reviewing.value).toBe('withdrawalType' in query ? 0 : 500)
      // Replaces the default handler, so the balance is not emptied here; the request is added as
      // a new record with status 0 instead.
      service.onEnvelope('applyWithdrawal', (body) => {
        const r = body as { amount: number; withdrawalType: boolean }
        records.unshift({ id: 4, status: 0, amount: r.amount, withdrawalType: r.withdrawalType })
        return { code: 1000, message: '', data: true }
      })
      await w.withdraw()
      expect(w.reviewing.value).toBe(reviewing)
    },
  )

  it('a records list that cannot be read shows nothing under review and loses no figure', async () => {
    service.onEnvelope('getWithdrawalRecord', { code: 3000, message: '服务繁忙' })
    const w = await openKind({})
    expect([w.reviewing.value, w.available.value]).toEqual([0, 25680])
  })

  it('a refused request keeps the figures and closes the indicator', async () => {
    service.onEnvelope('applyWithdrawal', { code: 3004, message: '账户金额100元以上可提现' })
    const w = await openKind({})
    await w.withdraw()
    expect(p.toastTexts()).toEqual(['账户金额100元以上可提现'])
    expect(w.available.value).toBe(25680)
    // A refusal must not trigger another read of the figures; the single request is the one from
    // opening.
    expect(service.requests('userInfoview')).toHaveLength(1)
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })
})
