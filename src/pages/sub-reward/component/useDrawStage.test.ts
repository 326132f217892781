/*
 * Drives the draw composable directly, with no component around it, on an in-memory platform, a
 * fake service and fake timers. The tests play the host: they open the sheet, hand decoded goods
 * to `getDraw`, close the reel and call `getPrize`, which in automatic mode starts the wait for
 * the next purchase. Purchases show up as requests recorded by the service, while the state is
 * read from the refs the stage returns. The order matters, because `getPrize` looks at the
 * automatic and held flags at the moment it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { decodeWonGoods } from './decode'
import { useDrawStage } from './useDrawStage'
import { preview } from '../../../../tests/support/replies'

const REPLY = [
  { goodsId: 11, goodsBaseId: 501, goodsName: 'a', goodsImage: '', goodsGrade: 1, coin: 300 },
  { goodsId: 12, goodsBaseId: 502, goodsName: 'b', goodsImage: '', goodsGrade: 3, coin: 20 },
  { goodsId: 13, goodsBaseId: 503, goodsName: 'c', goodsImage: '', goodsGrade: 4, coin: 5 },
]

describe('useDrawStage', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    // With `payAmount` 0 an automatic purchase goes straight on to `Buygoods`. The test that runs
    // short of coins replaces this answer and ends at the sheet instead.
    service = createFakeService(p)
      .on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 9000 }))
      .on('Buygoods', REPLY)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A stage that has revealed three goods and reached its prize step. */
  function atPrize(automatic: boolean) {
    const stage = useDrawStage({ boxId: () => 42 })
    // Must be set before `getPrize`, which starts no timer when automatic mode is off at that
    // moment.
    stage.automatic.value = automatic
    // Sets `num` to 3, the count a later automatic purchase repeats.
    stage.openSheet(3)
    stage.sheetOpen.value = false
    stage.getDraw(decodeWonGoods(REPLY))
    stage.reelOpen.value = false
    stage.getPrize()
    return stage
  }

  it('starts a reveal: discount gone, grade pictures on, reel open', () => {
    const stage = useDrawStage({ boxId: () => 42 })
    stage.discountPrice.value = 10
    stage.getDraw(decodeWonGoods(REPLY))
    expect(stage.discountPrice.value).toBe(0)
    expect(stage.reelOpen.value).toBe(true)
    // Cuts everything up to the last slash, so the check doesn't depend on where the pictures are
    // hosted.
    expect(stage.wonGoods.value.map((g) => g.gradeImage.replace(/^.*\//, ''))).toEqual([
      'grade1.png',
      'grade3.png',
      'grade4.png',
    ])
  })

  // Both replies decode to an empty list, so `getDraw` turns to the lost-result message before it
  // touches the reel. The extra brackets are needed because each row is a list of arguments.
  it.each([[[]], [null]])(
    'a purchase answered %j plays no empty reel: it says the result is lost and where the goods are',
    async (reply) => {
      const stage = useDrawStage({ boxId: () => 42 })
      stage.automatic.value = true
      stage.getDraw(decodeWonGoods(reply))
      await vi.runAllTimersAsync()
      expect([stage.reelOpen.value, stage.prizeOpen.value, stage.automatic.value]).toEqual([false, false, false])
      expect(p.confirms.map((c) => [c.title, c.message])).toEqual([
        ['开奖结果暂时无法显示', '如本次抽赏已成功，所得商品已放入仓库，请到仓库查看。'],
      ])
    },
  )

  it('an opened box reveals with the given count', () => {
    const stage = useDrawStage({ boxId: () => 42 })
    stage.openSheet(5)
    stage.sheetOpen.value = false
    // The 1 given here replaces the 5 left in `num` by the sheet.
    stage.reveal(decodeWonGoods(REPLY.slice(0, 1)), 1)
    expect([stage.num.value, stage.wonGoods.value.length, stage.reelOpen.value]).toEqual([1, 1, true])
  })

  it('without automatic mode the prize pop-up just stays open', async () => {
    const stage = atPrize(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stage.prizeOpen.value).toBe(true)
    expect(service.requests('prepareBuy')).toHaveLength(0)
  })

  it('in automatic mode buys the same count again 2000 ms after the prize pop-up opened', async () => {
    const stage = atPrize(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(service.requests('prepareBuy')).toHaveLength(0)
    // The async advance also lets the promises of the purchase settle, so the second reveal has
    // already reopened the reel that `atPrize` closed.
    await vi.advanceTimersByTimeAsync(1)
    expect(stage.prizeOpen.value).toBe(false)
    expect(service.requests('prepareBuy')[0].data).toEqual({ boxId: 42, num: 3, useItCoin: true })
    expect(service.requests('Buygoods')[0].data).toEqual({ boxId: 42, num: 3, useItCoin: true })
    expect(stage.reelOpen.value).toBe(true)
  })

  it('"取消自动" during the 2 s wait stops the loop: no purchase, the pop-up stays open', async () => {
    const stage = atPrize(true)
    await vi.advanceTimersByTimeAsync(1000)
    // This leaves the timer running. It still fires at 2000 ms, but asks again whether it may buy
    // and finds automatic mode off; the pop-up stays because only the purchase step would close
    // it.
    stage.setAutomaticFalg(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(service.calls).toHaveLength(0)
    expect(stage.prizeOpen.value).toBe(true)
  })

  describe('hidden in automatic mode', () => {
    it.each([
      ['during the wait', (stage: ReturnType<typeof atPrize>) => stage.holdAutomatic(), () => {}],
      ['while the reel runs', () => {}, (stage: ReturnType<typeof atPrize>) => stage.holdAutomatic()],
    ])('%s, buys nothing more until the customer taps "继续自动" on return', async (_, beforePrize, afterSetUp) => {
      const stage = useDrawStage({ boxId: () => 42 })
      stage.automatic.value = true
      stage.openSheet(3)
      stage.sheetOpen.value = false
      stage.getDraw(decodeWonGoods(REPLY))
      // Held before the prize step, `getPrize` opens the pop-up but never starts the wait.
      afterSetUp(stage)
      stage.getPrize()
      // Held after the prize step, the wait is already running and `holdAutomatic` has to clear
      // its timer.
      beforePrize(stage)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(service.calls).toHaveLength(0)
      expect([stage.prizeOpen.value, stage.autoHeld.value, stage.automatic.value]).toEqual([true, true, true])
      // No timers are advanced here: continuing buys at once instead of starting a new 2000 ms
      // wait.
      await stage.continueAutomatic()
      expect(stage.autoHeld.value).toBe(false)
      expect(service.requests('Buygoods')).toHaveLength(1)
    })

    it('"取消自动" while held ends it: nothing is left to continue', async () => {
      const stage = atPrize(true)
      stage.holdAutomatic()
      // Switching automatic mode off also clears the held flag, so `continueAutomatic` returns at
      // its first check.
      stage.setAutomaticFalg(false)
      expect(stage.autoHeld.value).toBe(false)
      await stage.continueAutomatic()
      await vi.advanceTimersByTimeAsync(5000)
      expect(service.calls).toHaveLength(0)
    })

    it('outside automatic mode, hiding holds nothing', () => {
      const stage = atPrize(false)
      stage.holdAutomatic()
      expect(stage.autoHeld.value).toBe(false)
    })
  })

  it('leaving the screen during the wait ends automatic drawing', async () => {
    const stage = atPrize(true)
    // Called by hand because the stage was created outside an effect scope, where no dispose hook
    // is registered.
    stage.leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(stage.automatic.value).toBe(false)
    expect(service.calls).toHaveLength(0)
  })

  it('the automatic purchase closes the settings and, short of coins, opens the sheet with automatic mode on', async () => {
    service.on('prepareBuy', preview({ payAmount: 500, payCoinSum: 100, coin: 100 }))
    const stage = useDrawStage({ boxId: () => 42 })
    stage.openAutoSettings()
    stage.setAutomaticFalg(true)
    await stage.prizeFun(5)
    expect([stage.num.value, stage.autoOpen.value, stage.sheetOpen.value, stage.automatic.value]).toEqual([
      5,
      false,
      true,
      true,
    ])
    expect(service.requests('Buygoods')).toHaveLength(0)
  })

  // Index 1 takes out "b" and keeps the pop-up; -1 empties the list, which closes it.
  it.each([
    [1, ['a', 'c'], true],
    [-1, [], false],
  ])('delAwardArr %i leaves %j; the pop-up open: %s', (index, left, open) => {
    const stage = atPrize(false)
    stage.delAwardArr(index)
    expect(stage.wonGoods.value.map((g) => g.goodsName)).toEqual(left)
    expect(stage.prizeOpen.value).toBe(open)
  })

  it('closes the prize pop-up when the last goods is exchanged singly', () => {
    const stage = atPrize(false)
    stage.delAwardArr(0)
    // Positions shift after each removal, so 0 names "a", then "b", then "c".
    stage.delAwardArr(0)
    expect(stage.prizeOpen.value).toBe(true)
    stage.delAwardArr(0)
    expect(stage.prizeOpen.value).toBe(false)
  })
})
