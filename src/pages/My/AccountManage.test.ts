// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import AccountManage from './AccountManage.vue'

// Runs the account list against a fake service whose reply a test can change between two showings.
// The screen is mounted with a token in the store, and the tests read its rows, the recorded
// navigations and the number of list requests. The reply is held in one variable, set anew before
// each test.
describe('the receiving-account list', () => {
  let p: MemoryPlatform
  let service: FakeService
  let accounts: unknown

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // The first id is 2^53 + 1, which a plain number would round to 9007199254740992, so it is a
    // bigint and the edit route must still end in 3.
    accounts = [
      { id: 9007199254740993n, type: 2, bankName: '中国工商银行', bankCardNumber: '6222 0212 3456 7890' },
      { id: 4, type: 1, account: 'ali@example.com' },
    ]
    // Answering through a function reads the variable at request time, so a test only has to
    // reassign it to change the next reply.
    service = createFakeService(p).on('getAccountList', () => accounts)
  })
  afterEach(() => document.body.replaceChildren())

  it('shows "还没有账户哦~" and the add button for no accounts', async () => {
    accounts = []
    const { wrapper } = await mountScreen(AccountManage)
    expect(wrapper.text()).toContain('还没有账户哦~')
    await wrapper.get('button').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/AddAccount'])
  })

  it('shows the type, bank and last four of each account, never the whole number, and opens the edit form by id', async () => {
    const { wrapper } = await mountScreen(AccountManage)
    const rows = wrapper.findAll('li')
    expect(rows.map((r) => r.text().replace(/\s+/g, ' '))).toEqual(['银行卡 中国工商银行 尾号7890', '支付宝 尾号.com'])
    expect(wrapper.text()).not.toContain('6222')
    expect(p.loadings).toEqual([{ text: '数据加载中', open: false }])
    await rows[0]!.get('button').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/EditAccount?id=9007199254740993'])
  })

  it('reloads on every showing; a reply without a list keeps the rows', async () => {
    const { wrapper, show } = await mountScreen(AccountManage)
    accounts = [{ id: 4, type: 0 }]
    await show()
    expect(wrapper.findAll('li').map((r) => r.text().trim())).toEqual(['微信'])
    accounts = null
    await show()
    expect(wrapper.findAll('li').map((r) => r.text().trim())).toEqual(['微信'])
    // One request on opening and one for each of the two showings, the one answered with null
    // included.
    expect(service.requests('getAccountList')).toHaveLength(3)
  })
})
