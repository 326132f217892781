/*
 * Runs the send-code button's logic under fake timers, with a scripted `sendSmsCode` that succeeds
 * unless a case says otherwise. A tap passes through the 50 ms debounce, then the phone check,
 * then the request, and the count-down starts only after the reply. The cases therefore advance
 * time with the async timer calls, which also let promises settle between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useGbCountDown, WRONG_PHONE_TEXT } from './useGbCountDown'

describe('useGbCountDown', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p).on('sendSmsCode', null)
  })
  afterEach(() => vi.useRealTimers())

  function setup(phone: number, time?: number) {
    const scope = effectScope()
    const input = reactive({ phone, time })
    // Created inside a scope so that stopping it triggers the composable's clean-up, as unmounting
    // a component would.
    const countDown = scope.run(() => useGbCountDown(input))!
    return { scope, input, ...countDown }
  }

  it.each([
    ['zero (empty field)', 0],
    ['not a number', Number.NaN],
    ['ten digits', 1381234567],
    ['a number beginning with 12', 12812345678],
  ])('refuses %s with a toast and stays ready', async (_case, phone) => {
    const { tap, label, counting } = setup(phone)
    tap()
    // Goes past the 50 ms debounce; checked any earlier, the toast would not be there yet.
    await vi.advanceTimersByTimeAsync(60)
    expect(p.toastTexts()).toEqual([WRONG_PHONE_TEXT])
    expect(service.requests('sendSmsCode')).toHaveLength(0)
    expect(counting.value).toBe(false)
    expect(label.value).toBe('发送验证码')
  })

  it('sends the number with the sign-in code type and counts from 60s down to ready', async () => {
    const { tap, label } = setup(13812345678)
    tap()
    await vi.advanceTimersByTimeAsync(50)
    expect(service.requests('sendSmsCode').map((c) => c.data)).toEqual([
      { phone: 13812345678, templateCode: 1, type: 1 },
    ])
    expect(label.value).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label.value).toBe('59s')
    // One tick has already brought 60 to 59, so 58 more leave 1. The next tick reaches 0, which
    // stops the interval and returns the label to its ready text without showing "0s".
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label.value).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label.value).toBe('发送验证码')
  })

  it('sends one request for two taps within 50 ms', async () => {
    const { tap } = setup(13812345678)
    tap()
    // Comes 30 ms after the first tap, within the debounce window, so the two merge into one send.
    await vi.advanceTimersByTimeAsync(30)
    tap()
    await vi.advanceTimersByTimeAsync(100)
    expect(service.requests('sendSmsCode')).toHaveLength(1)
  })

  it('ignores taps while counting and sends again once ready', async () => {
    const { tap } = setup(13812345678, 3)
    tap()
    // The request leaves at 50 ms and the first tick falls at 1050 ms, so 2 of the 3 seconds
    // remain. The second tap gets through the debounce, but `send` returns at once because
    // `counting` is true.
    await vi.advanceTimersByTimeAsync(1050)
    tap()
    await vi.advanceTimersByTimeAsync(100)
    expect(service.requests('sendSmsCode')).toHaveLength(1)
    // The count ended at 3050 ms and the clock now reads 4150 ms, so the next tap may send again.
    await vi.advanceTimersByTimeAsync(3000)
    tap()
    await vi.advanceTimersByTimeAsync(100)
    expect(service.requests('sendSmsCode')).toHaveLength(2)
  })

  it('stays ready when the service refuses the number', async () => {
    service.onEnvelope('sendSmsCode', { code: 3001, message: '发送过于频繁' })
    const { tap, counting } = setup(13812345678)
    tap()
    await vi.advanceTimersByTimeAsync(100)
    // This toast comes from the request client; `send` swallows the error and never reaches
    // `start`.
    expect(p.toastTexts()).toEqual(['发送过于频繁'])
    expect(counting.value).toBe(false)
  })

  it('stops its timer when its owner goes away', async () => {
    const { tap, scope, remaining } = setup(13812345678)
    tap()
    await vi.advanceTimersByTimeAsync(1050)
    scope.stop()
    // Stopping clears the interval but leaves `remaining` at its last value, 59 here, so a timer
    // still running would show as a lower number.
    const left = remaining.value
    await vi.advanceTimersByTimeAsync(5000)
    expect(remaining.value).toBe(left)
  })
})
