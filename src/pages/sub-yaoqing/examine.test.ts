// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Examine from './examine.vue'

describe('the review status screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
  })
  afterEach(() => document.body.replaceChildren())

  // Returns one flag per step in page order, not just the one for the last step.
  const lastStepLit = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
    wrapper.findAll('.examine__step').map((s) => s.classes('examine__step--lit'))

  // The last step stands for a finished review, whatever its outcome: status 2 (approved) and 1
  // (refused) both light it. Status 0 and a missing status leave it dimmed.
  it.each<[string, { status?: number; account?: string }, boolean[]]>([
    ['under review', { status: 0, account: '' }, [true, true, false]],
    ['no status at all', {}, [true, true, false]],
    ['approved', { status: 2, account: '' }, [true, true, true]],
    ['refused', { status: 1, account: '资料不全' }, [true, true, true]],
  ])('%s lights the steps %j', async (_label, reply, lit) => {
    // Scripted before mounting, because the screen asks for the status as it opens.
    service.on('applyProgress', reply)
    const { wrapper } = await mountScreen(Examine)
    expect(wrapper.text()).toContain('提交审核')
    expect(wrapper.text()).toContain('审核完成')
    expect(lastStepLit(wrapper)).toEqual(lit)
    // Applying again is offered for status 1 alone; a missing status compares as false here and so
    // expects no such text.
    expect(wrapper.text().includes('重新申请')).toBe(reply.status === 1)
  })

  it('a refused application shows the remark and replaces the screen by the form on "重新申请"', async () => {
    service.on('applyProgress', { status: 1, account: '申请原因不够详细' })
    const { wrapper } = await mountScreen(Examine)
    expect(wrapper.get('.examine__remark').text()).toBe('申请原因不够详细')
    expect(wrapper.text()).toContain('审核没有通过 请点击重新申请')
    await wrapper.get('[role="button"]').trigger('click')
    // `redirectTo` replaces the current page, so going back from the form does not lead to the old
    // refusal.
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([['redirectTo', '/pages/sub-yaoqing/DistributionCenter']])
  })

  it('a failed read leaves the last step dimmed and shows no remark', async () => {
    // Here the service does answer, but with an error code, and the message of that answer is what
    // the toast shows. The next case has the request itself fail.
    service.onEnvelope('applyProgress', { code: 3001, message: '服务繁忙' })
    const { wrapper } = await mountScreen(Examine)
    expect(lastStepLit(wrapper)).toEqual([true, true, false])
    expect(wrapper.find('.examine__remark').exists()).toBe(false)
    expect(p.toastTexts()).toEqual(['服务繁忙'])
  })

  it('reads the status again when the network returns after a failed read, and only then', async () => {
    service.onFailure('applyProgress', { errMsg: 'request:fail Failed to fetch' })
    const { wrapper, reconnect } = await mountScreen(Examine)
    // After a failed read the steps look the same as for an application under review.
    expect(lastStepLit(wrapper)).toEqual([true, true, false])
    service.on('applyProgress', { status: 2, account: '' })
    await reconnect()
    expect(lastStepLit(wrapper)).toEqual([true, true, true])
    await reconnect()
    // The failed read and its repeat make two. By the second reconnect the status is known, so no
    // third request goes out.
    expect(service.requests('applyProgress')).toHaveLength(2)
  })
})
