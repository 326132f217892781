/*
 * Drives the payment sheet's composable and the automatic purchase against an in-memory platform
 * and a fake service, then checks the requests sent, the events emitted, the toasts and the
 * loading texts. The platform must be installed before useDrawSheet is called, because the
 * composable takes its platform at setup. A sheet is opened by setting props.show, which the
 * composable watches; flushPromises then lets the watcher and the pending replies settle before
 * anything is checked. A reply registered later under the same name replaces the earlier one,
 * which is how a test changes the service's answer midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { price } from '@/utils'
import { createFakeService, type FakeService } from '../../../../tests/support/fake-service'
import { automaticPurchase, chanceText, orderAmountOf, useDrawSheet } from './useDrawSheet'
import type { DrawSheetProps, WonGoods } from './types'
import { preview } from '../../../../tests/support/replies'

/**
 * Goods as the service replies with them, without gradeImage, which decoding adds. The two grades
 * differ so that a check on the image path can tell one from the other.
 */
const GOODS = [
  { goodsId: 11, goodsBaseId: 501, goodsName: '星光徽章', goodsImage: '/g/11.png', goodsGrade: 2, coin: 30 },
  { goodsId: 12, goodsBaseId: 502, goodsName: '夜行斗篷', goodsImage: '/g/12.png', goodsGrade: 4, coin: 5 },
]

describe('sheet arithmetic', () => {
  // With a discount above zero, one draw is charged at the discount and the rest at full price:
  // 990 × 2 + 10 = 1990 cents, shown as 19.90. Undefined and NaN both fail the "greater than zero"
  // test, as does 0, so the full 2970 stands. With a single draw the discount is the whole amount.
  it.each([
    [990, 3, 10, '19.90'],
    [990, 3, undefined, '29.70'],
    [990, 3, 0, '29.70'],
    [990, 3, Number.NaN, '29.70'],
    [990, 1, 10, '0.10'],
    [990, 5, 500, '44.60'],
  ])('price %i × %i with discount %s shows ￥%s', (unit, num, discount, shown) => {
    expect(price(orderAmountOf(unit, num, discount))).toBe(shown)
  })

  // 250 becomes "2.50" after the division and rounding, and going through Number drops the
  // trailing zero to give 2.5. The smallest case, 3, must keep both decimals.
  it.each([
    [3, '0.03%'],
    [250, '2.5%'],
    [500, '5%'],
    [1234, '12.34%'],
    [10000, '100%'],
  ])('chance %i shows %s', (chance, text) => {
    expect(chanceText(chance)).toBe(text)
  })
})

