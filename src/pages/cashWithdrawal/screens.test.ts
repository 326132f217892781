// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import CashWithdrawal from './cashWithdrawal.vue'
import WithdrawalRecord from './withdrawalRecord.vue'

describe('the withdrawal screens', () => {
  let p: MemoryPlatform
  let service: FakeService

  // The platform is installed before the fake service and the screens are set up, and each case
  // gets its own, so requests, navigations and stored values start fresh. A case that needs
  // another answer registers it before mounting.
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // Amounts are in cents, so a balance of 25680 reads as 256.80 on the screen and the 5000
    // minimum for commission reads as 50.
    service = createFakeService(p)
      .on('userInfoview', { balance: 25680, withdrawal: 10000 })
      .on('getCommissionUserInfo', { commission: 8800 })
      .on('getDictValue', (key) => ({ fundWithdrawal: 10000, kickbackWithdrawal: 5000 })[String(key)] ?? null)
      .on('getAccountList', [
        { id: 3, type: 2, bankName: '中国工商银行', bankCardNumber: '6222 0212 3456 7890' },
        { id: 4, type: 0, account: 'wx-zhang' },
      ])
      .on('getAccountDetail', {
        id: 3,
        type: 2,
        name: '',
        account: '',
        bankName: '中国工商银行',
        bankCardNumber: '6222 0212 3456 7890',
      })
      .on('getWithdrawalRecord', { rows: [], total: 0 })
  })
  afterEach(() => document.body.replaceChildren())

  // The commission row expects 0.00 already withdrawn because the `getCommissionUserInfo` reply
  // above carries no withdrawn amount. Its minimum differs from the balance one, 5000 against
  // 10000 cents, so reading the wrong key would show.
  it.each([
    [{}, ['资产金额（元）', '256.80', '已提现资产', '100.00', '*提现资产必须大于等于100']],
    // the minimum the note names is the one the screen and the service enforce
    [{ withdrawalType: '1' }, ['佣金金额（元）', '88.00', '已提现佣金', '0.00', '*提现佣金必须大于等于50']],
  ])('opened with %j shows its kind, its figures, the notes and one row per account', async (query, texts) => {
    const { wrapper } = await mountScreen(CashWithdrawal, { query })
    for (const t of [...texts, '*提现申请1-3个工作日完成', '选择收款方式']) expect(wrapper.text()).toContain(t)
    // Whitespace is collapsed because the row text is spread over several elements. The tail is
    // the last four characters of the number or account, so "wx-zhang" gives "hang", and the first
    // account starts out checked.
    const rows = wrapper.findAll('li[role="radio"]')
    expect(rows.map((r) => [r.text().replace(/\s+/g, ' '), r.attributes('aria-checked')])).toEqual([
      ['银行卡 中国工商银行 尾号7890', 'true'],
      ['微信 尾号hang', 'false'],
    ])
    // The leading digits of the card number must not reach the page anywhere, not only in the
    // account row.
    expect(wrapper.text()).not.toContain('6222')
  })

  it('offline shows the money figures as missing, not as 0.00, and reads what failed once the network is back', async () => {
    const offline = { errMsg: 'request:fail Failed to fetch' }
    // Just these three reads fail. `getWithdrawalRecord` still answers, which the request count at
    // the end of the case depends on.
    service.onFailure('userInfoview', offline).onFailure('getDictValue', offline).onFailure('getAccountList', offline)
    const { wrapper, reconnect } = await mountScreen(CashWithdrawal)
    // A function, so that each check reads the card as it is drawn at that moment.
    const card = () => wrapper.get('.withdrawal__card').text()
    expect(card()).toContain('— 网络不可用')
    expect(card()).not.toContain('0.00')
    // The working answers must be in place before `reconnect`, since that is what sets off the new
    // reads.
    service
      .on('userInfoview', { balance: 25680, withdrawal: 10000 })
      .on('getDictValue', (key) => ({ fundWithdrawal: 10000 })[String(key)] ?? null)
      .on('getAccountList', [{ id: 4, type: 0, account: 'wx-zhang' }])
    await reconnect()
    for (const t of ['256.80', '100.00', '*提现资产必须大于等于100', '微信 尾号hang'])
      expect(wrapper.text()).toContain(t)
    // A second reconnect with nothing left to recover must ask for nothing. The two `userInfoview`
    // requests are the failed one and its single repeat.
    await reconnect()
    // the withdrawals waiting for review had been read: not asked again
    expect(service.requests('getWithdrawalRecord')).toHaveLength(1)
    expect(service.requests('userInfoview')).toHaveLength(2)
  })

  it('with no receiving account offers "添加收款账户" where the accounts would be, leading to the add form', async () => {
    service.on('getAccountList', [])
    const { wrapper } = await mountScreen(CashWithdrawal)
    // The group itself has to be gone; an empty radio group beside the button would fail here.
    expect(wrapper.find('[role="radiogroup"]').exists()).toBe(false)
    const add = wrapper.findAll('button').find((b) => b.text().includes('添加收款账户'))!
    await add.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/AddAccount'])
  })

  it('"提取记录" opens the records, which show their empty view', async () => {
    const { wrapper } = await mountScreen(CashWithdrawal)
    await wrapper
      .findAll('a')
      .find((a) => a.text().includes('提取记录'))!
      .trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/cashWithdrawal/withdrawalRecord'])
    // the withdrawal screen has read the latest records for what waits for review
    const before = service.requests('getWithdrawalRecord').length
    const records = await mountScreen(WithdrawalRecord)
    expect(records.wrapper.text()).toContain('还没有提现记录哦~')
    expect(service.requests('getWithdrawalRecord')).toHaveLength(before + 1)
  })

  it('a refused record shows its reason and its state', async () => {
    // Both rows carry a reason, but only the one with status 1 may show it. The text on the status
    // 2 row is there to prove that it stays hidden.
    service.on('getWithdrawalRecord', {
      rows: [
        { type: 2, status: 1, amount: 25680, createTime: 1700000000000, reason: '卡号有误', withdrawalType: false },
        { type: 0, status: 2, amount: 100, createTime: 1700000000000, reason: '不显示', withdrawalType: false },
      ],
      total: 2,
    })
    const { wrapper } = await mountScreen(WithdrawalRecord)
    const text = wrapper.text()
    expect(text).toContain('银联')
    expect(text).toContain('￥256.80')
    expect(text).toContain('已拒绝')
    expect(text).toContain('失败原因:卡号有误')
    expect(text).not.toContain('不显示')
    // Checks the shape of the time rather than a fixed value, so the result does not depend on the
    // time zone the tests run in.
    expect(text).toMatch(/申请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('draws no picture frame for a record or an account of a type it does not know', async () => {
    service.on('getWithdrawalRecord', {
      rows: [{ type: 9, status: 7, amount: 100, createTime: 1700000000000, reason: null, withdrawalType: false }],
      total: 1,
    })
    service.on('getAccountList', [{ id: 5, type: 9 }])
    const records = await mountScreen(WithdrawalRecord)
    const withdrawal = await mountScreen(CashWithdrawal)
    for (const { wrapper } of [records, withdrawal]) {
      // Catches images whose `src` is missing or empty, and also passes when the screen draws no
      // image at all.
      expect(wrapper.findAll('img').filter((i) => !i.attributes('src'))).toEqual([])
    }
  })
})
