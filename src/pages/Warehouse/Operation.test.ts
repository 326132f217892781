// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { mountScreen } from '../../../tests/support/mount'
import Operation from './Operation.vue'

/**
 * Exchanging everything gives 3 × 10 + 2 × 5 = 40 coins for 5 items, the figures that the exchange
 * tests expect.
 */
const GOODS = [
  { goodsBaseId: 7, goodsName: '机甲核心', goodsImage: '/g/7.png', goodsNum: 3, coin: 10 },
  { goodsBaseId: 8, goodsName: '夜行斗篷', goodsImage: '/g/8.png', goodsNum: 2, coin: 5 },
]
/**
 * The values are strings, as a route query delivers them; `type` tells an exchange ('3') from a
 * gift ('2').
 */
const EXCHANGE = { name: '分解', type: '3', theme_id: '7' }
const GIFT = { name: '赠送', type: '2', theme_id: '7' }

/**
 * Row marks and the select-all mark share the checkbox role, so each helper is scoped to its own
 * container to keep the two apart.
 */
const marks = (w: VueWrapper) => w.findAll('article [role="checkbox"]')
const selectAll = (w: VueWrapper) => w.get('.bar [role="checkbox"]')
const action = (w: VueWrapper, text: string) => w.findAll('.bar button').find((b) => b.text() === text)!
const stepperInputs = (w: VueWrapper) => w.findAll('article input')
const bar = (w: VueWrapper) => w.get('.bar').text()
/**
 * Searches the whole document body, not the wrapper, because the pop-up is looked up outside the
 * mounted screen. The body is emptied after each test so that a dialog left open cannot be found
 * by the next one.
 */
const dialog = () => document.body.querySelector('[role="dialog"]')
/**
 * Matches the visible text or the aria-label, so a button that shows only an icon can be found by
 * name as well.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  )!

/**
 * Accepts a test-utils wrapper or a bare element, since `dialogButton` returns the latter.
 * Flushing afterwards lets the chain of confirmation, request and reload settle before the test
 * asserts anything.
 */
async function tap(el: { trigger(e: string): Promise<void> } | HTMLElement) {
  if (el instanceof HTMLElement) el.click()
  else await el.trigger('click')
  await flushPromises()
}

