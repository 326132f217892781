/*
 * These tests take the promoter application from a filled form to the redirect, on an in-memory
 * platform and a fake service rebuilt for each test. Requests are read back from the service,
 * while toasts, loadings and navigation are read from what the platform recorded. The clock is
 * mocked, so flushPromises settles a reply while the redirect delay still waits for an explicit
 * advance.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useDistributionCenter } from './useDistributionCenter'

/**
 * Fills in everything the checks need except the phone, which the expected request carries from
 * the stored userInfo.
 */
function fill(model: ReturnType<typeof useDistributionCenter>['model']) {
  model.toggleAgreement()
  Object.assign(model.form, { name: '李雷', age: '28', reason: '朋友多' })
  model.chooseRegion(['广东省', '深圳市', '南山区'])
}

describe('submitting the promoter application', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { phone: '13712340001' })
    service = createFakeService(p)
  })
  afterEach(() => vi.useRealTimers())

  it('sends the application, toasts, and half a second later replaces the form by the review screen', async () => {
    service.on('promoterApply', true)
    const { model, submit } = useDistributionCenter()
    fill(model)
    submit()
    await flushPromises()
    expect(service.requests('promoterApply').map((r) => r.data)).toEqual([
      {
        name: '李雷',
        phone: '13712340001',
        age: '28',
        sex: true,
        address: '广东省-深圳市-南山区',
        reasonForApplication: '朋友多',
      },
    ])
    expect(p.toasts).toEqual([{ message: '申请成功', icon: 'none', duration: 2000 }])
    expect(p.loadings).toEqual([])
    // At 499 ms the 500 ms timer is still pending and one more millisecond fires it, which pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.navs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([['redirectTo', '/pages/sub-yaoqing/examine']])
  })

  it('an untouched form sends nothing and names the agreement', async () => {
    const { submit } = useDistributionCenter()
    submit()
    await flushPromises()
    expect(p.toastTexts()).toEqual(['请同意Vorpex平台推广规则'])
    expect(service.calls).toEqual([])
  })

  it('a refused application keeps the form and its contents, and leads nowhere', async () => {
    // This envelope makes the api call reject, so send() logs and returns early; the one toast is
    // the service's message, without the composable's own failure text.
    service.onEnvelope('promoterApply', { code: 3002, message: '申请审核中，请耐心等待' })
    const { model, submit } = useDistributionCenter()
    fill(model)
    submit()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.toastTexts()).toEqual(['申请审核中，请耐心等待'])
    expect(p.navs).toEqual([])
    expect(model.form.name).toBe('李雷')
    expect(model.form.address).toBe('广东省-深圳市-南山区')
  })

  it('sends one application while a slow reply is on its way, and allows another once it failed', async () => {
    // Assigned when the request reaches the handler, so refuse() may only be called after a
    // submit().
    let refuse!: () => void
    service.onEnvelope(
      'promoterApply',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve({ code: 3002, message: '稍后再试' })
        }),
    )
    const { model, submit, submitting } = useDistributionCenter()
    fill(model)
    submit()
    // Three seconds without a reply do not free the guard; it stays busy until the pending call
    // settles.
    await vi.advanceTimersByTimeAsync(3000)
    submit()
    expect(submitting.value).toBe(true)
    expect(service.requests('promoterApply')).toHaveLength(1)
    refuse()
    await flushPromises()
    expect(submitting.value).toBe(false)
    submit()
    expect(service.requests('promoterApply')).toHaveLength(2)
  })

  it('closing the screen before the delay cancels the replacement', async () => {
    service.on('promoterApply', true)
    const { model, submit, stop } = useDistributionCenter()
    fill(model)
    submit()
    await flushPromises()
    // The timer exists only once the reply has been handled, hence the flush before this. stop()
    // is called by hand because no effect scope surrounds the composable here to dispose it.
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.navs).toEqual([])
  })
})
