/*
 * Drives the SMS code step through a fake service and an in-memory platform, with fake timers
 * standing in for the clock. Stored token and user record go in first, then a test sends or types
 * a code and looks at what reached the service, which toasts were shown and what was reported as
 * verified. The tests share the platform, service and result list, which are rebuilt before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import type { SmsCodeVerified } from './types'
import { maskPhone, useSmsCode } from './useSmsCode'

describe('maskPhone', () => {
  // The first row is slice(0, 3) plus the stars plus slice(-4). For an empty phone both slices are
  // empty, so only the stars remain.
  it.each([
    ['13812345678', '138****5678'],
    ['', '****'],
  ])('%j → %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})

describe('useSmsCode', () => {
  let p: MemoryPlatform
  let service: FakeService
  let verified: SmsCodeVerified[]

  beforeEach(() => {
    // The fakes must be in place before requestCode calls setInterval, or the count-down would run
    // in real time.
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '100023', phone: '13812345678' })
    service = createFakeService(p).on('sendSmsCode', true).on('checkSmsCode', true)
    verified = []
  })
  afterEach(() => vi.useRealTimers())

  function step(type = 2) {
    const s = useSmsCode(type, (r) => verified.push(r))
    // The phone ref starts empty and is filled only by readPhone, so without this call the
    // requests would carry an empty number.
    s.readPhone()
    return s
  }

  it('sends the code to the stored phone with its type and starts the count-down', async () => {
    const s = step(2)
    await s.requestCode()
    // The number goes out whole; masking affects only what is displayed.
    expect(service.requests('sendSmsCode').map((c) => c.data)).toEqual([
      { phone: '13812345678', templateCode: 1, type: 2 },
    ])
    // The step passes _notNeedToken: false, so the request carries the signed-in user's token and
    // not the client credential.
    expect(service.requests('sendSmsCode')[0]!.headers.Authorization).toBe('Bearer tok')
    expect(p.loadings).toEqual([{ text: '正在获取验证码', open: false }])
    expect(p.toastTexts()).toEqual(['验证码已发送'])
    expect(s.counting.value).toBe(true)
    expect(s.maskedPhone.value).toBe('138****5678')
  })

  it('only says to wait when asked again during the count-down, and sends again after it', async () => {
    const s = step()
    await s.requestCode()
    // Thirty one-second ticks take the remaining 60 to 30, so the second request stops at the
    // toast and never reaches the service.
    await vi.advanceTimersByTimeAsync(30_000)
    await s.requestCode()
    expect(p.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(service.requests('sendSmsCode')).toHaveLength(1)
    // The other thirty ticks bring the count to 0, which clears the interval and lets requestCode
    // send again.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.counting.value).toBe(false)
    await s.requestCode()
    expect(service.requests('sendSmsCode')).toHaveLength(2)
  })

  it('does not start the count-down when sending fails', async () => {
    service.onEnvelope('sendSmsCode', { code: 3001, message: '验证码发送太频繁，请30秒后再试' })
    const s = step()
    await s.requestCode()
    // requestCode's own catch only logs, so this toast with the service's message comes from the
    // layer beneath it.
    expect(p.toastTexts()).toEqual(['验证码发送太频繁，请30秒后再试'])
    expect(s.counting.value).toBe(false)
    // The loading is closed in a finally block, so it must not stay open after a failure either.
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })

  it('checks the code at the fourth digit and reports phone and code when right', async () => {
    const s = step()
    s.setCode('123')
    expect(service.requests('checkSmsCode')).toHaveLength(0)
    s.setCode('1234')
    // setCode starts the check without returning its promise; advancing by 0 ms lets the pending
    // replies settle before the assertions.
    await vi.advanceTimersByTimeAsync(0)
    expect(service.requests('checkSmsCode').map((c) => c.data)).toEqual([{ mobile: '13812345678', smsCode: '1234' }])
    expect(verified).toEqual([{ phone: '13812345678', code: '1234' }])
  })

  it('stays with "验证码错误" when the code is wrong', async () => {
    service.on('checkSmsCode', false)
    const s = step()
    s.setCode('9999')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.toastTexts()).toEqual(['验证码错误'])
    expect(verified).toEqual([])
    // The typed digits stay in the field after a refusal; nothing in the check clears them.
    expect(s.code.value).toBe('9999')
  })
})
