/*
 * Exercises the phone form's two actions, finishing and counting down, on an in-memory platform
 * with simulated time. The composable is created directly and its refs are set as the inputs would
 * set them, while toasts, navigations and requests are read back from the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { useNewPhone } from './useNewPhone'

describe('useNewPhone', () => {
  let p: MemoryPlatform

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '', '请输入手机号码'],
    ['', '123456', '请输入手机号码'],
    ['13812345678', '', '请输入验证码'],
  ])('"完成" with phone %j and code %j toasts %s', (phone, code, text) => {
    const form = useNewPhone()
    form.phone.value = phone
    form.code.value = code
    form.finish()
    expect(p.toasts).toEqual([{ message: text, icon: 'none', duration: 2000 }])
    expect(p.navs).toEqual([])
  })

  it('returns to the My tab with both fields filled and leaves the stored record alone', () => {
    const record = { uid: '100023', phone: '13800000000' }
    p.store.set('userInfo', record)
    const form = useNewPhone()
    form.phone.value = '13812345678'
    // One character is enough, as finish() only tests both fields for being empty.
    form.code.value = '1'
    form.finish()
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/My/index' }])
    expect(p.store.get('userInfo')).toEqual(record)
    expect(p.requests).toEqual([])
  })

  it('asks for a phone before counting down', () => {
    const form = useNewPhone()
    form.getCode()
    expect(p.toastTexts()).toEqual(['请输入手机号码'])
    expect(form.idle.value).toBe(true)
  })

  it('counts 60 seconds without asking the service and cannot be restarted meanwhile', async () => {
    const form = useNewPhone()
    form.phone.value = '13812345678'
    form.getCode()
    await vi.advanceTimersByTimeAsync(10_000)
    // This second call returns at once because idle is false. A restart would put the counter back
    // to 60, and the link would still be waiting after the remaining 50 seconds.
    form.getCode()
    expect(form.secondsLeft.value).toBe(50)
    await vi.advanceTimersByTimeAsync(50_000)
    expect(form.idle.value).toBe(true)
    expect(p.requests).toEqual([])
  })
})
