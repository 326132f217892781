/*
 * Checks the shared utilities: the AppUtils set, Base64, debouncing, and the guards that refuse a
 * repeated action. Effects on the device are read back from an in-memory phone. Whatever depends
 * on time runs on fake timers, so a window's edge is tested to the millisecond. Where a guard
 * waits for a call, the test keeps the promise's resolve or reject and settles it by hand, which
 * lets it look at the guard before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { AppUtils } from './app-utils'
import { encodeBase64 } from './base64'
import { createCallLock, createTapGuard } from './tap-guard'
import { noteLeadAway } from './lead-away'

describe('AppUtils', () => {
  let phone: MemoryPlatform
  beforeEach(() => {
    phone = new MemoryPlatform()
    installPlatform(phone)
  })

  it('toasts the text without an icon and copies without a notice', async () => {
    AppUtils.toast('发布成功')
    await AppUtils.copy('DD20240501')
    // A single entry although copy ran as well: copying adds no toast of its own.
    expect(phone.toasts).toEqual([{ message: '发布成功', icon: 'none', duration: undefined }])
    expect(phone.copied).toEqual(['DD20240501'])
  })

  it('offers the exact arithmetic and Base64', () => {
    // Digits 1 × 3 at scale 1 give 0.3, where float multiplication gives 0.30000000000000004.
    expect(AppUtils.Mul(0.1, 3)).toBe(0.3)
    expect(AppUtils.Except(0.3, 0.1)).toBe(3)
    expect(AppUtils.Encode('my-app:123456')).toBe('bXktYXBwOjEyMzQ1Ng==')
  })
})

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['my-app:123456', 'bXktYXBwOjEyMzQ1Ng=='],
    ['抽赏', '5oq96LWP'],
    ['é', 'w6k='],
    ['😀', '8J+YgA=='],
    ['\ud800', '77+9'],
  ])('encodes %j as %s', (text, b64) => {
    // For the lone surrogate, '77+9' is the bytes EF BF BD, the UTF-8 form of U+FFFD.
    expect(encodeBase64(text)).toBe(b64)
    if (text !== '\ud800') expect(encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
  })
})

describe('timers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('Debounce', () => {
    it('calls once at the end of a burst with the last receiver and arguments', () => {
      const calls: Array<{ self: unknown; args: unknown[] }> = []
      // The debounced function sits on an object and is called as its method, so `this` has a
      // receiver to carry through the timer.
      const owner = {
        name: 'card',
        onInput: AppUtils.Debounce(function (this: { name: string }, ...args: unknown[]) {
          calls.push({ self: this, args })
        }, 200),
      }
      owner.onInput('6222')
      vi.advanceTimersByTime(150)
      owner.onInput('62220')
      // The second call, at 150 ms, restarted the 200 ms wait: nothing has run at 349 ms, and the
      // next millisecond fires it.
      vi.advanceTimersByTime(199)
      expect(calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(calls).toEqual([{ self: owner, args: ['62220'] }])
      // toEqual above would accept a look-alike object; toBe demands the very receiver.
      expect(calls[0].self).toBe(owner)
    })

    it('fires again for a later burst', () => {
      const fn = vi.fn()
      const debounced = AppUtils.Debounce(fn, 50)
      debounced(1)
      vi.advanceTimersByTime(50)
      debounced(2)
      debounced(3)
      vi.advanceTimersByTime(50)
      // The call with 2 is missing because 3 replaced it before its 50 ms were over.
      expect(fn.mock.calls).toEqual([[1], [3]])
    })
  })

  describe('tap guard', () => {
    it.each([
      ['default window', undefined, 999, 1000],
      ['300 ms window', 300, 299, 300],
    ])('with the %s runs a burst once and again after the window', (_, windowMs, justInside, atEdge) => {
      const guard = createTapGuard(windowMs)
      const action = vi.fn()
      expect(guard.run(action)).toBe(true)
      vi.advanceTimersByTime(justInside)
      expect(guard.run(action)).toBe(false)
      expect(action).toHaveBeenCalledTimes(1)
      // Adds the one missing millisecond (999 to 1000, or 299 to 300): the window's edge itself
      // already counts as open.
      vi.advanceTimersByTime(atEdge - justInside)
      expect(guard.run(action)).toBe(true)
      expect(action).toHaveBeenCalledTimes(2)
    })

    it('counts the window from the last run, not from the last tap', () => {
      const guard = createTapGuard(1000)
      const action = vi.fn()
      guard.run(action)
      // Taps fall at 300, 600, 900 and 1200 ms. If refused taps restarted the window, the last one
      // would be refused too and the count would stay at 1.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(300)
        guard.run(action)
      }
      // 1200 ms after the first run: the taps in between did not extend the window
      expect(action).toHaveBeenCalledTimes(2)
    })

    it('shares one window between the actions of a guard, and keeps guards apart', () => {
      const guard = createTapGuard()
      const other = createTapGuard()
      const draw = vi.fn()
      const pay = vi.fn()
      guard.run(draw)
      // Refused although `pay` has not run yet: the window belongs to the guard, not to the
      // action. The one run of `pay` comes from `other`.
      guard.run(pay)
      other.run(pay)
      expect(draw).toHaveBeenCalledTimes(1)
      expect(pay).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['succeeds', (done: { resolve: () => void; reject: (e: Error) => void }) => done.resolve()],
      ['fails', (done: { resolve: () => void; reject: (e: Error) => void }) => done.reject(new Error('refused'))],
    ])(
      'stays shut and busy while the call of its action is pending, long past the window, and opens when it %s',
      async (_, settle) => {
        const guard = createTapGuard(300)
        let done!: { resolve: () => void; reject: (e: Error) => void }
        const slow = vi.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              // The promise executor runs synchronously, so `done` is set as soon as the guard has
              // called `slow`.
              done = { resolve, reject }
            }),
        )
        guard.run(slow)
        expect(guard.busy.value).toBe(true)
        vi.advanceTimersByTime(5000)
        expect(guard.run(slow)).toBe(false)
        expect(slow).toHaveBeenCalledTimes(1)
        settle(done)
        // Advances no time but lets pending promise callbacks run, so the guard can notice that
        // the call has settled.
        await vi.advanceTimersByTimeAsync(0)
        expect(guard.busy.value).toBe(false)
        expect(guard.run(slow)).toBe(true)
        expect(slow).toHaveBeenCalledTimes(2)
      },
    )

    it.each([
      [
        'a tap guard',
        () => {
          // Both factories return the same three members, so one test body covers the tap guard
          // and the call lock.
          const g = createTapGuard()
          return {
            busy: g.busy,
            reopen: g.reopenAfterLeadAway,
            start: (call: () => Promise<void>) => {
              g.run(call)
            },
          }
        },
      ],
      [
        'a call lock',
        () => {
          const l = createCallLock()
          return {
            busy: l.busy,
            reopen: l.reopenAfterLeadAway,
            start: (call: () => Promise<void>) => {
              void l.hold(call)
            },
          }
        },
      ],
    ])(
      "%s opens again on its screen's return only when the request client led away from its pending call",
      async (_, make) => {
        const guard = make()
        // Placeholder until the first call starts and puts its own resolve here.
        let settleFirst = () => {}
        guard.start(
          () =>
            new Promise<void>((resolve) => {
              settleFirst = resolve
            }),
        )
        // back from the background with the call still on its way: it stays shut
        guard.reopen()
        expect(guard.busy.value).toBe(true)
        // The only difference from the reopen before it, which left the guard shut.
        noteLeadAway()
        guard.reopen()
        expect(guard.busy.value).toBe(false)
        // Passes the tap guard's default window, so that the second start is not refused as a
        // repeated tap.
        vi.advanceTimersByTime(1000)
        // Never settles, so the guard has to be busy at the end unless the first call's late
        // settling wrongly opened it.
        guard.start(() => new Promise<void>(() => {}))
        // the abandoned call settling late does not open the guard over the new one
        settleFirst()
        await vi.advanceTimersByTimeAsync(0)
        expect(guard.busy.value).toBe(true)
      },
    )

    it('opens again when the clock is set back', () => {
      const guard = createTapGuard()
      const action = vi.fn()
      guard.run(action)
      // The time since the last run is now negative; counting that as inside the window would keep
      // the guard shut for about an hour.
      vi.setSystemTime(Date.now() - 3_600_000)
      guard.run(action)
      expect(action).toHaveBeenCalledTimes(2)
    })
  })
})
