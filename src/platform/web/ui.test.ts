// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { webUi } from './ui'

/**
 * Hidden toasts can still be in the document, so they are filtered out by their display style.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

describe('webUi', () => {
  it('closing a loading indicator leaves a toast shown after it', async () => {
    vi.useFakeTimers()
    const ui = webUi()
    const loading = ui.loading('登录中…')
    ui.toast('验证码错误')
    await vi.advanceTimersByTimeAsync(50)
    loading.close()
    await vi.advanceTimersByTimeAsync(400)
    expect(visibleToasts()).toEqual(['验证码错误'])
    // The toast's default duration is 1500 ms: the clock stands at 450 here and moves to 1950,
    // past its end.
    await vi.advanceTimersByTimeAsync(1500)
    expect(visibleToasts()).toEqual([])
    vi.useRealTimers()
  })
})