describe('useDrawSheet', () => {
  let p: MemoryPlatform
  let service: FakeService
  let events: Array<[string, unknown?]>
  let props: DrawSheetProps

  beforeEach(() => {
    // The tap guard holds off a second purchase for a while, so tests that buy twice move the
    // clock on by hand instead of waiting.
    vi.useFakeTimers()
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    // With payAmount 0, buy() goes straight to the coin purchase. Tests that need the external
    // payment replace this preview with one above zero.
    service = createFakeService(p)
      .on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 5000, skip: false }))
      .on('Buygoods', GOODS)
    events = []
    // Reactive, because the composable watches show and derives its odds state from these props.
    // It is shallow, so a test must replace the odds list as a whole rather than edit its entries.
    // Starting with show false keeps the immediate watcher from opening the sheet at setup.
    props = shallowReactive<DrawSheetProps>({
      show: false,
      num: 3,
      boxId: 42,
      price: 990,
      gradeChanceVOList: [
        { grade: 1, chance: 3 },
        { grade: 4, chance: 250 },
      ],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const record = (e: string, payload?: unknown) => {
    // An event without a payload is stored as a one-element entry, so whole event lists can be
    // compared exactly.
    events.push(payload === undefined ? [e] : [e, payload])
  }
  const emit = record as never
  const names = () => events.map(([e]) => e)

  /** The sheet opened as the detail screen opens it, the first preview in. */
  async function opened(onEmit = emit) {
    // The composable is created while the sheet is hidden, so the opening comes from the watcher
    // seeing show change, and the flush lets the first preview fill the sheet.
    const sheet = useDrawSheet(props, onEmit)
    props.show = true
    await flushPromises()
    return sheet
  }

  /** The host reacting to the sheet's close event. */
  const hostCloses = async () => {
    // close() only emits and leaves props.show as it is. Without this step show would still be
    // true, and setting it to true again would not trigger the watcher, so the sheet could not be
    // reopened.
    if (events.some(([e]) => e === 'close')) props.show = false
    await flushPromises()
  }

  it('asks for the preview on opening, and again on every switch change while open', async () => {
    const sheet = await opened()
    expect(service.requests('prepareBuy').map((c) => c.data)).toEqual([{ boxId: 42, num: 3, useItCoin: true }])
    sheet.toggleCoin()
    // Each switch change is flushed on its own. Two flips in the same tick would leave the value
    // as it was, and the watcher would ask for nothing.
    await flushPromises()
    sheet.toggleCoin()
    await flushPromises()
    expect(service.requests('prepareBuy').map((c) => (c.data as { useItCoin: boolean }).useItCoin)).toEqual([
      true,
      false,
      true,
    ])
  })

  it('shows the coin deduction as the smaller of the order coins and the balance', async () => {
    service.on('prepareBuy', preview({ payAmount: 700, payCoinSum: 150, coin: 80 }))
    const sheet = useDrawSheet(props, emit)
    // Before the first preview there is nothing to deduct, so both figures are 0 rather than
    // empty.
    expect([sheet.deductionYuan.value, sheet.deductionCoins.value]).toEqual([0, 0])
    props.show = true
    await flushPromises()
    // The order could use 150 coins but only 80 are held, so 80 are deducted; at ten coins to the
    // yuan that is 8.
    expect([sheet.deductionYuan.value, sheet.deductionCoins.value]).toEqual([8, 80])

    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 150, coin: 500 }))
    // Switching off and on again is what makes the sheet read the new reply. The balance of 500
    // now exceeds the 150 coins of the order, so the order is the limit: 150 coins, 15 yuan.
    sheet.toggleCoin(false)
    await flushPromises()
    sheet.toggleCoin(true)
    await flushPromises()
    expect([sheet.deductionYuan.value, sheet.deductionCoins.value]).toEqual([15, 150])
  })

  it("lists the odds in the list's order with grade names and colours", async () => {
    const sheet = await opened()
    expect(sheet.odds.value).toEqual([
      { grade: 1, name: '魔王Vex', color: '#fd5b76', text: '0.03%' },
      { grade: 4, name: '好运Vex', color: '#bbc0ec', text: '2.5%' },
    ])
  })

  it('keeps only the answer to the latest preview request', async () => {
    const replies: Array<(v: unknown) => void> = []
    // Each request stays open until its resolver is called, so the test chooses the order of
    // arrival: index 0 is the request made on opening, index 1 the one made by the switch.
    service.on('prepareBuy', () => new Promise((resolve) => replies.push(resolve)))
    const sheet = useDrawSheet(props, emit)
    props.show = true
    await flushPromises()
    sheet.toggleCoin(false)
    await flushPromises()
    replies[1](preview({ payAmount: 2970, payCoinSum: 0, coin: 0 }))
    await flushPromises()
    // The older reply arrives last. Its sequence number is no longer the current one, so it is
    // dropped; if it were taken, payAmount would fall to 0 and the sheet would offer a coin
    // purchase while the switch is off.
    replies[0](preview({ payAmount: 0, payCoinSum: 2970, coin: 5000 }))
    await flushPromises()
    expect(sheet.payAmount.value).toBe(2970)
  })

  it('with nothing left to pay buys at once with coins and hands the goods over', async () => {
    // Stays undefined until getDraw is emitted, so the later check for false proves both that the
    // event came and that no loading text was open at that moment.
    let loadingOpenAtHandOver: boolean | undefined
    const sheet = await opened(((e: string, payload?: unknown) => {
      if (e === 'getDraw') loadingOpenAtHandOver = p.loadings.some((l) => l.open)
      record(e, payload)
    }) as never)
    sheet.buy()
    await flushPromises()
    expect(service.requests('aliRechargePay')).toHaveLength(0)
    expect(p.payments).toHaveLength(0)
    expect(service.requests('Buygoods').map((c) => c.data)).toEqual([{ boxId: 42, num: 3, useItCoin: true }])
    // The order matters: the sheet resets and reports its closing before the goods are passed on,
    // so the reel does not open over a sheet that is still up.
    expect(names()).toEqual(['close', 'getDraw'])
    const won = events[1][1] as WonGoods[]
    expect(won.map((g) => [g.goodsName, g.coin, g.gradeImage.endsWith('level/grade2.png')])).toEqual([
      ['星光徽章', 30, true],
      ['夜行斗篷', 5, false],
    ])
    expect(p.loadings).toEqual([{ text: '数据请求中..', open: false }])
    // gone before the reel opens, so its closing never lands on the moving strips
    expect(loadingOpenAtHandOver).toBe(false)
    expect(sheet.coinOn.value).toBe(true)
  })

  it('recharges exactly what is left, through Alipay, asks once for the result, then buys the same count', async () => {
    service
      .on('prepareBuy', preview({ payAmount: 1230, payCoinSum: 1740, coin: 1740 }))
      .on('aliRechargePay', { url: 'alipay_sdk=sandbox&order=R77', orderNo: 'R77' })
      .on('queryRechargeResult', true)
    const sheet = await opened()
    sheet.buy()
    await flushPromises()
    // The recharge is for the 1230 cents that the coins leave open, not for the whole order.
    expect(service.requests('aliRechargePay').map((c) => c.data)).toEqual([
      { amountMoney: 1230, payType: 2, type: 1, classify: true },
    ])
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=sandbox&order=R77' }])
    expect(service.requests('queryRechargeResult').map((c) => c.data)).toEqual([{ orderNo: 'R77', payType: 2 }])
    expect(service.requests('Buygoods').map((c) => c.data)).toEqual([{ boxId: 42, num: 3, useItCoin: true }])
    expect(names()).toEqual(['close', 'getDraw'])
    // One loading text for each stage: creating the recharge order, asking for its result, buying.
    // The first is closed before the payment opens, so it does not lie over it.
    expect(p.loadings.map((l) => [l.text, l.open])).toEqual([
      [undefined, false],
      ['正在查询支付结果', false],
      ['数据请求中..', false],
    ])
  })

  it.each([[false], [null], ['']])(
    'a recharge answered %j is not paid: "充值失败", no purchase, the sheet stays',
    async (answer) => {
      service
        .on('prepareBuy', preview({ payAmount: 1230, payCoinSum: 0, coin: 0 }))
        .on('aliRechargePay', { url: 'order-text', orderNo: 'R78' })
        .on('queryRechargeResult', answer)
      const sheet = await opened()
      sheet.buy()
      await flushPromises()
      expect(p.toastTexts()).toEqual(['充值失败'])
      expect(service.requests('Buygoods')).toHaveLength(0)
      // No close event either: only a completed purchase closes the sheet by itself, and here
      // purchase() is not reached.
      expect(events).toEqual([])
    },
  )

  it('a cancelled payment ends quietly with the sheet open, and the button works again', async () => {
    service
      .on('prepareBuy', preview({ payAmount: 1230, payCoinSum: 0, coin: 0 }))
      .on('aliRechargePay', { url: 'order-text', orderNo: 'R79' })
      .on('queryRechargeResult', true)
    // The rejected payment skips the result query and lands in the catch. Since no money went out,
    // the order is not read again and the existing preview stays valid for the next try.
    p.paymentOutcome = { ok: false, failure: { errMsg: 'requestPayment:fail cancel' } }
    const sheet = await opened()
    sheet.buy()
    await flushPromises()
    expect(service.requests('queryRechargeResult')).toHaveLength(0)
    expect(p.toastTexts()).toEqual([])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    expect(events).toEqual([])

    p.paymentOutcome = { ok: true }
    // Moves past the tap guard's hold; without it the second tap could be swallowed.
    vi.advanceTimersByTime(1000)
    sheet.buy()
    await flushPromises()
    expect(names()).toEqual(['close', 'getDraw'])
  })

  // Coins are used only when the order has a coin part and the switch is on; either one missing
  // sends false, whatever the balance.
  it.each([
    ['the switch off', 2970, false, false],
    ['no coins in the order', 0, true, false],
    ['coins in the order, switch on', 2970, true, true],
  ])('buys with %s (order coins %i, switch on %s): useItCoin %s', async (_case, payCoinSum, coinOn, useItCoin) => {
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum, coin: 5000 }))
    const sheet = await opened()
    // Setting the switch to the value it already has does not fire the watcher, so in the rows
    // with true the purchase relies on the preview read on opening.
    sheet.toggleCoin(coinOn)
    await flushPromises()
    sheet.buy()
    await flushPromises()
    expect((service.requests('Buygoods')[0].data as { useItCoin: boolean }).useItCoin).toBe(useItCoin)
  })

  it.each([
    ['the recharge is not confirmed', (s: FakeService) => s.on('queryRechargeResult', false)],
    [
      'the purchase fails after the recharge',
      (s: FakeService) => s.on('queryRechargeResult', true).onEnvelope('Buygoods', { code: 3001, message: '网络繁忙' }),
    ],
  ])(
    'after a paid recharge where %s, the next tap buys with the coins now held instead of paying again',
    async (_case, arrange) => {
      service
        .on('prepareBuy', preview({ payAmount: 1230, payCoinSum: 1740, coin: 1740 }))
        .on('aliRechargePay', { url: 'order-text', orderNo: 'R80' })
      arrange(service)
      const sheet = await opened()
      sheet.buy()
      // Registered after the tap but before its replies are processed. The tap has already used
      // the old preview, so only the re-read after the payment sees this one.
      service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 2970 }))
      await flushPromises()
      service.on('Buygoods', GOODS)
      // One request on opening and one after the payment. Without the second, payAmount would
      // still be 1230 and the next tap would charge the customer again.
      expect(service.requests('prepareBuy')).toHaveLength(2)
      expect(sheet.buyText.value).toBe('确定购买 Vex币支付')

      vi.advanceTimersByTime(1000)
      sheet.buy()
      await flushPromises()
      expect(service.requests('aliRechargePay')).toHaveLength(1)
      expect(p.payments).toHaveLength(1)
      expect(names()).toEqual(['close', 'getDraw'])
    },
  )

  it('while the preview loads the button is disabled, shows no amount, and a tap buys nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    service.on(
      'prepareBuy',
      () =>
        new Promise((resolve) => {
          answer = resolve
        }),
    )
    const sheet = useDrawSheet(props, emit)
    props.show = true
    await flushPromises()
    expect([sheet.buyReady.value, sheet.buyText.value]).toEqual([false, '确定购买'])
    sheet.buy()
    await flushPromises()
    // Opening the sheet reads the preview and the spending limits by itself, so those two are left
    // out; what remains would come from the tap.
    expect(service.calls.filter((c) => c.name !== 'prepareBuy' && c.name !== 'spendingLimits')).toEqual([])

    answer(preview({ payAmount: 1230, payCoinSum: 0, coin: 0 }))
    await flushPromises()
    expect([sheet.buyReady.value, sheet.buyText.value]).toEqual([true, '确定购买 ￥12.30'])
  })

  it('names the odds version shown, and after the service refuses it as stale waits for the new odds before buying again', async () => {
    props.oddsVersion = 1
    service.onEnvelope('Buygoods', { code: 3011, message: '概率已更新，请查看最新概率后再购买' })
    const sheet = await opened()
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods').map((c) => c.data)).toEqual([
      { boxId: 42, num: 3, useItCoin: true, oddsVersion: 1 },
    ])
    expect(p.toastTexts()).toEqual(['概率已更新，请查看最新概率后再购买'])
    // No close event: the sheet stays up so that the customer sees the new odds on it.
    expect(names()).toEqual(['oddsChanged'])
    // The refused version 1 is still the one shown, so buying is blocked although the preview is
    // loaded.
    expect([sheet.oddsStale.value, sheet.buyReady.value]).toEqual([true, false])

    // the host has read the theme again
    props.oddsVersion = 2
    props.gradeChanceVOList = [
      { grade: 1, chance: 150 },
      { grade: 4, chance: 9850 },
    ]
    service.on('Buygoods', GOODS)
    // The block lifts as soon as the version shown differs from the refused one; no new preview is
    // needed for it.
    expect([sheet.oddsStale.value, sheet.buyReady.value]).toEqual([false, true])
    expect(sheet.odds.value.map((o) => o.text)).toEqual(['1.5%', '98.5%'])
    vi.advanceTimersByTime(2000)
    sheet.buy()
    await flushPromises()
    expect((service.requests('Buygoods')[1]!.data as { oddsVersion: number }).oddsVersion).toBe(2)
    expect(names()).toEqual(['oddsChanged', 'close', 'getDraw'])
  })

  it('a failed purchase closes its loading text and leaves the sheet open with its preview', async () => {
    service.onEnvelope('Buygoods', { code: 3001, message: 'Vex币不足' })
    const sheet = await opened()
    sheet.buy()
    await flushPromises()
    expect(p.toastTexts()).toEqual(['Vex币不足'])
    expect(p.loadings.every((l) => !l.open)).toBe(true)
    expect(events).toEqual([])
    // A refusal is a definite answer that nothing was bought, so the preview is kept and not read
    // again.
    expect(sheet.preview.value).toMatchObject({ payAmount: 0, payCoinSum: 2970, coin: 5000 })
  })

  it('reads the balance again after a purchase whose answer was lost, since the draw may have gone through', async () => {
    const sheet = await opened()
    // A transport failure rather than a refusal: the service may have made the draw and taken the
    // coins, so the old balance can't be relied on.
    service.onFailure('Buygoods', { errMsg: 'request:fail timeout' })
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 4941, skip: false }))
    sheet.buy()
    await flushPromises()
    expect(service.requests('prepareBuy')).toHaveLength(2)
    expect(sheet.balance.value).toBe(4941)
  })

  it('offers to read the order again on the sheet after its preview failed, and buys once it is in', async () => {
    service.onFailure('prepareBuy', { errMsg: 'request:fail timeout' })
    const sheet = await opened()
    expect([sheet.buyReady.value, sheet.previewFailed.value, sheet.buyText.value]).toEqual([
      false,
      true,
      '重新获取订单信息',
    ])
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 2970, coin: 5000, skip: false }))
    // After a failed preview the button only repeats the request. This tap returns before the
    // purchase checks, so the customer sees the amount before a second tap buys.
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods')).toEqual([])
    expect([sheet.buyReady.value, sheet.previewFailed.value]).toEqual([true, false])
    vi.advanceTimersByTime(1000)
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods')).toHaveLength(1)
  })

  it.each([
    [
      'nobody signed in',
      () => {
        p.store.delete('token')
        p.store.set('status', 1)
      },
      '请先登录',
    ],
    [
      'the agreement unticked',
      (s: ReturnType<typeof useDrawSheet>) => s.toggleAgree(),
      '请勾选我已阅读并且同意用户协议',
    ],
  ])('with %s it only toasts', async (_case, arrange, toast) => {
    props.show = false
    const sheet = useDrawSheet(props, emit)
    // Runs before the opening because the token is read then; removing it afterwards would leave
    // the sheet with the token it had already read.
    arrange(sheet)
    props.show = true
    await flushPromises()
    sheet.buy()
    await flushPromises()
    expect(p.toastTexts()).toEqual([toast])
    expect(service.requests('Buygoods')).toHaveLength(0)
  })

  it('reads the token when it opens: a sign-in while the screen stayed up counts', async () => {
    p.store.delete('token')
    // Created without a token. The purchase goes through only because open() reads the token again
    // instead of keeping the one from setup.
    const sheet = useDrawSheet(props, emit)
    p.store.set('token', 'tok-2')
    props.show = true
    await flushPromises()
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods')).toHaveLength(1)
  })

  it('starts one purchase for a burst of taps', async () => {
    const sheet = await opened()
    sheet.buy()
    sheet.buy()
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods')).toHaveLength(1)
  })

  it('opens the agreements until the buy button is tapped, and again after reopening', async () => {
    const sheet = await opened()
    sheet.openAgreement('payNotice')
    sheet.openAgreement(1)
    expect(p.navs.map((n) => n.url)).toEqual(['/pages/Agreement/index?id=payNotice', '/pages/Agreement/index?id=1'])
    // Unticks the agreement so that the tap ends in a toast and the sheet stays open. The links
    // are locked before that check, so even a tap that buys nothing closes them off.
    sheet.toggleAgree()
    sheet.buy()
    sheet.openAgreement('payNotice')
    expect(p.navs).toHaveLength(2)

    sheet.close()
    await hostCloses()
    props.show = true
    await flushPromises()
    sheet.openAgreement(1)
    expect(p.navs).toHaveLength(3)
  })

  it('closing reports it and turns the switch back on without another preview; reopening asks anew', async () => {
    const sheet = await opened()
    sheet.toggleCoin(false)
    await flushPromises()
    sheet.close()
    await hostCloses()
    expect(names()).toEqual(['close'])
    expect(sheet.coinOn.value).toBe(true)
    // One request for the opening and one for switching off. close() marks the sheet as closed
    // before it resets the switch, so the watcher ignores that change.
    expect(service.requests('prepareBuy')).toHaveLength(2)

    props.num = 5
    props.show = true
    await flushPromises()
    expect(service.requests('prepareBuy').at(-1)?.data).toEqual({ boxId: 42, num: 5, useItCoin: true })
  })

  it('passes a 64-bit theme id back exactly', async () => {
    // Far above the largest integer a JavaScript number holds exactly, so any conversion to Number
    // on the way would change the id.
    props.boxId = 12345678901234567890n
    const sheet = await opened()
    sheet.buy()
    await flushPromises()
    expect(service.requests('Buygoods')[0].data).toEqual({ boxId: 12345678901234567890n, num: 3, useItCoin: true })
  })
})

