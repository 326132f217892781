// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService, type RequestData } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import PayPassword from './payPassword.vue'

/** Taps keys of Vant's number keyboard the way a finger does. */
async function type(wrapper: VueWrapper, digits: string) {
  // Keys are matched by their exact text, and a missing one throws with the digit's name, so a
  // keyboard that is not on screen fails here and not at a later assertion.
  for (const d of digits) {
    const key = wrapper.findAll('.van-key').find((k) => k.text() === d)
    if (!key) throw new Error(`no key ${d}`)
    // Vant takes the start position from the first entry of `touches`, so the event has to carry a
    // point. The press itself is reported on `touchend`, which is why both events are sent.
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
  // Lets the request started by the last digit settle, so callers can assert on the next step
  // right away.
  await flushPromises()
}

describe('the pay password screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '100023', phone: '13812345678' })
    service = createFakeService(p)
      .on('sendSmsCode', true)
      .on('checkSmsCode', (d: RequestData) => (d as { smsCode?: string }).smsCode === '2468')
      .on('modifyPayPassword', true)
  })
  afterEach(() => document.body.replaceChildren())

  it('sends a pay-password code on opening and keeps the step on a wrong code', async () => {
    const { wrapper } = await mountScreen(PayPassword)
    expect(service.requests('sendSmsCode').map((c) => c.data)).toEqual([
      { phone: '13812345678', templateCode: 1, type: 2 },
    ])
    expect(wrapper.text()).toContain('已向138****5678手机发送验证码')
    await type(wrapper, '1357')
    expect(p.toastTexts()).toContain('验证码错误')
    expect(wrapper.text()).toContain('请输入4位验证码')
    expect(wrapper.text()).not.toContain('请输入6位数字密码')
  })

  it('goes from the right code to the password step and sets the password once both entries agree', async () => {
    const { wrapper } = await mountScreen(PayPassword)
    await type(wrapper, '2468')
    expect(wrapper.text()).toContain('请输入6位数字密码')
    await type(wrapper, '112233')
    expect(wrapper.text()).toContain('请再次输入6位数字密码')
    await type(wrapper, '112234')
    expect(p.toastTexts()).toContain('两次输入密码不一致')
    expect(service.requests('modifyPayPassword')).toHaveLength(0)
    const del = wrapper.find('.van-key--delete')
    await del.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await del.trigger('touchend')
    await type(wrapper, '3')
    expect(service.requests('modifyPayPassword').map((c) => c.data)).toEqual([
      { phone: '13812345678', code: '2468', payPassword: '112233' },
    ])
    expect(p.toastTexts()).toContain('操作成功')
  })
})
