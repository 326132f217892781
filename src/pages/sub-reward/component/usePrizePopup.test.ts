/*
 * Checks the grouping and cell-size helpers, then the pop-up composable with props owned by the
 * test and an `emit` that records events. An exchange asks for confirmation, sends the grouped
 * goods, toasts the result and emits `delAwardArr`. The composable never shortens the list itself,
 * so a test that needs the goods gone has to replace `props.wonGoods` as the host would. Fake
 * timers control the 300 ms tap guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { cellSizeOf, groupForExchange, usePrizePopup } from './usePrizePopup'
import type { PrizePopupProps, WonGoods } from './types'

/**
 * Every goods gets the same `goodsId`, so only the base id, coins and name tell them apart.
 */
const goods = (
  goodsBaseId: WonGoods['goodsBaseId'],
  coin: number,
  name = `goods ${String(goodsBaseId)}`,
): WonGoods => ({
  goodsId: 1,
  goodsBaseId,
  goodsName: name,
  goodsImage: '',
  goodsGrade: 3,
  coin,
  gradeImage: '',
})

describe('grouping for the exchange', () => {
  it('groups by goodsBaseId in order of first appearance, with counts', () => {
    expect(groupForExchange([goods(7, 10), goods(3, 20), goods(7, 10), goods(9, 1), goods(3, 20)])).toEqual([
      { goodsBaseId: 7, count: 2 },
      { goodsBaseId: 3, count: 2 },
      { goodsBaseId: 9, count: 1 },
    ])
  })

  // The id is beyond what a number holds exactly. Grouping compares its string form, yet the group
  // must carry the original bigint so no digit is lost on the way to the service.
  it('keeps a 64-bit base id as it came and matches it by its digits', () => {
    expect(groupForExchange([goods(12345678901234567891n, 1), goods(12345678901234567891n, 1)])).toEqual([
      { goodsBaseId: 12345678901234567891n, count: 2 },
    ])
  })

  // The rows sit on both sides of each limit: up to 1 is large, up to 3 medium, anything above
  // small.
  it.each([
    [1, 'large'],
    [2, 'medium'],
    [3, 'medium'],
    [4, 'small'],
    [5, 'small'],
  ])('%i goods get %s cells', (n, size) => {
    expect(cellSizeOf(n)).toBe(size)
  })
})

