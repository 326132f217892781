/*
 * Runs promoterScreen as a table of grade and status pairs, then drives useMyPage against an
 * in-memory platform and a scripted service. The page tests put a token in the platform's store or
 * leave it out, script the replies, call refresh and let the promises settle before reading the
 * computed texts, the recorded requests or the navigation urls. The platform must be installed
 * before useMyPage is used, and a reply must be scripted before the refresh that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { JsonRecord } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { GRID_ENTRIES, MARKET_LINKS, promoterScreen, useMyPage, type ApplicationStatus } from './useMyPage'

/**
 * Grade 0 counts as unset in promoterScreen, so wherever this record is used unchanged the
 * application status decides where the promoter entry leads.
 */
const user: JsonRecord = { userId: 7, uid: '100023', nickname: '阿星', coinSum: 120, balance: 1234, popularizeGrade: 0 }

describe('promoterScreen', () => {
  // The grade is weighed before the status: grade 1 with status 0 gives 'promoter', not 'examine'.
  // Only an unset grade (0, null or '' here) falls through to the status, while grade 4 stops at
  // null without reaching it.
  it.each<[string, JsonRecord, ApplicationStatus, string | null]>([
    ['no record yet does nothing', {}, null, null],
    ['grade 1 opens the promoter center whatever the status', { ...user, popularizeGrade: 1 }, 0, 'promoter'],
    ['grade 2 opens the promoter center whatever the status', { ...user, popularizeGrade: 2 }, 1, 'promoter'],
    ['an unknown grade does nothing', { ...user, popularizeGrade: 4 }, null, null],
    ['under review opens the review screen', user, 0, 'examine'],
    ['refused opens the review screen', { ...user, popularizeGrade: null }, 1, 'examine'],
    ['approved opens the promoter center', user, 2, 'promoter'],
    ['never applied opens the application form', { ...user, popularizeGrade: '' }, null, 'distributionCenter'],
    ['an unknown status does nothing', user, 7, null],
  ])('%s', (_case, record, status, screen) => {
    expect(promoterScreen(record, status)).toBe(screen)
  })
})

