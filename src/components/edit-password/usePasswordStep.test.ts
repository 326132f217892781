/*
 * Drives the two-entry password step without a component: a test builds a step, feeds it whole
 * field values through setEntry and reads its refs back. Confirmed passwords collect in an array
 * and toasts in a memory platform, both renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { usePasswordStep } from './usePasswordStep'

describe('usePasswordStep', () => {
  let p: MemoryPlatform
  let confirmed: string[]

  beforeEach(() => {
    p = new MemoryPlatform()
    // The step looks the platform up when it toasts, so the mismatch test reads the toasts of this
    // instance.
    installPlatform(p)
    confirmed = []
  })

  const step = () => usePasswordStep((pw) => confirmed.push(pw))

  it('keeps six digits as the first entry and asks again with a fresh field', () => {
    const s = step()
    expect(s.prompt.value).toBe('请输入6位数字密码')
    s.setEntry('12345')
    expect(s.repeating.value).toBe(false)
    s.setEntry('123456')
    expect(s.prompt.value).toBe('请再次输入6位数字密码')
    expect(s.entry.value).toBe('')
    expect(confirmed).toEqual([])
  })

  it('reports the password when both entries agree', () => {
    const s = step()
    s.setEntry('123456')
    s.setEntry('123456')
    expect(confirmed).toEqual(['123456'])
  })

  it('refuses two different entries, keeps the first and lets the second be corrected', () => {
    const s = step()
    s.setEntry('123456')
    s.setEntry('654321')
    expect(p.toastTexts()).toEqual(['两次输入密码不一致'])
    expect(confirmed).toEqual([])
    expect(s.first.value).toBe('123456')
    expect(s.entry.value).toBe('654321')
    // Five digits return before any comparison, so no second toast comes; the next full entry is
    // then compared with the kept 123456.
    s.setEntry('65432')
    s.setEntry('123456')
    expect(confirmed).toEqual(['123456'])
  })
})
