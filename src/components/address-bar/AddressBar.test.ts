// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { AddressBar, decodeAddress, type UserAddress } from '.'

/**
 * The id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992. A
 * bigint here makes any conversion along the way show up as a wrong id.
 */
const HOME = {
  id: 9007199254740993n,
  userName: '张三',
  phone: '13800001111',
  province: '浙江省',
  market: '杭州市',
  county: '西湖区',
  detailedAddress: '文三路 100 号',
  status: 1,
}
const OFFICE = {
  id: 12,
  userName: '李四',
  phone: '13900002222',
  province: '上海市',
  market: '上海市',
  county: '浦东新区',
  detailedAddress: '世纪大道 1 号',
  status: 0,
}

describe('AddressBar', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p)
  })

  // Flushing lets the default-address request settle before the case looks at the bar. `reported`
  // reads the emitted events afresh at each call, so it also sees changes made after mounting.
  async function mountBar() {
    const wrapper = mount(AddressBar, { attachTo: document.body })
    await flushPromises()
    const reported = () => (wrapper.emitted('change') ?? []).map(([a]) => a as UserAddress)
    return { wrapper, reported }
  }

  it('shows and reports the default address once loaded', async () => {
    service.on('queryDefaultAddress', HOME)
    const { wrapper, reported } = await mountBar()
    expect(wrapper.text()).toContain('收货地址')
    expect(wrapper.text()).toContain('张三')
    expect(wrapper.text()).toContain('13800001111')
    expect(wrapper.text()).toContain('浙江省杭州市西湖区 文三路 100 号')
    expect(reported()).toEqual([decodeAddress(HOME)])
    // the 64-bit id comes back exactly
    expect(reported()[0]!.id).toBe(9007199254740993n)
  })

  it('asks for an address and still reports when there is no default', async () => {
    service.on('queryDefaultAddress', null)
    const { wrapper, reported } = await mountBar()
    expect(wrapper.text()).toContain('请添加收货地址')
    // A null reply still produces one `change`, carrying an empty address, so a parent can tell
    // "loaded, none" from "not loaded yet".
    expect(reported()).toHaveLength(1)
    expect(reported()[0]!.id).toBeUndefined()
  })

  it('opens the address book in choose mode and takes the address it hands back', async () => {
    service.on('queryDefaultAddress', HOME)
    const { wrapper, reported } = await mountBar()
    await wrapper.get('[role="button"]').trigger('click')
    const nav = p.navs.at(-1)!
    expect(nav).toMatchObject({ kind: 'navigateTo', url: '/pages/My/address?source=market' })
    // Plays the part of the address book page by calling the `change` handler that the bar passed
    // along with the navigation.
    nav.options!.events!.change!(OFFICE)
    await flushPromises()
    expect(wrapper.text()).toContain('李四')
    expect(wrapper.text()).not.toContain('张三')
    expect(reported().map((a) => a.id)).toEqual([9007199254740993n, 12])
  })

  it('keeps an address chosen before the default arrived', async () => {
    let release: (v: unknown) => void = () => {}
    service.on(
      'queryDefaultAddress',
      () =>
        new Promise((r) => {
          // The executor runs only when the request is made, so `release` does nothing until then.
          // `mountBar` returns with the default address still pending.
          release = r
        }),
    )
    const { wrapper, reported } = await mountBar()
    await wrapper.get('[role="button"]').trigger('click')
    p.navs.at(-1)!.options!.events!.change!(OFFICE)
    // The default arrives after the choice. `loadDefault` finds `chosen` set and skips `show`, so
    // HOME is neither displayed nor reported; without that flag the list below would end with 张三.
    release(HOME)
    await flushPromises()
    expect(wrapper.text()).toContain('李四')
    expect(reported().map((a) => a.userName)).toEqual(['李四'])
  })
})
