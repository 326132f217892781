// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { mountScreen } from '../../../../tests/support/mount'
import { spendingOffered } from '../support'
import SpendingLinks from './SpendingLinks.vue'

const NO_CAP = { cap: null, used: 0, remaining: null, pending: null }
const LIMITS = { today: '2027-01-03', daily: NO_CAP, monthly: NO_CAP, pausedUntil: null }

describe('the spending rows on My', () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    service = createFakeService(p)
    // This ref belongs to the module and outlives a test. Left at false by an earlier case, it
    // would make fetchLimits return null without asking the service, so null restores the state
    // before any answer.
    spendingOffered.value = null
  })
  // rows never unmounts its wrapper, so whatever was attached to the body is cleared here.
  afterEach(() => document.body.replaceChildren())

  const rows = async () => {
    const { wrapper } = await mountScreen(SpendingLinks)
    // Whether the rows show depends on the service's answer, so pending promises have to settle
    // before the buttons are collected.
    await flushPromises()
    return wrapper.findAll('button')
  }

  it('leads signed-in customers of a service that offers them to the three screens', async () => {
    p.store.set('token', 'tok')
    service.on('spendingLimits', LIMITS)
    const buttons = await rows()
    expect(buttons.map((b) => b.text())).toEqual(['消费统计', '消费限额', '冷静一下'])
    for (const b of buttons) await b.trigger('click')
    expect(p.navs.map((n) => n.url)).toEqual([
      '/pages/spending/overview',
      '/pages/spending/limits',
      '/pages/spending/pause',
    ])
  })

  // Both failures must look the same to the customer, although askSpending sets spendingOffered to
  // false only for an unknown operation and otherwise leaves it as it was.
  it.each([
    ['a service without the operations', { code: 3003, message: '请求地址无效' }],
    ['a service that fails for now', { code: 3099, message: '服务繁忙' }],
  ])('hides them on %s, without a word to the customer', async (_name, envelope) => {
    p.store.set('token', 'tok')
    service.onEnvelope('spendingLimits', envelope)
    expect(await rows()).toHaveLength(0)
    expect(p.toastTexts()).toEqual([])
  })

  // The platform is new and no token is stored, so fetchLimits gives up before any request is
  // made.
  it('hides them signed out and asks nothing', async () => {
    expect(await rows()).toHaveLength(0)
    expect(service.calls).toHaveLength(0)
  })
})
