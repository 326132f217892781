// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { mountScreen } from '../../tests/support/mount'
import LoginScreen from './index.vue'

describe('the SMS sign-in screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    // A new platform for each test keeps one test's token and recorded navigations out of the
    // next.
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p).on('sendSmsCode', true).on('miniLogin', { token: 't' }).on('userInfoview', {})
  })
  // The tests share one jsdom document, so leftovers in the body would still be there for the next
  // test.
  afterEach(() => document.body.replaceChildren())

  it('shows the rule messages at the fields and sends nothing', async () => {
    const { wrapper } = await mountScreen(LoginScreen)
    // Eleven digits pass the digits rule but fail the phone check, which gives the second phone
    // message. The code field stays empty and fails its own rule, so both messages show together.
    await wrapper.get('input[placeholder="请输入电话"]').setValue('12812345678')
    await wrapper.get('button[type="submit"]').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入正确的电话号码')
    expect(wrapper.text()).toContain('请输入验证码')
    expect(service.calls).toHaveLength(0)
  })

  it('highlights "登录" once the agreement is ticked and opens the two agreements', async () => {
    const { wrapper } = await mountScreen(LoginScreen)
    const submit = wrapper.get('button[type="submit"]')
    expect(submit.classes()).not.toContain('login__submit--ready')
    await wrapper.get('[role="checkbox"]').trigger('click')
    expect(submit.classes()).toContain('login__submit--ready')
    // Each click is awaited in turn, so the recorded order follows the links on the page: user
    // agreement first, then privacy.
    for (const link of wrapper.findAll('[role="link"]')) await link.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/Agreement/index?id=user', '/pages/Agreement/index?id=privacy'])
  })

  it('moves a signed-in user to the home tab at once', async () => {
    // Stored before mounting, because the redirect is expected as soon as the mount resolves.
    p.store.set('token', 'tok')
    await mountScreen(LoginScreen)
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Sweepstakes/index' }])
  })
})
