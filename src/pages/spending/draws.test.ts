/*
 * Checks how the draw sheet and the draw stage behave under a customer's spending caps, a pause
 * and the check on long visits. Each test scripts the service replies, opens the sheet or stage
 * composable directly without mounting a component, and then reads the recorded requests,
 * payments, toasts and confirms. Time is faked throughout, so minutes of drawing pass at once.
 * Amounts are in cents, while the texts show yuan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { useDrawSheet } from '@/pages/sub-reward/component/useDrawSheet'
import { useDrawStage } from '@/pages/sub-reward/component/useDrawStage'
import { decodeWonGoods } from '@/pages/sub-reward/component/decode'
import type { DrawSheetProps } from '@/pages/sub-reward/component/types'
import { preview } from '../../../tests/support/replies'

const GOODS = [
  { goodsId: 11, goodsBaseId: 501, goodsName: '星光徽章', goodsImage: '/g/11.png', goodsGrade: 2, coin: 30 },
]
/**
 * A null remaining means no cap, which is different from 0, where nothing may be spent any more.
 */
const NO_CAP = { cap: null, used: 0, remaining: null, pending: null }
const limits = (over: Record<string, unknown> = {}) => ({
  today: '2027-01-03',
  daily: NO_CAP,
  monthly: NO_CAP,
  pausedUntil: null,
  ...over,
})
/**
 * The service's own wording, compared as a whole later to show that the customer reads the refusal
 * itself and not a text made up by the app.
 */
const CAP_REFUSAL = { code: 3012, message: '已达到你设置的今日消费上限，今日还可消费￥5.00' }
const MINUTE = 60_000

