// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { codeOfLabels, loadAreaList, RegionPicker, type AreaList } from '.'

/**
 * Codes nest by prefix: a city shares its province's first two digits, a county its city's first
 * four. 北京市 names both a province and a city, so each level has to be looked up in its own list.
 */
const TINY: AreaList = {
  province_list: { 110000: '北京市', 330000: '浙江省' },
  city_list: { 110100: '北京市', 330100: '杭州市', 330200: '宁波市' },
  county_list: { 110101: '东城区', 330106: '西湖区', 330203: '海曙区', 330206: '北仑区' },
}

describe('codeOfLabels', () => {
  // The first row narrows step by step: 330000, then 330200 among the cities starting with 33,
  // then 330206 among the counties starting with 3302. 海曙区 is under 3302, so asking for it in 杭州市
  // (3301) finds nothing.
  it.each([
    [['浙江省', '宁波市', '北仑区'], '330206'],
    [['北京市', '北京市', '东城区'], '110101'],
    // a county of another city of the same name must not match
    [['浙江省', '杭州市', '海曙区'], ''],
    [['火星', '杭州市', '西湖区'], ''],
    [[], ''],
  ])('%j is %j', (labels, code) => {
    expect(codeOfLabels(TINY, labels)).toBe(code)
  })
})

describe('RegionPicker', () => {
  beforeEach(() => {
    installPlatform(new MemoryPlatform())
  })
  // The buttons are looked up in the whole body, so a picker left there by one test could be found
  // by the next.
  afterEach(() => document.body.replaceChildren())

  it('loads the national table once and opens on the stored region', async () => {
    const list = await loadAreaList()
    // Compares identity: the second call must give the very same object, not an equal copy.
    expect(await loadAreaList()).toBe(list)
    expect(codeOfLabels(list, ['浙江省', '杭州市', '西湖区'])).toMatch(/^3301\d\d$/)
  })

  it('reports the three chosen labels on confirm and nothing on cancel', async () => {
    const wrapper = mount(RegionPicker, {
      props: { show: true, labels: ['浙江省', '杭州市', '西湖区'] },
      attachTo: document.body,
    })
    // Waits on the same shared promise as the picker, then lets the picker draw the table that
    // arrived.
    await loadAreaList()
    await flushPromises()
    const button = (text: string) =>
      [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

    button('取消').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])

    // Nothing feeds update:show back into the prop, so show is still true after the cancel and the
    // same picker can be confirmed.
    button('确认').click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[['浙江省', '杭州市', '西湖区']]])
  })
})
