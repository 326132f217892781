/*
 * Runs the pay password composable against an in-memory platform and a scripted service, checking
 * what is sent, which text is toasted and when the screen is left. Fake timers let each test step
 * through the leave delay by hand. Every case calls onVerified before onPassword, because the
 * request takes its phone and code from what that call stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { usePayPassword } from './usePayPassword'

describe('usePayPassword', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.stack = ['/pages/Sweepstakes/index', '/pages/My/setup', '/pages/payPassword/payPassword']
    service = createFakeService(p).on('modifyPayPassword', true)
  })
  afterEach(() => vi.useRealTimers())

  it('sends phone, code and the new password, says so and goes back after 1500 ms', async () => {
    const s = usePayPassword()
    s.onVerified({ phone: '13812345678', code: '4321' })
    expect(s.mode.value).toBe(2)
    await s.onPassword('123456')
    expect(service.requests('modifyPayPassword').map((c) => c.data)).toEqual([
      { phone: '13812345678', code: '4321', payPassword: '123456' },
    ])
    expect(p.toastTexts()).toEqual(['操作成功'])
    // One millisecond short of the delay nothing may have navigated yet; the single millisecond
    // after it fires the timer, which pins the delay to exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.navs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('stays on the password step when the service refuses', async () => {
    service.onEnvelope('modifyPayPassword', { code: 4001, message: '验证码已失效' })
    const s = usePayPassword()
    s.onVerified({ phone: '13812345678', code: '4321' })
    await s.onPassword('123456')
    // Runs past the 1500 ms delay, so empty navs mean no timer was set, not one still waiting.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.mode.value).toBe(2)
    expect(p.toastTexts()).toEqual(['验证码已失效'])
    expect(p.navs).toEqual([])
  })

  it('does not go back once the screen has been closed during the delay', async () => {
    const scope = effectScope()
    // The composable registers cancel only when a scope is current, so it has to be created inside
    // run for stop to clear the timer.
    const s = scope.run(() => usePayPassword())!
    s.onVerified({ phone: '13812345678', code: '4321' })
    await s.onPassword('123456')
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.navs).toEqual([])
  })
})
