/*
 * These tests cover the promoter center: its name mask and yuan text, the paged invite lists, the
 * commission withdrawal and the pop-up for missing details. Each test starts from a stored user
 * record and a fake service with working default replies, which it overrides before the call under
 * test. Opening loads the first list page and the figures, and paging, tab changes and withdrawal
 * build on that state. Replies that must arrive late or out of order are held back by promises the
 * test releases itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { timestampToTime } from '@/utils'
import { createFakeService, type FakeService, type RequestData } from '../../../tests/support/fake-service'
import { maskInviteName, usePromoter, yuanText } from './usePromoter'

const JOINED = 1_714_000_000_000
/**
 * Makes n invite records numbered onward from the given start, so pages can be told apart:
 * friends(10, 10) runs from /a/10.png to /a/19.png.
 */
const friends = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    image: `/a/${from + i}.png`,
    nickname: `好友${from + i}号`,
    createTime: JOINED,
  }))

describe('the invite list name mask and the minimum text', () => {
  // The mask is the first character, four asterisks and the last character whatever the length, so
  // a single character appears at both ends. An empty or null name gives an empty text, not bare
  // asterisks.
  it.each([
    ['小鱼儿', '小****儿'],
    ['阿', '阿****阿'],
    ['ab', 'a****b'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (name, shown) => {
    expect(maskInviteName(name)).toBe(shown)
  })

  // Cents are divided by 100 and trailing zeros are left off: 150 reads 1.5 and 10000 reads 100.
  it.each([
    [10000, '100'],
    [150, '1.5'],
    [199, '1.99'],
    [5000, '50'],
    [0, '0'],
  ])('%i cents read %s yuan', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})

describe('the promoter center', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    p.store.set('userInfo', { uid: '10000001', phone: '13800138000', popularizeGrade: 1 })
    // The default commission of 8800 cents lies above the minimum of 5000, so withdrawal gets past
    // the amount check unless a test lowers it.
    service = createFakeService(p)
      .on('getCommissionUserInfo', { commission: 8800, popularizeId: 7, direct: 2, indirect: 1 })
      .on('getDictValue', 5000)
      .on('getInviteRecord', { rows: friends(2), total: 2 })
  })

  describe('opening', () => {
    it('loads the direct list with the stored grade, the commission and the minimum', async () => {
      const c = usePromoter()
      await c.open()
      // type true asks for the direct list and false for the indirect one; the grade comes from
      // the stored record.
      expect(service.requests('getInviteRecord').map((r) => r.data)).toEqual([
        { page: 1, length: 10, popularizeGrade: 1, type: true },
      ])
      expect(service.requests('getDictValue').map((r) => r.data)).toEqual(['kickbackWithdrawal'])
      expect([c.commission.value, c.popularizeId.value, c.direct.value, c.indirect.value, c.minimum.value]).toEqual([
        8800, 7, 2, 1, 5000,
      ])
      expect(c.phone.value).toBe('13800138000')
      // The nicknames 好友0号 and 好友1号 mask to the same text, so the image is what tells the rows
      // apart. The joined text is computed with the same helper, not written out.
      expect(c.rows.value).toEqual([
        { image: '/a/0.png', nickname: '好****号', joined: timestampToTime(JOINED) },
        { image: '/a/1.png', nickname: '好****号', joined: timestampToTime(JOINED) },
      ])
      // Two records fit on one page, yet the footer still reads 'more': it turns to 'noMore' only
      // when the end of the list is reached.
      expect([c.pageCount.value, c.footer.value]).toEqual([1, 'more'])
    })

    it('without a stored record leaves the list empty and its footer loading, and still reads the figures', async () => {
      // Removed before the composable is created, so no stored grade is there at any point. The
      // list is then not requested at all, and its footer stays at 'loading'.
      p.store.delete('userInfo')
      const c = usePromoter()
      await c.open()
      expect(service.requests('getInviteRecord')).toEqual([])
      expect([c.rows.value, c.footer.value]).toEqual([[], 'loading'])
      expect(c.commission.value).toBe(8800)
    })

    it('failed reads leave the commission, the counts and the minimum at 0', async () => {
      // These replace the working replies from beforeEach for two reads; the invite list still
      // answers as usual.
      service
        .onEnvelope('getCommissionUserInfo', { code: 3001, message: '服务繁忙' })
        .onEnvelope('getDictValue', { code: 3001, message: '服务繁忙' })
      const c = usePromoter()
      await c.open()
      expect([c.commission.value, c.direct.value, c.indirect.value, c.minimum.value]).toEqual([0, 0, 0, 0])
    })
  })

  describe('paging', () => {
    it('asks for the next page at the end until the page count is reached, one page at a time', async () => {
      service.on('getInviteRecord', (data) => {
        const page = (data as { page: number }).page
        // A total of 25 at 10 a page gives 3 pages: two full ones and a last one of 5, numbered
        // from 0, 10 and 20.
        return { rows: friends(page < 3 ? 10 : 5, (page - 1) * 10), total: 25 }
      })
      const c = usePromoter()
      await c.open()
      expect(c.pageCount.value).toBe(3)
      // The first call requests page 2; the two after it arrive while that request is pending and
      // must not request page 3 or repeat page 2.
      c.reachEnd()
      // scroll events keep coming while the page is on its way
      c.reachEnd()
      c.reachEnd()
      expect(c.footer.value).toBe('loading')
      await flushPromises()
      c.reachEnd()
      await flushPromises()
      expect(service.requests('getInviteRecord').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
      expect(c.rows.value).toHaveLength(25)
      // Page 3 of 3 is already loaded, so the footer changes within the call and no flush is
      // needed before reading it.
      c.reachEnd()
      expect(c.footer.value).toBe('noMore')
      expect(service.requests('getInviteRecord')).toHaveLength(3)
    })

    it('ten records in all give one page, and the end asks for nothing more', async () => {
      // A last page that is exactly full must not suggest another one: 10 records at 10 a page are
      // 1 page, not 2.
      service.on('getInviteRecord', { rows: friends(10), total: 10 })
      const c = usePromoter()
      await c.open()
      c.reachEnd()
      await flushPromises()
      expect([c.pageCount.value, c.footer.value]).toEqual([1, 'noMore'])
      expect(service.requests('getInviteRecord')).toHaveLength(1)
    })

    it('a failed page puts the footer in its no-more state', async () => {
      service.onEnvelope('getInviteRecord', { code: 3001, message: '服务繁忙' })
      const c = usePromoter()
      await c.open()
      // The footer must leave 'loading' after a failure too, or the list would seem to be still on
      // its way.
      expect(c.footer.value).toBe('noMore')
    })

    it('switching tabs twice returns to page 1 of the direct tab with a fresh list, dropping the late indirect reply', async () => {
      // Requests in the order they were made: 0 is the direct list from opening, 1 the indirect
      // list, 2 the direct list again.
      const held: Array<{ data: RequestData; release: () => void }> = []
      service.on(
        'getInviteRecord',
        (data) =>
          new Promise((resolve) => {
            const type = (data as { type: boolean }).type
            // The image number shows which tab a row came from: /a/0.png is direct and /a/100.png
            // indirect.
            held.push({ data, release: () => resolve({ rows: friends(1, type ? 0 : 100), total: 1 }) })
          }),
      )
      const c = usePromoter()
      // Not awaited yet, since opening cannot finish until its held list reply is released.
      const opening = c.open()
      await flushPromises()
      held[0].release()
      await opening
      void c.selectTab(0)
      await flushPromises()
      const back = c.selectTab(1)
      await flushPromises()
      held[2].release()
      await back
      // The indirect reply comes after the newer direct one. Applied by mistake, it would put
      // /a/100.png into the list of a tab the user has left.
      held[1].release()
      await flushPromises()
      expect(held.map((h) => h.data)).toEqual([
        { page: 1, length: 10, popularizeGrade: 1, type: true },
        { page: 1, length: 10, popularizeGrade: 1, type: false },
        { page: 1, length: 10, popularizeGrade: 1, type: true },
      ])
      expect([c.tab.value, c.page.value]).toEqual([1, 1])
      expect(c.rows.value.map((r) => r.image)).toEqual(['/a/0.png'])
    })
  })

  describe('commission withdrawal', () => {
    it('below the minimum toasts the minimum in yuan and never asks whether the details are complete', async () => {
      // One cent under the minimum of 5000, the closest amount that must be refused. The toast
      // gives the minimum as 50 yuan.
      service.on('getCommissionUserInfo', { commission: 4999, direct: 0, indirect: 0 })
      const c = usePromoter()
      await c.open()
      await c.withdraw()
      expect(p.toasts).toEqual([{ message: '账户金额50元以上可提现', icon: 'none', duration: 1000 }])
      // The amount is checked first, so a refused withdrawal costs no request about the user's
      // details.
      expect(service.requests('getImprovedInfo')).toEqual([])
    })

    // The columns are the label, the service's answer on completeness, the addresses opened and
    // whether the pop-up shows. One answer leads to either the page or the pop-up, not both.
    it.each([
      [
        'complete details open the commission withdrawal',
        true,
        ['/pages/cashWithdrawal/cashWithdrawal?withdrawalType=1'],
        false,
      ],
      ['incomplete details open the improve-info pop-up', false, [], true],
    ])('%s', async (_label, complete, urls, popup) => {
      service.on('getImprovedInfo', complete)
      const c = usePromoter()
      await c.open()
      await c.withdraw()
      expect(p.navs.map((n) => n.url)).toEqual(urls)
      expect(c.improveOpen.value).toBe(popup)
    })

    it('a failed check does nothing further', async () => {
      service.onEnvelope('getImprovedInfo', { code: 3001, message: '服务繁忙' })
      const c = usePromoter()
      await c.open()
      await c.withdraw()
      // The one toast is the service's own message. An unknown answer counts neither as complete
      // nor as incomplete, so no page opens and no pop-up shows.
      expect([p.navs, c.improveOpen.value, p.toastTexts()]).toEqual([[], false, ['服务繁忙']])
    })
  })

  describe('the improve-info pop-up', () => {
    // Reaches the pop-up the way a user does, through a withdrawal answered with incomplete
    // details, and fills in a form that passes the checks. Phone and sex are left alone, so the
    // request shows the stored phone and the preset choice.
    async function openPopup() {
      service.on('getImprovedInfo', false)
      const c = usePromoter()
      await c.open()
      await c.withdraw()
      c.improve.toggleAgreement()
      Object.assign(c.improve.form, { name: '李雷', age: '101', reason: '团队大' })
      c.improve.chooseRegion(['浙江省', '杭州市', '西湖区'])
      return c
    }

    it('sends the details with "男" chosen from the start, toasts and closes', async () => {
      service.on('improveInfo', true)
      const c = await openPopup()
      c.submitImprove()
      await flushPromises()
      expect(service.requests('improveInfo').map((r) => r.data)).toEqual([
        {
          name: '李雷',
          phone: '13800138000',
          age: '101',
          sex: true,
          address: '浙江省-杭州市-西湖区',
          reasonForApplication: '团队大',
        },
      ])
      // The submission has an indicator of its own, which must be closed by the time the success
      // toast is the only one shown.
      expect(p.loadings).toEqual([{ text: '提交中..', open: false }])
      expect(p.toasts).toEqual([{ message: '申请成功', icon: 'none', duration: 2000 }])
      expect(c.improveOpen.value).toBe(false)
    })

    it('a failed call keeps the pop-up open with its contents', async () => {
      service.onEnvelope('improveInfo', { code: 3002, message: '您还不是推广员' })
      const c = await openPopup()
      c.submitImprove()
      await flushPromises()
      expect(p.toastTexts()).toEqual(['您还不是推广员'])
      expect(p.loadings.every((l) => !l.open)).toBe(true)
      // Name and pop-up survive the failure, so the user can send again without typing everything
      // anew.
      expect([c.improveOpen.value, c.improve.form.name]).toEqual([true, '李雷'])
    })

    it('a check that fails sends nothing and keeps the pop-up open', async () => {
      const c = await openPopup()
      // Only the reason is emptied after a valid fill, so the toast can come from no other check.
      c.improve.form.reason = ''
      c.submitImprove()
      await flushPromises()
      expect(p.toastTexts()).toEqual(['请填写申请原因'])
      expect(service.requests('improveInfo')).toEqual([])
      expect(c.improveOpen.value).toBe(true)
    })
  })

  // None of the three ways out needs open() first. My is reached by switchTab as a tab page, while
  // the rules and the poster are opened with navigateTo.
  it('leads back to the My tab, to the rules and to the invitation poster', () => {
    const c = usePromoter()
    c.back()
    c.openRules()
    c.invite()
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([
      ['switchTab', '/pages/My/index'],
      ['navigateTo', '/pages/Agreement/index?id=promoter'],
      ['navigateTo', '/pages/sub-yaoqing/Invitefriends'],
    ])
  })
})