describe('usePrizePopup', () => {
  let p: MemoryPlatform
  let service: FakeService
  let events: Array<[string, unknown?]>
  let props: PrizePopupProps
  const emit = ((e: string, payload?: unknown) => {
    // Events without a payload are stored as a single element. Only `undefined` counts as missing,
    // so `false` and 0 are kept.
    events.push(payload === undefined ? [e] : [e, payload])
  }) as never

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p).on('productExchange', null)
    events = []
    // "a" and "c" share base id 7 but are separate objects. That matters because the position to
    // remove is looked up by object, not by id.
    props = shallowReactive<PrizePopupProps>({
      show: true,
      automatic: false,
      wonGoods: [goods(7, 10, 'a'), goods(8, 25, 'b'), goods(7, 10, 'c')],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('"可分解" under the second goods exchanges only that one', async () => {
    usePrizePopup(props, emit).exchangeOne(1)
    await flushPromises()
    expect(service.requests('productExchange')[0].data).toEqual([{ goodsBaseId: 8, count: 1 }])
    expect(p.toastTexts()).toEqual(['分解成功,已分解1个物品,获得25Vex币'])
    expect(events).toEqual([['delAwardArr', 1]])
  })

  it('"全部分解" sends one entry per base id and toasts the sum of all coins', async () => {
    usePrizePopup(props, emit).exchangeAll()
    await flushPromises()
    expect(service.requests('productExchange')[0].data).toEqual([
      { goodsBaseId: 7, count: 2 },
      { goodsBaseId: 8, count: 1 },
    ])
    // The toast counts units, not entries: 3 goods in 2 groups, and 10 + 25 + 10 = 45 coins.
    expect(p.toastTexts()).toEqual(['分解成功,已分解3个物品,获得45Vex币'])
    expect(events).toEqual([['delAwardArr', -1]])
  })

  // One name stands for each base id, the first met, so "a" and "c" are shown together as "a ×2".
  it.each([
    [
      '"全部分解"',
      (popup: ReturnType<typeof usePrizePopup>) => popup.exchangeAll(),
      '分解3个物品，获得45Vex币。\na ×2，b ×1\n分解后不可撤回。',
    ],
    [
      '"可分解" under one goods',
      (popup: ReturnType<typeof usePrizePopup>) => popup.exchangeOne(1),
      '分解1个物品，获得25Vex币。\nb ×1\n分解后不可撤回。',
    ],
  ])(
    '%s asks first with the units and the Vex币 credited; declining exchanges nothing',
    async (_case, tap, message) => {
      // A declined confirmation returns before the request, so neither a call nor an event may
      // follow.
      p.confirmAnswer = false
      tap(usePrizePopup(props, emit))
      await flushPromises()
      expect(p.confirms.map((c) => [c.title, c.message, c.confirmText])).toEqual([['确认分解', message, '确认分解']])
      expect(service.requests('productExchange')).toHaveLength(0)
      expect(events).toEqual([])
    },
  )

  it('with nothing to exchange says so and sends nothing', async () => {
    // An empty list is caught before the confirmation, so the customer is told without being
    // asked.
    props.wonGoods = []
    usePrizePopup(props, emit).exchangeAll()
    await flushPromises()
    expect(p.toastTexts()).toEqual(['没有可分解的道具'])
    expect(service.calls).toHaveLength(0)
  })

  it('a refused exchange removes nothing', async () => {
    // Only code 1000 leads to the success toast and `delAwardArr`; with any other code the goods
    // stay in the list.
    service.onEnvelope('productExchange', { code: 3002, message: '物品已处理' })
    usePrizePopup(props, emit).exchangeAll()
    await flushPromises()
    expect(p.toastTexts()).toEqual(['物品已处理'])
    expect(events).toEqual([])
  })

  it('lets one exchange through per 300 ms', async () => {
    const popup = usePrizePopup(props, emit)
    popup.exchangeOne(0)
    popup.exchangeAll()
    // At 299 ms the guard still refuses. Refused taps are dropped, not queued: of the four taps
    // here only the first and the last reach the service.
    await vi.advanceTimersByTimeAsync(299)
    popup.exchangeOne(1)
    expect(service.requests('productExchange')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    popup.exchangeOne(1)
    await flushPromises()
    expect(service.requests('productExchange')).toHaveLength(2)
  })

  it('holds every exchange button while a slow exchange is on its way, then removes the right goods', async () => {
    const answers: Array<() => void> = []
    // Each answer waits until the test releases it, which keeps an exchange in flight for as long
    // as needed.
    service.on('productExchange', () => new Promise((resolve) => answers.push(() => resolve(null))))
    const popup = usePrizePopup(props, emit)
    popup.exchangeOne(0)
    expect(popup.exchanging.value).toBe(true)
    // Far longer than the 300 ms interval, so the next two taps can only be refused because the
    // first exchange is unfinished.
    await vi.advanceTimersByTimeAsync(5000)
    popup.exchangeOne(2)
    popup.exchangeAll()
    await flushPromises()
    expect(service.requests('productExchange')).toHaveLength(1)
    answers[0]()
    await flushPromises()
    expect(popup.exchanging.value).toBe(false)
    // the host removes position 0: "c" now stands at 1
    props.wonGoods = props.wonGoods.filter((_, i) => i !== 0)
    await vi.advanceTimersByTimeAsync(300)
    // The list is now "b", "c", so 1 means "c". Its request equals the first one because both
    // goods have base id 7; the emitted position 1 shows which was meant.
    popup.exchangeOne(1)
    await flushPromises()
    answers[1]()
    await flushPromises()
    expect(service.requests('productExchange').map((r) => r.data)).toEqual([
      [{ goodsBaseId: 7, count: 1 }],
      [{ goodsBaseId: 7, count: 1 }],
    ])
    expect(events).toEqual([
      ['delAwardArr', 0],
      ['delAwardArr', 1],
    ])
  })

  it('"放入仓库" closes; "取消自动" switches automatic mode off', () => {
    const popup = usePrizePopup(props, emit)
    popup.keep()
    popup.cancelAutomatic()
    // `keep` emits `kept` before `close`, so a host hears that the goods were kept before it
    // closes the pop-up.
    expect(events).toEqual([['kept'], ['close'], ['setAutomaticFalg', false]])
  })
})