describe('useMyPage', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('status', { status: 1 })
    // Status 1 is the default reply, so with grade 0 the promoter entry leads to the 'examine'
    // screen unless a test scripts otherwise.
    service = createFakeService(p).on('userInfoview', user).on('applyProgress', { status: 1 })
  })

  // refresh starts both reads and returns nothing to await, so the flush is what lets their
  // replies land. With no token stored, the same helper yields the signed-out page.
  async function shown() {
    const page = useMyPage()
    page.refresh()
    await flushPromises()
    return page
  }

  it('reads the record and the application status on every show and stores the record', async () => {
    p.store.set('token', 'tok')
    const page = await shown()
    expect(page.nicknameText.value).toBe('阿星')
    expect(page.applicationStatus.value).toBe(1)
    expect(p.store.get('userInfo')).toEqual(user)
    page.refresh()
    await flushPromises()
    // A second show with the same token keeps the record on screen but still asks again, giving
    // two requests of each kind.
    expect(service.requests('userInfoview')).toHaveLength(2)
    expect(service.requests('applyProgress')).toHaveLength(2)
    expect(p.loadings).toEqual([])
  })

  it.each([
    ['an empty reply', null],
    ['a reply without status', { userId: 7 }],
  ])('reads %s as never applied', async (_case, reply) => {
    p.store.set('token', 'tok')
    // Both replies lack a status, which readStatus turns into null rather than NaN. The difference
    // matters: null opens the application form, NaN leads nowhere.
    service.on('applyProgress', reply)
    const page = await shown()
    expect(page.applicationStatus.value).toBeNull()
  })

  it('signed out, reads nothing and shows nothing of the previous user', async () => {
    p.store.set('token', 'tok')
    const page = await shown()
    expect(page.coinText.value).toBe('120')
    p.store.delete('token')
    page.refresh()
    await flushPromises()
    // Both calls belong to the first refresh; the signed-out one returns before asking for
    // anything.
    expect(service.calls).toHaveLength(2)
    expect(page.signedIn.value).toBe(false)
    expect([page.nicknameText.value, page.uidText.value, page.coinText.value, page.balanceText.value]).toEqual([
      '',
      '',
      '0',
      '0.00',
    ])
    expect(page.applicationStatus.value).toBeNull()
  })

  it('drops a reply that arrives after the user signed out', async () => {
    p.store.set('token', 'tok')
    let release = () => {}
    service.on(
      'userInfoview',
      () =>
        new Promise((r) => {
          // The real release exists only once the request has reached this handler, hence the
          // flush before the token is deleted. Without it, release() could still be the empty
          // function and no late reply would be tested.
          release = () => r(user)
        }),
    )
    const page = useMyPage()
    page.refresh()
    await flushPromises()
    p.store.delete('token')
    page.refresh()
    // By now the page's token is '' while the reply was asked for with 'tok', so it is dropped; if
    // it were applied, the coins would read '120'.
    release()
    await flushPromises()
    expect(page.coinText.value).toBe('0')
  })

  it('signed in as someone else, shows nothing of the previous user while the new record is on its way, or if it fails', async () => {
    p.store.set('token', 'tok')
    const page = await shown()
    expect(page.coinText.value).toBe('120')
    p.store.set('token', 'tok-next')
    // The changed token clears the record before the new read starts, so a failing read has no old
    // figures to leave behind.
    service.onEnvelope('userInfoview', { code: 3099, message: '服务繁忙' })
    page.refresh()
    await flushPromises()
    expect([page.nicknameText.value, page.coinText.value]).toEqual(['', '0'])
  })

  it('shows 0 coins and "0.00" assets when the record has neither', async () => {
    p.store.set('token', 'tok')
    service.on('userInfoview', { uid: '1' })
    const page = await shown()
    expect([page.coinText.value, page.balanceText.value]).toEqual(['0', '0.00'])
  })

  // Only grade 3 hides the promoter entry, taking six entries down to five; null is not 3, so all
  // six stay.
  it.each([
    [3, 5, false],
    [1, 6, true],
    [null, 6, true],
  ])('grade %s gives %i entries', async (grade, count, withPromoter) => {
    p.store.set('token', 'tok')
    service.on('userInfoview', { ...user, popularizeGrade: grade })
    const page = await shown()
    expect(page.grid.value).toHaveLength(count)
    expect(page.grid.value.some((e) => e.label === '申请推广员')).toBe(withPromoter)
  })

  it('signed out, every entry that needs sign-in opens the sign-in screen; settings and help open directly', async () => {
    const page = await shown()
    for (const entry of page.grid.value) page.openEntry(entry)
    page.recharge()
    page.withdraw()
    page.openSettings()
    const urls = p.navs.map((n) => n.url)
    // Five of the six grid entries need sign-in, and recharge and withdraw add two, so seven taps
    // end at the sign-in screen.
    const signIns = GRID_ENTRIES.filter((e) => e.needsSignIn).length + 2
    expect(urls.filter((u) => u === '/page-login-app/index')).toHaveLength(signIns)
    // Help comes first because it is tapped inside the loop, before settings.
    expect(urls.filter((u) => u !== '/page-login-app/index')).toEqual(['/pages/My/problem', '/pages/My/setup'])
  })

  it('signed in, the entries open their screens', async () => {
    p.store.set('token', 'tok')
    const page = await shown()
    for (const entry of page.grid.value) page.openEntry(entry)
    page.recharge()
    page.withdraw()
    // The examine url follows from grade 0 with status 1, and the withdrawal url shows that a
    // target's query reaches the route.
    expect(p.navs.map((n) => n.url)).toEqual([
      '/pages/My/address',
      '/pages/My/Myrecords',
      '/pages/My/order',
      '/pages/sub-yaoqing/examine',
      '/pages/My/AccountManage',
      '/pages/My/problem',
      '/pages/Tourmaline/index',
      '/pages/cashWithdrawal/cashWithdrawal?withdrawalType=0',
    ])
  })

  it.each([
    [false, ['/pages/market/market', '/page-login-app/index']],
    [true, ['/pages/market/market', '/pages/My/sell']],
  ])('signed in %s, the market opens directly and the consignments need sign-in', async (signedIn, urls) => {
    if (signedIn) p.store.set('token', 'tok')
    const page = await shown()
    for (const link of MARKET_LINKS) page.openEntry(link)
    expect(p.navs.map((n) => n.url)).toEqual(urls)
  })

  it('does nothing on the promoter entry before the first record arrives', () => {
    p.store.set('token', 'tok')
    const page = useMyPage()
    page.refresh()
    // Entry 3 is the promoter one. Nothing has been flushed, so the record is still empty and the
    // tap is ignored; judged by its null status alone, the user would be sent to the application
    // form.
    page.openEntry(GRID_ENTRIES[3])
    expect(p.navs).toEqual([])
  })

  it.each([
    ['copies the uid and says so', '100023', ['100023'], ['复制成功']],
    ['copies nothing without a uid', '', [], []],
  ])('%s', async (_case, uid, copied, toasts) => {
    p.store.set('token', 'tok')
    service.on('userInfoview', { ...user, uid })
    const page = await shown()
    // An empty uid returns before the clipboard is touched, so no success toast appears either.
    await page.copyUid()
    expect(p.copied).toEqual(copied)
    expect(p.toastTexts()).toEqual(toasts)
  })
})