describe('automaticPurchase', () => {
  let p: MemoryPlatform
  let service: FakeService
  let steps: string[]

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok-1')
    service = createFakeService(p).on('Buygoods', GOODS)
    steps = []
  })

  // Every callback writes its name to steps, which makes their order checkable. An undefined
  // oddsVersion is left out of the purchase body, so runs without one expect no such key.
  const run = (oddsVersion?: number) =>
    automaticPurchase({
      boxId: 42,
      num: 5,
      oddsVersion,
      closeSettings: () => steps.push('closeSettings'),
      openSheet: () => steps.push('openSheet'),
      // The text grows a suffix if a loading text is still open, so a plain "reveal 2" also shows
      // that it was closed before the reel got the goods.
      reveal: (goods) =>
        steps.push(`reveal ${goods.length}${p.loadings.some((l) => l.open) ? ' under the loading text' : ''}`),
      oddsChanged: () => steps.push('oddsChanged'),
    })

  it('with coins enough buys without the sheet', async () => {
    service.on('prepareBuy', preview({ payAmount: 0, payCoinSum: 4950, coin: 9000 }))
    await run()
    expect(service.requests('prepareBuy')[0].data).toEqual({ boxId: 42, num: 5, useItCoin: true })
    expect(service.requests('Buygoods')[0].data).toEqual({ boxId: 42, num: 5, useItCoin: true })
    expect(steps).toEqual(['closeSettings', 'reveal 2'])
    expect(p.loadings).toEqual([{ text: '数据请求中..', open: false }])
  })

  it('names the odds version shown, and a refusal of changed odds ends it and asks for the theme again', async () => {
    service
      .on('prepareBuy', preview({ payAmount: 0, payCoinSum: 4950, coin: 9000 }))
      .onEnvelope('Buygoods', { code: 3011, message: '概率已更新，请查看最新概率后再购买' })
    await run(2)
    expect(service.requests('Buygoods')[0].data).toEqual({ boxId: 42, num: 5, useItCoin: true, oddsVersion: 2 })
    // The refusal ends the run without a reveal and without opening the sheet; the one thing that
    // follows is the request to read the theme again.
    expect(steps).toEqual(['closeSettings', 'oddsChanged'])
  })

  it('with too few coins opens the sheet instead', async () => {
    service.on('prepareBuy', preview({ payAmount: 100, payCoinSum: 4850, coin: 4850 }))
    await run()
    // Any amount above zero, here 100 cents, hands over to the sheet, where the customer decides
    // on the external payment; automatic drawing starts none itself.
    expect(steps).toEqual(['closeSettings', 'openSheet'])
    expect(service.requests('Buygoods')).toHaveLength(0)
  })

  it('signed out goes to the sign-in screen and buys nothing', async () => {
    p.store.delete('token')
    await run()
    expect(p.navs.map((n) => [n.kind, n.url])).toEqual([['navigateTo', '/page-login-app/index']])
    expect(service.calls).toHaveLength(0)
    // The token check comes first, so the settings stay open and the service is not called at all.
    expect(steps).toEqual([])
  })

  it('a failed preview ends it without a reveal', async () => {
    service.onEnvelope('prepareBuy', { code: 3001, message: '箱子已下架' })
    await run()
    // The settings are closed before the preview is requested, so they stay shut even when it
    // fails. This code is not the one for changed odds, so the theme is not read again.
    expect(steps).toEqual(['closeSettings'])
    expect(service.requests('Buygoods')).toHaveLength(0)
  })
})
