// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import DistributionCenter from './DistributionCenter.vue'

/**
 * Compares the whole label, not a part of it, and throws with the label in the message so that a
 * missing button is named where the lookup fails.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`[placeholder="${placeholder}"]`)

describe('the application form screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  // The platform and the stored record have to be in place before a case mounts the screen,
  // because the phone field is filled from `userInfo`.
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { phone: '13712340001' })
    service = createFakeService(p).on('promoterApply', true)
  })
  // The gender sheet is searched for in the whole document, so leftovers of one case must not be
  // there for the next.
  afterEach(() => document.body.replaceChildren())

  it('shows the introduction first; "申请推广员" opens the form with the stored phone read-only and no gender shown', async () => {
    const { wrapper } = await mountScreen(DistributionCenter)
    expect(wrapper.text()).toContain('您还不是推广员，请先提交申请')
    expect(wrapper.text()).not.toContain('请填写申请信息')
    await button(wrapper, '申请推广员').trigger('click')
    expect(wrapper.text()).toContain('请填写申请信息')
    expect(wrapper.text()).not.toContain('您还不是推广员')
    const phone = field(wrapper, '请输入手机号')
    expect((phone.element as HTMLInputElement).value).toBe('13712340001')
    expect(phone.attributes('readonly')).toBeDefined()
    // The box shows its placeholder although the form's gender value already starts at 1; the
    // submit case below depends on that.
    expect(wrapper.get('button[aria-label^="性别 "]').text()).toBe('请选择')
    expect(wrapper.text()).toContain('请选择地址')
    expect(wrapper.text()).toContain('*请务必写清楚申请原因，否则可能被拒绝')
    expect(wrapper.text()).toContain('【Vorpex平台推广规则】')
  })

  it('takes two age digits at most, and sends the form filled through its controls', async () => {
    const { wrapper } = await mountScreen(DistributionCenter)
    await button(wrapper, '申请推广员').trigger('click')
    // The third digit is dropped on input: "283" stays in the field as "28".
    await field(wrapper, '请输入年龄').setValue('283')
    expect((field(wrapper, '请输入年龄').element as HTMLInputElement).value).toBe('28')
    await field(wrapper, '请输入姓名').setValue('李雷')
    await field(wrapper, '请输入申请原因').setValue('朋友多')
    // The picker's event is emitted directly, so the case needs none of its inner controls. The
    // three labels end up joined by "-".
    wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', ['广东省', '深圳市', '南山区'])
    await flushPromises()
    expect(wrapper.text()).toContain('广东省-深圳市-南山区')
    expect(wrapper.text()).not.toContain('请选择地址')

    // On the form the same label submits. The agreement is the first thing checked, so an
    // otherwise filled form still stops here with its toast.
    await button(wrapper, '申请推广员').trigger('click')
    expect(p.toastTexts()).toEqual(['请同意Vorpex平台推广规则'])
    await wrapper.get('[role="checkbox"]').trigger('click')
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await button(wrapper, '申请推广员').trigger('click')
    await flushPromises()
    // Exactly one body is expected, which also proves that the press before agreeing sent nothing.
    // `sex` is true without a visit to the gender box, because the body is built from the value
    // behind it and not from what the box displays.
    expect(service.requests('promoterApply').map((r) => r.data)).toEqual([
      {
        name: '李雷',
        phone: '13712340001',
        age: '28',
        sex: true,
        address: '广东省-深圳市-南山区',
        reasonForApplication: '朋友多',
      },
    ])
  })

  it('the gender box sets and clears the value', async () => {
    const { wrapper } = await mountScreen(DistributionCenter)
    await button(wrapper, '申请推广员').trigger('click')
    await wrapper.get('button[aria-label^="性别 "]').trigger('click')
    await flushPromises()
    // Looked up from the document and not through the wrapper, so the sheet is found wherever in
    // the page it is rendered.
    const sheet = document.querySelector('[role="dialog"][aria-label="选择性别"]')!
    const woman = [...sheet.querySelectorAll('button')].find((el) => el.textContent?.trim() === '女')!
    woman.click()
    await flushPromises()
    expect(wrapper.get('button[aria-label^="性别 "]').text()).toBe('女')
    // Clearing empties the value along with the display. It does not fall back to the starting 1,
    // so a form sent in this state would be stopped at "请选择性别".
    await wrapper.get('button[aria-label="清除性别"]').trigger('click')
    expect(wrapper.get('button[aria-label^="性别 "]').text()).toBe('请选择')
  })
})
