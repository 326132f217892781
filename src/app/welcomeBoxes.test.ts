/*
 * Exercises `noteWelcomeBoxes` against an in-memory platform and a scripted service: each case
 * passes in a sign-in reply, then inspects the toasts the platform recorded. The platform must be
 * installed and the service wired to it before the call, so both are made anew for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../tests/support/fake-service'
import { ownedBox as box } from '../../tests/support/replies'
import { noteWelcomeBoxes } from './welcomeBoxes'

const REGISTERED = { token: 'tok', uid: '100023', registered: true }

describe('the welcome boxes', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // Three of the four rows count as unopened, so the toast must say 3 and not the `total` of 4.
    service = createFakeService(p).on('marketBoxList', { total: 4, rows: [box(1, 0), box(2, 0), box(3, 0), box(4, 2)] })
  })

  it('are mentioned to a customer whose account the sign-in made, with the way to 仓库 → 盒子', async () => {
    await noteWelcomeBoxes(REGISTERED)
    expect(p.toasts).toEqual([
      { message: '新人礼：3个盲盒已放入仓库，可在「仓库 → 盒子」中开启', icon: 'none', duration: 3000 },
    ])
  })

  it.each([
    ['a returning customer', () => {}, { ...REGISTERED, registered: false }],
    ['a sign-in reply that does not say', () => {}, { token: 'tok' }],
    [
      'a new customer without unopened boxes',
      () => service.on('marketBoxList', { total: 1, rows: [box(4, 1)] }),
      REGISTERED,
    ],
    [
      'a box list that cannot be read',
      () => service.onEnvelope('marketBoxList', { code: 5000, message: '服务繁忙' }),
      REGISTERED,
    ],
  ])('are not mentioned to %s', async (_case, given, reply) => {
    // Runs after `beforeEach`, so a case can replace the default list. The first two keep the
    // three unopened boxes, so only the lack of `registered: true` can silence the notice.
    given()
    await noteWelcomeBoxes(reply)
    // Looks only at toasts with the welcome prefix, so a message about the failed request itself
    // would not fail the case.
    expect(p.toastTexts().filter((t) => t.startsWith('新人礼'))).toEqual([])
  })
})
