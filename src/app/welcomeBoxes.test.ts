import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { noteWelcomeBoxes, WELCOME_NOTED_KEY } from './welcomeBoxes'

describe('the welcome boxes', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p)
      .on('getNewUserDiscount', true)
      .on('marketBoxList', { total: 4, rows: [{ id: 1, status: 0 }, { id: 2, status: 0 }, { id: 3, status: 0 }, { id: 4, status: 2 }] })
  })

  it('are mentioned once to a new user, with the way to 仓库 → 盒子', async () => {
    await noteWelcomeBoxes('100023')
    await flushPromises()
    expect(p.confirms.map((c) => [c.title, c.message, c.confirmText, c.cancelText])).toEqual([
      ['新人礼', '3个盲盒已放入你的仓库，可在「仓库 → 盒子」中开启。', '去开启', '知道了'],
    ])
    expect(p.navs).toEqual([{ kind: 'switchTab', url: '/pages/Warehouse/index' }])
    await noteWelcomeBoxes('100023')
    expect(p.confirms).toHaveLength(1)
    expect(p.store.get(WELCOME_NOTED_KEY)).toEqual(['100023'])
  })

  it.each([
    ['a user who has drawn before', () => service.on('getNewUserDiscount', false)],
    ['a new user without unopened boxes', () => service.on('marketBoxList', { total: 1, rows: [{ id: 4, status: 1 }] })],
    ['a reply that cannot be read', () => service.onEnvelope('marketBoxList', { code: 5000, message: '服务繁忙' })],
  ])('are not mentioned to %s', async (_case, given) => {
    given()
    await noteWelcomeBoxes('100023')
    expect(p.confirms).toEqual([])
    expect(p.store.has(WELCOME_NOTED_KEY)).toBe(false)
  })

  it('declined, leave the customer where they are', async () => {
    p.confirmAnswer = false
    await noteWelcomeBoxes('100023')
    expect(p.navs).toEqual([])
  })
})
