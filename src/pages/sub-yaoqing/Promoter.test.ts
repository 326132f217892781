// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Promoter from './Promoter.vue'

/**
 * A function and not a stored element, since the pop-up is absent until it is opened. It searches
 * the document because the pop-up need not lie inside the wrapper's own element.
 */
const popup = () => document.querySelector('.improve') as HTMLElement | null

describe('the promoter center screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '10000001', phone: '13800138000', popularizeGrade: 1 })
    // Amounts are in hundredths of a yuan: 8800 is shown as 88.00元, and 5000 becomes the 50元 of
    // the withdrawal note. `direct` and `indirect` feed the counts on the two tabs.
    service = createFakeService(p)
      .on('getCommissionUserInfo', { commission: 8800, popularizeId: 7, direct: 2, indirect: 1 })
      .on('getDictValue', 5000)
      .on('getInviteRecord', {
        rows: [{ image: '/a.png', nickname: '小鱼儿', createTime: 1_714_000_000_000 }],
        total: 1,
      })
      .on('getImprovedInfo', false)
  })
  // `popup()` searches the whole document, so a pop-up left by one case could be mistaken for that
  // of the next.
  afterEach(() => document.body.replaceChildren())

  // The extra flush lets replies that are still pending after mounting reach the page before a
  // case reads it.
  async function mountCenter(): Promise<VueWrapper> {
    const { wrapper } = await mountScreen(Promoter)
    await flushPromises()
    return wrapper
  }

  it('offline shows the reward as missing, not as 0.00, and reads it once the network is back', async () => {
    // The failure replaces the script from `beforeEach` and must be set before mounting, because
    // the screen reads the commission as it opens.
    service.onFailure('getCommissionUserInfo', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Promoter)
    const amount = () => wrapper.get('.promoter__amount-scroll').text()
    expect(amount()).toBe('— 网络不可用')
    service.on('getCommissionUserInfo', { commission: 8800, popularizeId: 7, direct: 2, indirect: 1 })
    await reconnect()
    expect(amount()).toBe('88.00元')
    await reconnect()
    // The commission was asked for twice, once failing and once after the first reconnect; the
    // second reconnect adds nothing. The dictionary value arrived the first time, so it is not
    // read again.
    expect([service.requests('getCommissionUserInfo').length, service.requests('getDictValue').length]).toEqual([2, 1])
  })

  it('reads the invitees again when the network returns after a failed read, and only then', async () => {
    service.onFailure('getInviteRecord', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Promoter)
    // The masked form keeps the first and last character around four asterisks, so "小鱼儿" is
    // expected as "小****儿".
    expect(wrapper.text()).not.toContain('小****儿')
    service.on('getInviteRecord', {
      rows: [{ image: '/a.png', nickname: '小鱼儿', createTime: 1_714_000_000_000 }],
      total: 1,
    })
    await reconnect()
    expect(wrapper.text()).toContain('小****儿')
    await reconnect()
    // One failed read and one repeat. The second reconnect finds nothing left to recover and sends
    // no request.
    expect(service.requests('getInviteRecord')).toHaveLength(2)
  })

  it('shows the commission in yuan, the two tab counts and the masked invitees', async () => {
    const wrapper = await mountCenter()
    const text = wrapper.text()
    expect(text).toContain('奖励金额')
    expect(wrapper.get('.promoter__amount-scroll').text()).toBe('88.00元')
    // `attributes` returns text, which is why the selected state is compared with 'true' and
    // 'false' as strings.
    expect(wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['直推(2)', 'true'],
      ['间推(1)', 'false'],
    ])
    expect(text).toContain('小****儿')
    expect(text).toContain('成功邀请好友 获得佣金奖励')
    // the withdraw button is a picture: the line under it says what it is for
    expect(wrapper.get('.promoter__withdraw-note').text()).toBe('奖励金额满50元可提现到您的收款账户')
    // one short page leaves the list at its end: nothing more to load
    expect(text).toContain('没有更多了')
  })

  it('shows the default picture for an invitee without one', async () => {
    service.on('getInviteRecord', {
      rows: [{ image: '', nickname: '小鱼儿', createTime: 1_714_000_000_000 }],
      total: 1,
    })
    const wrapper = await mountCenter()
    // Only the end of the address is matched, so the case does not depend on where the pictures
    // are served from.
    expect(wrapper.get('.promoter__avatar').attributes('src')).toMatch(/Zc\/user\.png$/)
  })

  it('the withdraw picture opens the pop-up, whose close icon closes it without submitting', async () => {
    const wrapper = await mountCenter()
    // The button is a picture without text, so it is found by its accessible label.
    await wrapper.get('button[aria-label="立即提现"]').trigger('click')
    await flushPromises()
    expect(popup()?.textContent).toContain('请完善申请信息')
    // it says why a withdrawal asks for these details
    expect(popup()?.textContent).toContain('提现前需先完善推广员信息，提交后即可提现')
    expect(popup()?.textContent).toContain('【分销协议及规则】')
    expect((popup()?.querySelector('[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe('13800138000')
    // This pop-up shows the starting gender right away, whereas the application form screen opens
    // with an empty gender box.
    expect(popup()?.querySelector('button[aria-label^="性别 "]')?.textContent).toBe('男')
    const age = popup()?.querySelector('[placeholder="请输入年龄"]') as HTMLInputElement
    // The element comes from the document and has no wrapper with `setValue`, so the value is
    // written by hand and an `input` event announces it. Three digits are kept here, "1012"
    // becoming "101", while the application form screen keeps two.
    age.value = '1012'
    age.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(age.value).toBe('101')

    ;(popup()?.querySelector('button[aria-label="关闭"]') as HTMLElement).click()
    await flushPromises()
    // The `show` prop is read instead of the DOM, so the result does not hang on whether the
    // closed pop-up has already left the document.
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    expect(service.requests('improveInfo')).toEqual([])
  })

  it('choosing a region in the pop-up fills the address row and removes the placeholder', async () => {
    const wrapper = await mountCenter()
    await wrapper.get('button[aria-label="立即提现"]').trigger('click')
    await flushPromises()
    expect(popup()?.textContent).toContain('请选择地址')
    // As the region is chosen through the picker's event, the case covers what the screen does
    // with the labels and not the picker itself.
    wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', ['浙江省', '杭州市', '西湖区'])
    await flushPromises()
    expect(popup()?.textContent).toContain('浙江省-杭州市-西湖区')
    expect(popup()?.textContent).not.toContain('请选择地址')
  })

  it('the back arrow switches to the My tab', async () => {
    const wrapper = await mountCenter()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // My is a tab page, so the arrow has to use `switchTab`; the stored history plays no part in
    // where it leads.
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([['switchTab', '/pages/My/index']])
  })
})
