// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import MyPage from './index.vue'
import { taskOrder } from '../../../tests/support/replies'

/**
 * Matches the whole text, not a part of it, so a label that also occurs inside a longer button
 * text can't pick the wrong one. A button that carries a count next to its label is therefore not
 * found here and needs a prefix search.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the My page', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('status', { status: 1 })
    // Defaults for a user with no orders at all; a test replaces single replies before it mounts
    // the page. The balance is in hundredths (1234 reads ￥12.34), while `coinSum` is shown as it
    // is.
    service = createFakeService(p)
      .on('userInfoview', { uid: '100023', nickname: '阿星', coinSum: 120, balance: 1234, popularizeGrade: 3 })
      .on('applyProgress', null)
      .on('getTaskOrderList', { total: 0, rows: [] })
      .on('marketProductOrderList', { total: 0, rows: [] })
      .on('marketBoxList', { total: 0, rows: [] })
  })
  afterEach(() => document.body.replaceChildren())

  it('on a return visit names the unpaid pick-up about to close and counts what waits on "我的订单"', async () => {
    p.store.set('token', 'tok')
    // Created 60 seconds ago, so the expected 29 minutes left correspond to a window of 30 minutes
    // from creation.
    const created = Date.now() - 60_000
    service.on('getTaskOrderList', (body) =>
      (body as { orderStatus: number }).orderStatus === 1
        ? { total: 1, rows: [taskOrder({ orderNo: 'T9', createTime: created })] }
        : { total: 1, rows: [taskOrder({ orderNo: 'T8' })] },
    )
    const { wrapper } = await mountScreen(MyPage)
    await flushPromises()
    const notice = wrapper.get('section[aria-label="待支付订单"]')
    expect(notice.text()).toMatch(/^提货订单待支付，29分钟后（\d\d:\d\d）关闭/)
    const orders = wrapper.findAll('button').find((b) => b.text().startsWith('我的订单'))!
    // Each of the two replies reports a total of 1, and 1 + 1 gives the 2. Whitespace is stripped
    // because only the order of the texts matters, not the layout between them.
    expect(orders.text().replace(/\s/g, '')).toBe('我的订单2，2个订单待处理')
    await notice.get('button').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages-pickup/PickingOrderDetails?order_id=T9'])
  })

  it('signed out offers "注册/登录"; each entry needing sign-in opens the sign-in screen, settings and help do not', async () => {
    const { wrapper } = await mountScreen(MyPage)
    expect(wrapper.text()).toContain('注册/登录')
    const needSignIn = ['地址管理', '我的记录', '我的订单', '申请推广员', '收款账户', '充值', '提现']
    for (const label of needSignIn) {
      // Emptied before each tap so the check sees only the navigation of this entry. Without it
      // the second label would already find two.
      p.navs.length = 0
      await buttonByText(wrapper, label).trigger('click')
      // The label is passed as the message of the assertion, so a failure in the loop names the
      // entry that caused it.
      expect(
        p.navs.map((n) => n.url),
        label,
      ).toEqual(['/page-login-app/index'])
    }
    p.navs.length = 0
    await buttonByText(wrapper, '帮助中心').trigger('click')
    await wrapper.get('button[aria-label="设置"]').trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/My/problem', '/pages/My/setup'])
    // Signed out, the page must not ask the service for anything, neither on mounting nor through
    // the taps above.
    expect(service.calls).toHaveLength(0)
  })

  it('signed in shows nickname, ID and balances, and hides the promoter entry for grade 3', async () => {
    p.store.set('token', 'tok')
    const { wrapper } = await mountScreen(MyPage)
    await flushPromises()
    const text = wrapper.text()
    expect(text).toContain('昵称: 阿星')
    expect(text).toContain('ID: 100023')
    expect(text).toContain('Vex币充值120')
    expect(text).toContain('资产提现￥12.34')
    expect(text).not.toContain('申请推广员')
    await wrapper.get('button[aria-label="复制ID"]').trigger('click')
    await flushPromises()
    expect(p.copied).toEqual(['100023'])
    expect(p.toastTexts()).toEqual(['复制成功'])
  })

  it('never shows a zero for balances not read yet: a dash while loading, "网络不可用" offline, the figures once back', async () => {
    p.store.set('token', 'tok')
    const wallet = (wrapper: VueWrapper) => wrapper.get('.my__wallet').text()
    // Does nothing until the handler runs and swaps in the resolver of its own promise. The reply
    // thus stays open for as long as the test wants, which keeps the loading state on screen to be
    // checked.
    let release = () => {}
    service.on(
      'userInfoview',
      () =>
        new Promise((r) => {
          release = () => r({ coinSum: 0, balance: 0 })
        }),
    )
    const loading = await mountScreen(MyPage)
    expect(wallet(loading.wrapper)).toBe('Vex币充值—加载中资产提现—加载中')
    release()
    await flushPromises()
    // A balance of 0 that was really read is shown as a figure; the dash is reserved for a value
    // that is not known yet.
    expect(wallet(loading.wrapper)).toBe('Vex币充值0资产提现￥0.00')
    // Removed before the next mount, so that only one page is alive to react to the changed
    // replies.
    loading.wrapper.unmount()

    service.onFailure('userInfoview', { errMsg: 'request:fail' })
    const offline = await mountScreen(MyPage)
    expect(wallet(offline.wrapper)).toBe('Vex币充值—网络不可用资产提现—网络不可用')
    expect(wallet(offline.wrapper)).not.toMatch(/\d/)
    // The working reply has to be in place before the hooks run, because they are what triggers
    // the new read.
    service.on('userInfoview', { coinSum: 120, balance: 1234 })
    // Loops over a copy, so a hook that registers or removes hooks while running can't change
    // which ones are called.
    for (const h of [...offline.page.reconnectHooks]) h()
    await flushPromises()
    expect(wallet(offline.wrapper)).toBe('Vex币充值120资产提现￥12.34')

    // figures once read stay when a later read fails
    service.onFailure('userInfoview', { errMsg: 'request:fail' })
    await offline.show()
    expect(wallet(offline.wrapper)).toBe('Vex币充值120资产提现￥12.34')
    // Counted after `show()`, so its failed read is already included. Reconnecting must then add
    // none, as the page still has figures from an earlier read.
    const reads = service.requests('userInfoview').length
    for (const h of [...offline.page.reconnectHooks]) h()
    expect(service.requests('userInfoview')).toHaveLength(reads)
  })
})