describe('the goods operation screen', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    // The stored `uid` is the user's own ID, which the refusal of a gift to oneself depends on.
    p.store.set('userInfo', { uid: '10000001', userId: 1 })
    // `onEnvelope` sets the whole reply with its code and message, which lets single tests swap in
    // a refusal; `on` supplies only the data.
    service = createFakeService(p)
      .on('queryUserBag', { total: 2, rows: GOODS })
      .onEnvelope('productExchange', { code: 1000, message: '分解成功，获得40Vex币', data: 40 })
      .onEnvelope('queryUserByUid', {
        code: 1000,
        data: { userId: 2, uid: '10000002', nickname: '星河', image: '/u/2.png' },
      })
      .on('productGift', { orderNo: 'G1', count: 1 })
  })
  afterEach(() => document.body.replaceChildren())

  // An exchange starts each row at all the units held, 3 and 2, while a gift starts each row at 1.
  it.each([
    [EXCHANGE, '分解', ['3', '2']],
    [GIFT, '赠送', ['1', '1']],
  ])('takes its title from the route and starts each row at its own quantity (%j)', async (query, title, counts) => {
    const { wrapper, page } = await mountScreen(Operation, { query })
    expect(page.title).toBe(title)
    expect(service.requests('queryUserBag').map((r) => r.data)).toEqual([{ page: 1, length: 10, status: 0 }])
    expect(stepperInputs(wrapper).map((i) => (i.element as HTMLInputElement).value)).toEqual(counts)
    // Nothing is ticked yet and the count inputs are disabled; the tests that change a quantity
    // tick the row first.
    expect(stepperInputs(wrapper).every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
  })

  it('sums the selected rows as they are picked and their quantities change', async () => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    // Each row shows its own quantity times its coin value, 3 × 10 and 2 × 5, before anything is
    // selected.
    expect(wrapper.findAll('article').map((a) => a.get('.goods__coin').text())).toEqual([
      '可分解:30Vex币',
      '可分解:10Vex币',
    ])
    expect(bar(wrapper)).toContain('共 0 个')
    expect(bar(wrapper)).toContain('可分解0个Vex币')
    expect(action(wrapper, '直接分解').classes()).not.toContain('bar__go--on')

    await tap(marks(wrapper)[0]!)
    expect(bar(wrapper)).toContain('共 3 个')
    expect(bar(wrapper)).toContain('可分解30个Vex币')
    expect(action(wrapper, '直接分解').classes()).toContain('bar__go--on')
    expect(selectAll(wrapper).attributes('aria-checked')).toBe('false')

    // Lowering a ticked row from 3 to 2 has to reach both the bar and the row's own figure: 2 × 10
    // = 20.
    await tap(wrapper.findAll('article')[0]!.get('.van-stepper__minus'))
    expect(bar(wrapper)).toContain('共 2 个')
    expect(bar(wrapper)).toContain('可分解20个Vex币')
    expect(wrapper.findAll('article')[0]!.get('.goods__coin').text()).toBe('可分解:20Vex币')

    // Ticking the last open row turns the select-all mark on without a tap on it, and unticking
    // one row turns it off. The total is 2 + 2 = 4, as the first row was lowered before.
    await tap(marks(wrapper)[1]!)
    expect(selectAll(wrapper).attributes('aria-checked')).toBe('true')
    expect(bar(wrapper)).toContain('共 4 个')
    await tap(marks(wrapper)[1]!)
    expect(selectAll(wrapper).attributes('aria-checked')).toBe('false')
  })

  it('ticks a row from anywhere on its card but its stepper', async () => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    const card = wrapper.findAll('article')[0]!
    await tap(card.get('.goods-card__name'))
    expect(marks(wrapper)[0]!.attributes('aria-checked')).toBe('true')
    // The stepper lies inside the card, so its tap must not reach the card's toggle. The picture's
    // tap afterwards does untick the row, which shows that the toggle still works.
    await tap(card.get('.van-stepper__minus'))
    expect(marks(wrapper)[0]!.attributes('aria-checked')).toBe('true')
    await tap(card.get('img.goods-card__image'))
    expect(marks(wrapper)[0]!.attributes('aria-checked')).toBe('false')
  })

  // The first row holds 3 units, so 17 is cut to 3 while 2 stays as typed.
  it.each([
    ['more than the units held', '17', '3', '共 3 个'],
    ['a count within them', '2', '2', '共 2 个'],
  ])('a count typed into a focused stepper is held to its bounds: %s', async (_, typed, shown, sum) => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    await tap(marks(wrapper)[0]!)
    const input = stepperInputs(wrapper)[0]!
    await input.trigger('focus')
    // No blur follows, so both the bar and the input must already show the bounded count while the
    // field has focus.
    await input.setValue(typed)
    await flushPromises()
    expect(bar(wrapper)).toContain(sum)
    expect((input.element as HTMLInputElement).value).toBe(shown)
  })

  it('selects and clears every row from the select-all mark', async () => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    await tap(selectAll(wrapper))
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(bar(wrapper)).toContain('可分解40个Vex币')
    await tap(selectAll(wrapper))
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(bar(wrapper)).toContain('共 0 个')
  })

  it('exchanges the selection in list order, reports the coins and starts again with nothing selected', async () => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    // Nothing is selected yet, so this tap must do nothing. The later check for exactly one
    // confirmation also proves that no question was asked here.
    await tap(action(wrapper, '直接分解'))
    expect(service.requests('productExchange')).toEqual([])

    await tap(selectAll(wrapper))
    await tap(action(wrapper, '直接分解'))
    // The question names the totals and each row with its quantity: 3 + 2 = 5 items for 30 + 10 =
    // 40 coins.
    expect(p.confirms.map((c) => [c.title, c.message])).toEqual([
      ['确认分解', '分解5个物品，获得40Vex币。\n机甲核心 ×3，夜行斗篷 ×2\n分解后不可撤回。'],
    ])
    // The body is a bare array in list order, with the count taken from each row's stepper.
    expect(service.requests('productExchange').map((r) => r.data)).toEqual([
      [
        { goodsBaseId: 7, count: 3 },
        { goodsBaseId: 8, count: 2 },
      ],
    ])
    expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
    // The text differs from the message in the service's envelope, so the screen words it itself
    // around the number in `data`.
    expect(p.toastTexts()).toEqual(['分解获得40Vex币'])
    // One query comes from mounting and one from the reload, which also drops the selection.
    expect(service.requests('queryUserBag')).toHaveLength(2)
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(action(wrapper, '直接分解').classes()).not.toContain('bar__go--on')
  })

  it('exchanges nothing when the confirmation is declined, and can be asked again', async () => {
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    await tap(marks(wrapper)[0]!)
    p.confirmAnswer = false
    await tap(action(wrapper, '直接分解'))
    expect(service.requests('productExchange')).toEqual([])
    // Declining leaves the selection as it was, so the second tap can send the same exchange
    // without ticking again.
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false'])
    p.confirmAnswer = true
    await tap(action(wrapper, '直接分解'))
    expect(service.requests('productExchange')).toHaveLength(1)
  })

  // The code 1000 says that the exchange succeeded, but none of these values is a usable number of
  // coins. The screen therefore shows no toast with a figure, points to the coin records and
  // reloads, since the goods held may have changed.
  it.each([[null], ['many'], [0]])(
    'an exchange answered %j says the result cannot be shown and where to look, and reads the goods again',
    async (data) => {
      service.onEnvelope('productExchange', { code: 1000, message: '', data })
      const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
      await tap(marks(wrapper)[0]!)
      await tap(action(wrapper, '直接分解'))
      expect(p.toastTexts()).toEqual([])
      // The last confirm is the notice; the question before the exchange was recorded ahead of it.
      expect(p.confirms.at(-1)).toEqual(
        expect.objectContaining({ title: '分解结果暂时无法显示', message: expect.stringContaining('Vex币记录') }),
      )
      expect(service.requests('queryUserBag')).toHaveLength(2)
    },
  )

  it('reads the goods again after an exchange whose answer was lost, since it may have gone through', async () => {
    // A timeout leaves open whether the service carried out the exchange, so the list on screen
    // can no longer be relied on. An outright refusal, as in the next test, changes nothing and
    // needs no reload.
    service.onFailure('productExchange', { errMsg: 'request:fail timeout' })
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    await tap(marks(wrapper)[0]!)
    await tap(action(wrapper, '直接分解'))
    expect(service.requests('queryUserBag')).toHaveLength(2)
  })

  it('keeps the selection when an exchange fails', async () => {
    service.onEnvelope('productExchange', { code: 3001, message: '物品数量不足' })
    const { wrapper } = await mountScreen(Operation, { query: EXCHANGE })
    await tap(marks(wrapper)[1]!)
    await tap(action(wrapper, '直接分解'))
    expect(p.toastTexts()).toEqual(['物品数量不足'])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    // The only query is the one from mounting: a refused exchange leaves both the list and the
    // ticked row in place.
    expect(service.requests('queryUserBag')).toHaveLength(1)
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  // The first two rows show that the missing ID is reported with or without a selection. The third
  // compares the typed ID with the stored user's, before any lookup is sent.
  it.each([
    ['', false, '请输入用户ID'],
    ['', true, '请输入用户ID'],
    ['10000001', true, '不能赠送给自己'],
  ])('refuses the gift to ID "%s" (selection %s) with %s, asking no one', async (id, pick, text) => {
    const { wrapper } = await mountScreen(Operation, { query: GIFT })
    if (pick) await tap(marks(wrapper)[0]!)
    await wrapper.get('.bar input').setValue(id)
    await tap(action(wrapper, '直接赠送'))
    expect(p.toasts).toEqual([expect.objectContaining({ message: text })])
    if (text === '请输入用户ID') expect(p.toasts[0]!.duration).toBe(2000)
    expect(service.requests('queryUserByUid')).toEqual([])
  })

  // With an ID typed but no row ticked the tap is silent, unlike the missing ID, which gets a
  // toast.
  it('does nothing with an ID but no selection', async () => {
    const { wrapper } = await mountScreen(Operation, { query: GIFT })
    await wrapper.get('.bar input').setValue('10000002')
    await tap(action(wrapper, '直接赠送'))
    expect(p.toasts).toEqual([])
    expect(service.requests('queryUserByUid')).toEqual([])
  })

  it('looks the recipient up by the bare ID, confirms, gives and starts again', async () => {
    const { wrapper } = await mountScreen(Operation, { query: GIFT })
    await tap(marks(wrapper)[0]!)
    // A gift starts at 1, so one tap makes it 2, the count expected in the dialog and in the
    // request.
    await tap(wrapper.findAll('article')[0]!.get('.van-stepper__plus'))
    await wrapper.get('.bar input').setValue('10000002')
    await tap(action(wrapper, '直接赠送'))
    expect(service.requests('queryUserByUid').map((r) => r.data)).toEqual([10000002])
    // The ID travels as a bare JSON number, not wrapped in an object.
    expect(p.requests.find((r) => r.url.endsWith('queryUserByUid'))!.body).toBe('10000002')
    // White space is removed so that the comparison does not depend on how the markup breaks the
    // text up.
    const shown = dialog()?.textContent?.replace(/\s/g, '')
    for (const part of ['星河', 'ID：10000002', '机甲核心×2', '共2个', '请仔细核对好友信息,物品赠送后不可撤回'])
      expect(shown).toContain(part)

    await tap(dialogButton('直接赠送'))
    // `toUserId` is the `userId` from the lookup's answer, 2, not the ID that was typed.
    expect(service.requests('productGift').map((r) => r.data)).toEqual([
      { toUserId: 2, bagIdList: [{ goodsBaseId: 7, count: 2 }] },
    ])
    expect(p.loadings).toEqual([{ text: '加载中', open: false }])
    expect(p.toasts).toEqual([expect.objectContaining({ message: '赠送成功', duration: 2000 })])
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    expect(service.requests('queryUserBag')).toHaveLength(2)
    expect(marks(wrapper).map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it('opens no pop-up for an unknown ID, and keeps it open when the gift fails', async () => {
    service.onEnvelope('queryUserByUid', { code: 3003, message: '该用户不存在，请检查用户ID' })
    const { wrapper } = await mountScreen(Operation, { query: GIFT })
    await tap(marks(wrapper)[0]!)
    await wrapper.get('.bar input').setValue('99999999')
    await tap(action(wrapper, '直接赠送'))
    expect(p.toastTexts()).toEqual(['该用户不存在，请检查用户ID'])
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)

    // The lookup now succeeds, though without a `uid`, and the gift is refused instead. The ID and
    // the ticked row are still in place from the first attempt, so only the button is tapped
    // again.
    service.onEnvelope('queryUserByUid', { code: 1000, data: { userId: 2, nickname: '星河', image: '' } })
    service.onEnvelope('productGift', { code: 3001, message: '物品数量不足' })
    await tap(action(wrapper, '直接赠送'))
    await tap(dialogButton('直接赠送'))
    // The toast of the failed lookup is still on record, so only the newest one is compared.
    expect(p.toastTexts().at(-1)).toBe('物品数量不足')
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)

    await tap(dialogButton('关闭'))
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    // The one request is the refused gift; closing the pop-up sends nothing.
    expect(service.requests('productGift')).toHaveLength(1)
  })
})
