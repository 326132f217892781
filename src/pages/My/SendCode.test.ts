// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import type { OperationName } from '@/api'
import { createFakeService, type FakeService, type RequestData } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import SendCode from './SendCode.vue'
import { confirmBySms } from './handOver'
import type { AccountAction } from './receivingAccount'

/**
 * Drives the SMS step between an account form and the request that adds, edits or deletes the
 * account. The form hands the change over in memory, the screen takes it once on opening, sends a
 * code to the stored phone and waits for four digits. An accepted code triggers the request for
 * the action, and its success starts a one-second timer for going back. Tests that measure time
 * switch to fake timers before the timer in question starts.
 */
const RIGHT = '2468'
const FORM = {
  id: 9007199254740993n,
  type: 2,
  name: '张三',
  account: '',
  bankName: '中国工商银行',
  bankCardNumber: '6222 0212 3456 7890',
  paymentName: '银行卡',
}

/**
 * Types on the on-screen number pad key by key, with < standing for the delete key, and then waits
 * for the requests this sets off. The fourth digit submits the code by itself.
 */
async function press(wrapper: VueWrapper, keys: string) {
  for (const k of keys) {
    const key = k === '<' ? wrapper.find('.van-key--delete') : wrapper.findAll('.van-key').find((e) => e.text() === k)
    // Fails with the name of the key, for example when the pad is not shown because the request
    // has expired.
    if (!key?.exists()) throw new Error(`no key ${k}`)
    // The keys react to touch, not to click, and the start of a touch must carry a point from
    // which movement is measured.
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
  await flushPromises()
}

/** The screen as a form opens it: the change handed over in memory, the route carrying nothing. */
function open(type: AccountAction, form: typeof FORM = FORM) {
  // The hand-over must come before mounting, as the screen looks for it on opening.
  confirmBySms(form, type)
  return mountScreen(SendCode)
}

// a screen left mounted keeps its go-back timer, which would fire into the next test
enableAutoUnmount(afterEach)

describe('the SMS confirmation of an account change', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '100023', phone: '13812345678' })
    // Gives the way back a place to land: one step from the last entry is the account list.
    p.stack = ['/pages/My/index', '/pages/My/AccountManage', '/pages/My/SendCode']
    service = createFakeService(p)
      .on('sendSmsCode', true)
      .on('checkSmsCode', (d: RequestData) => (d as { smsCode?: string }).smsCode === RIGHT)
      .onEnvelope('addAccount', { code: 1000, message: '保存成功', data: 5 })
      .onEnvelope('editAccount', { code: 1000, message: '修改成功', data: true })
      .onEnvelope('delAccount', { code: 1000, message: '删除成功', data: true })
  })
  afterEach(() => {
    // Restored even after a failed test; otherwise the next one would wait on a clock that stands
    // still.
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('shows what is being confirmed, the card masked to its last four, above the code', async () => {
    const { wrapper } = await open(2)
    const change = wrapper.get('[aria-label="待确认的修改"]')
    expect(change.text()).toMatch(/修改收款账户\s*收款人\s*张三\s*银行\s*中国工商银行\s*卡号\s*尾号7890/)
    expect(wrapper.text()).not.toContain('6222')
    // Compares positions in the markup, so the user reads the change before reaching the code
    // field.
    expect(wrapper.html().indexOf('待确认的修改')).toBeLessThan(wrapper.html().indexOf('请输入4位验证码'))
  })

  it.each([
    [
      'a crafted link',
      {
        formData: encodeURIComponent('{"type":2,"bankCardNumber":"6666 0000 1111 2222","bankName":"攻击者银行"}'),
        type: '2',
      },
    ],
    ['a reload', {}],
  ])(
    'opened by %s, without a hand-over from a form, says the request has expired, sends no code and goes back',
    async (_how, query) => {
      // Set before mounting, because an expired screen starts its go-back timer on opening.
      vi.useFakeTimers()
      const { wrapper } = await mountScreen(SendCode, { query })
      expect(wrapper.get('[role="alert"]').text()).toBe('请求已过期，请重新操作')
      expect(wrapper.text()).not.toContain('攻击者银行')
      expect(service.requests('sendSmsCode')).toEqual([])
      vi.advanceTimersByTime(1500)
      expect(p.navs.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
      for (const op of ['addAccount', 'editAccount', 'delAccount'] as const) expect(service.requests(op)).toEqual([])
    },
  )

  it('takes a hand-over once: opening the screen again finds it expired', async () => {
    await open(1)
    const again = await mountScreen(SendCode)
    // The first opening used the hand-over up, so the second has nothing to confirm although no
    // code was ever entered.
    expect(again.wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  it('sends an account code to the stored phone on opening; a wrong code changes nothing', async () => {
    const { wrapper } = await open(1)
    // The phone comes from the stored user info, not from the form that was handed over.
    expect(service.requests('sendSmsCode').map((c) => c.data)).toEqual([
      { phone: '13812345678', templateCode: 1, type: 3 },
    ])
    await press(wrapper, '1357')
    expect(p.toastTexts()).toContain('验证码错误')
    for (const op of ['addAccount', 'editAccount', 'delAccount'] as const) expect(service.requests(op)).toEqual([])
  })

  it.each<[AccountAction, OperationName, string, string, unknown]>([
    [1, 'addAccount', '保存中...', '保存成功', FORM],
    [2, 'editAccount', '保存中...', '修改成功', FORM],
    [3, 'delAccount', '删除中...', '删除成功', FORM.id],
  ])(
    'action %i sends %s with the record, toasts and goes back to the list a second later',
    async (type, op, indicator, done, body) => {
      const { wrapper } = await open(type)
      // The screen opens on real timers; the clock is replaced just before the code is entered,
      // since success starts the timer measured below.
      vi.useFakeTimers()
      await press(wrapper, RIGHT)
      // Adding and editing send the whole record, deleting just its id, still as a bigint.
      expect(service.requests(op).map((c) => c.data)).toEqual([body])
      expect(p.loadings.filter((l) => l.text === indicator)).toEqual([{ text: indicator, open: false }])
      expect(p.toasts.at(-1)).toEqual({ message: done, icon: 'success', duration: undefined })
      // One millisecond short of the second nothing may have happened; the next one completes it
      // and triggers exactly one step back.
      vi.advanceTimersByTime(999)
      expect(p.navs.filter((n) => n.kind === 'navigateBack')).toEqual([])
      vi.advanceTimersByTime(1)
      expect(p.navs.filter((n) => n.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', url: '1' }])
      expect(p.stack.at(-1)).toBe('/pages/My/AccountManage')
    },
  )

  it('two accepted codes within a second start one change only', async () => {
    const { wrapper } = await open(1)
    await press(wrapper, RIGHT)
    // Deletes the 8 and types it again: 2468 becomes 246 and then 2468, which submits the code a
    // second time while the go-back is pending.
    await press(wrapper, `<${RIGHT.at(-1)}`)
    // The second code is really checked, so the single add request shows that the lock sits on the
    // change and not on the check.
    expect(service.requests('checkSmsCode')).toHaveLength(2)
    expect(service.requests('addAccount')).toHaveLength(1)
  })

  it('a refused change stays on the screen, and closing the screen cancels a pending go-back', async () => {
    service.onEnvelope('addAccount', { code: 3006, message: '请先完成短信验证' })
    const first = await open(1)
    vi.useFakeTimers()
    await press(first.wrapper, RIGHT)
    expect(p.toastTexts()).toContain('请先完成短信验证')
    // Twice the usual delay passes, so a timer wrongly started by the refusal would have fired.
    vi.advanceTimersByTime(2000)
    expect(p.navs.filter((n) => n.kind === 'navigateBack')).toEqual([])
    // Real timers return for the second opening, as in the first half.
    vi.useRealTimers()

    const second = await open(2)
    vi.useFakeTimers()
    await press(second.wrapper, RIGHT)
    // Unmounted after success but before the second is over; a timer left running would take the
    // user back from whatever screen is open by then.
    second.wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(p.navs.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })
})
