// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { mountScreen } from '../../tests/support/mount'
import BinMobile from './binMobile.vue'

describe('the phone-binding overlay', () => {
  // Empties the document body after each case, so markup left by one screen cannot be found by the
  // next.
  afterEach(() => document.body.replaceChildren())

  it.each([
    ['an Android phone shows its line number', 'android', '13812345678'],
    ['another system shows nothing there', 'ios', ''],
  ])('%s', async (_case, osName, shown) => {
    const p = new MemoryPlatform()
    p.deviceInfo = { ...p.deviceInfo, osName }
    // Both systems get the same stubbed number, so the empty text on ios can only come from
    // `osName`, not from a missing number.
    Object.assign(p.wechat, { lineNumber: async () => '13812345678' })
    installPlatform(p)
    const { wrapper } = await mountScreen(BinMobile)
    expect(wrapper.get('.bin-mobile__number').text()).toBe(shown)
  })

  it('binds nothing: "一键绑定" only writes to the log, the close icon goes back', async () => {
    const p = new MemoryPlatform()
    installPlatform(p)
    const { wrapper } = await mountScreen(BinMobile)
    await wrapper.get('[role="checkbox"]').trigger('click')
    // One click leaves the box unchecked, and the button below is pressed in that state.
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '一键绑定')!
      .trigger('click')
    // The whole lists are compared, so a second log entry or a single request would fail the case.
    expect(p.logs.map((l) => l.source)).toEqual(['pages/binMobile'])
    expect(p.requests).toEqual([])
    await wrapper.get('img[alt="关闭"]').trigger('click')
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