describe("draws under the customer's own limits", () => {
  let p: MemoryPlatform
  let service: FakeService
  beforeEach(() => {
    // Vitest's fake timers replace Date as well, so advancing them also moves the clock that visit
    // lengths can be measured with.
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p).on('Buygoods', GOODS).on('spendingLimits', limits())
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function openSheet() {
    // The sheet starts closed and show is flipped only once the composable exists, so it meets the
    // opening as a change of reactive props. The flush lets the opening requests answer before a
    // test reads the sheet.
    const props = shallowReactive<DrawSheetProps>({
      show: false,
      num: 3,
      boxId: 42,
      price: 1990,
      gradeChanceVOList: [],
    })
    const sheet = useDrawSheet(props, (() => {}) as never)
    props.show = true
    await flushPromises()
    return sheet
  }

  describe('the sheet', () => {
    beforeEach(() => {
      // Three draws at 1990 cents make 5970, and with 0 coins at hand the whole sum would need an
      // outside payment.
      service.on('prepareBuy', preview({ payAmount: 5970, payCoinSum: 597, coin: 0 }))
    })

    // The first row is refused because 5970 is more than the 500 cents left; the second has no
    // caps at all and is refused by pausedUntil alone. Its note is matched by shape, since the
    // printed time depends on the machine's time zone.
    it.each([
      [
        'past the daily cap',
        limits({ daily: { cap: 1000, used: 500, remaining: 500, pending: null } }),
        /^今日还可消费 ￥5\.00$/,
      ],
      [
        'during a pause',
        limits({ pausedUntil: Date.UTC(2027, 0, 10, 4) }),
        /^冷静期中，抽赏将于 \d\d-\d\d \d\d:\d\d 开放$/,
      ],
    ])(
      '%s says so before the tap, and a tap starts no payment: the service refuses and charges nothing',
      async (_name, reply, note) => {
        // Overrides the uncapped limits and the successful purchase that the outer beforeEach set
        // up.
        service.on('spendingLimits', reply).onEnvelope('Buygoods', CAP_REFUSAL)
        const sheet = await openSheet()
        expect(sheet.allowanceNote.value).toMatch(note)
        sheet.buy()
        await flushPromises()
        // Neither a recharge order nor a platform payment may exist, yet the purchase itself is
        // sent once: the service has to be the one to refuse it.
        expect(service.requests('aliRechargePay')).toHaveLength(0)
        expect(p.payments).toHaveLength(0)
        expect(service.requests('Buygoods')).toHaveLength(1)
        expect(p.toastTexts()).toEqual([CAP_REFUSAL.message])
      },
    )

    it('within the caps tops the coins up as before, and shows what both caps leave', async () => {
      // 5970 cents fit under both the 10000 left today and the 48000 left this month, so the
      // purchase takes the usual way through a recharge for the missing coins.
      service.on(
        'spendingLimits',
        limits({
          daily: { cap: 10000, used: 0, remaining: 10000, pending: null },
          monthly: { cap: 50000, used: 2000, remaining: 48000, pending: null },
        }),
      )
      service.on('aliRechargePay', { orderNo: 'R1', url: 'sandbox-alipay:1' })
      const sheet = await openSheet()
      expect(sheet.allowanceNote.value).toBe('今日还可消费 ￥100.00，本月还可消费 ￥480.00')
      sheet.buy()
      await flushPromises()
      expect(service.requests('aliRechargePay').map((c) => c.data)).toEqual([
        { amountMoney: 5970, payType: 2, type: 1, classify: true },
      ])
    })

    it('says nothing on a service without the operations', async () => {
      // The quiet read fails, fetchLimits turns that into null, and a null gives an empty note
      // with no toast.
      service.onEnvelope('spendingLimits', { code: 3003, message: '请求地址无效' })
      const sheet = await openSheet()
      expect(sheet.allowanceNote.value).toBe('')
      expect(p.toastTexts()).toEqual([])
    })
  })

  it('stops automatic drawing at the cap like a manual draw', async () => {
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 9000 }))
    const stage = useDrawStage({ boxId: () => 42 })
    stage.automatic.value = true
    // Hands the stage a decoded win directly, so automatic drawing can continue from it without a
    // first purchase through the sheet.
    stage.getDraw(decodeWonGoods(GOODS))
    stage.reelOpen.value = false
    service.onEnvelope('Buygoods', CAP_REFUSAL)
    stage.getPrize()
    // A whole minute gives any further automatic round time to run; the counts of one show that
    // the refused purchase was the last attempt.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.requests('Buygoods')).toHaveLength(1)
    expect(service.requests('prepareBuy')).toHaveLength(1)
    expect([stage.reelOpen.value, stage.prizeOpen.value]).toEqual([false, false])
    expect(p.toastTexts()).toEqual([CAP_REFUSAL.message])
  })

  describe('the reality check', () => {
    beforeEach(() => {
      // 9000 coins cover the 2970 needed and payAmount is 0, so the purchase goes through without
      // an outside payment. The pop-up below reports these 2970 coins as ￥297.00, ten cents a
      // coin.
      service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 9000 }))
    })

    /** A visit that bought one purchase through the sheet `minutes` ago. */
    async function drewFor(minutes: number) {
      const sheet = await openSheet()
      sheet.buy()
      await flushPromises()
      vi.advanceTimersByTime(minutes * MINUTE)
      return useDrawStage({ boxId: () => 42 })
    }

    it('stays quiet before 30 minutes of drawing', async () => {
      // One minute under the threshold realityCheck gives null rather than a promise, so the sheet
      // is open right after the call with nothing to await.
      const stage = await drewFor(29)
      stage.openSheet(1)
      expect([p.confirms, stage.sheetOpen.value]).toEqual([[], true])
    })

    it.each([
      [true, true, []],
      [false, false, ['/pages/spending/overview']],
    ])('after 30 minutes says how long and how much; continuing %s opens the sheet: %s', async (answer, open, navs) => {
      // 31 rather than 30, so the message proves that it prints the minutes really elapsed and not
      // the threshold.
      const stage = await drewFor(31)
      p.confirmAnswer = answer
      stage.openSheet(1)
      await flushPromises()
      expect(p.confirms.map((c) => [c.title, c.message, c.confirmText, c.cancelText])).toEqual([
        ['休息一下吧', '本次访问你已抽赏 31 分钟，消费 ￥297.00。', '继续', '休息一下'],
      ])
      expect(stage.sheetOpen.value).toBe(open)
      expect(p.navs.map((n) => n.url)).toEqual(navs)
      // once seen, it waits another stretch
      stage.sheetOpen.value = false
      // The check is marked as seen before the pop-up is even answered, so asking again at the
      // same moment finds none due and the count stays at one.
      stage.openSheet(1)
      expect(p.confirms).toHaveLength(1)
    })

    it.each([
      [false, false, 1],
      [true, true, 2],
    ])(
      'holds automatic drawing for it; continuing %s keeps it on: %s, purchases %i',
      async (answer, automatic, purchases) => {
        // Exactly 30 minutes already counts as due, where 29 did not.
        const stage = await drewFor(30)
        p.confirmAnswer = answer
        stage.automatic.value = true
        await stage.prizeFun(1)
        expect(p.confirms).toHaveLength(1)
        expect(stage.automatic.value).toBe(automatic)
        // One purchase comes from drewFor; the second appears only when the customer continues and
        // the automatic draw goes on.
        expect(service.requests('Buygoods')).toHaveLength(purchases)
      },
    )
  })
})
