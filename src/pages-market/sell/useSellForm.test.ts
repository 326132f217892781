/*
 * Exercises the listing form's logic without mounting a screen: the two price conversions on their
 * own, then the composable against an in-memory platform and a fake service. Each case gets a new
 * platform and service, and reads results from the refs, the recorded requests, the toasts and the
 * navigation. The helpers build on one another: one loads the goods and waits for the reply, the
 * next fills in a listing that passes the checks and lets the case spoil one part. Loading has to
 * come before filling, because the reply clears the typed count and price.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { MemoryPlatform } from '@/platform/memory'
import { createFakeService, type FakeService } from '../../../tests/support/fake-service'
import { bareYuan, typedCents, useSellForm, type SellDays } from './useSellForm'

const bag = { goodsBaseId: 12, name: '机甲核心', image: 'g.png', goodsCount: 4, marketPrice: 1000 }

describe('the price helpers', () => {
  // Rounding happens on cents: 0.015 yuan is 1.5 cents and becomes 2. Empty text must give NaN,
  // since a plain Number('') would turn a missing price into 0.
  it.each([
    ['9.99', 999],
    ['12.5', 1250],
    ['0.015', 2],
    ['5', 500],
    ['abc', Number.NaN],
    ['', Number.NaN],
  ])('reads %s yuan as %s cents', (text, cents) => {
    // toBe compares with Object.is, so the NaN rows match; a === comparison would fail them.
    expect(typedCents(text)).toBe(cents)
  })

  // Trailing zeros disappear because the fixed two-decimal text goes back through Number: 1250
  // gives 12.50, then 12.5. The fractional 562.5 cents is 5.625 yuan and rounds to 5.63.
  it.each([
    [500, '5'],
    [525, '5.25'],
    [1250, '12.5'],
    [562.5, '5.63'],
  ])('prints the bound %s as %s', (cents, text) => {
    expect(bareYuan(cents)).toBe(text)
  })
})

describe('useSellForm', () => {
  let p: MemoryPlatform
  let service: FakeService

  beforeEach(() => {
    p = new MemoryPlatform()
    installPlatform(p)
    p.store.set('token', 'tok')
    service = createFakeService(p).on('queryBagGoods', [bag]).on('marketProductUp', 77)
  })

  // load returns no promise, so the flush is what lets the goods arrive. Without it the form would
  // still hold the empty goods, with a held count of 0.
  async function loaded() {
    const form = useSellForm()
    form.load({ id: '12' })
    await flushPromises()
    return form
  }

  /** Fills the form with a valid listing, then lets the case change it. */
  async function filled(change: (f: ReturnType<typeof useSellForm>) => void = () => {}) {
    // The values pass every check against the bag: 2 of 4 units, 999 cents between 500 and 1250, 7
    // days and the rules ticked. They are set after loading because the reply resets count and
    // price.
    const form = await loaded()
    form.count.value = '2'
    form.unitPrice.value = '9.99'
    form.chooseDays(7)
    form.toggleRules()
    change(form)
    return form
  }

  it('loads the one goods kind and shows its band as a hint with two decimals', async () => {
    const form = await loaded()
    // The service is asked with a list of ids, here a list of one, and the form keeps the first
    // entry of the reply.
    expect(service.requests('queryBagGoods').map((r) => r.data)).toEqual([['12']])
    expect(form.goods.value).toEqual(bag)
    expect(form.hint.value).toBe('*售卖单价范围请在 5.01 ~ 12.49之间')
    expect(form.agreed.value).toBe(false)
  })

  // For 790 cents, half is 395, so the lowest price is 396; five quarters is 987.5, which rounds
  // up to 988 and less one gives 987. The refused neighbours fail on whole numbers: 2 × 395 is not
  // above 790, and 4 × 988 = 3952 is not below 3950.
  it.each([
    [1000, '5.01', '12.49', ['5.00', '12.50']],
    // half and five quarters fall between cents: the bounds shown are the nearest prices accepted
    [790, '3.96', '9.87', ['3.95', '9.88']],
  ])(
    'for a market price of %i cents names %s ~ %s, both accepted, and refuses the next cent out',
    async (marketPrice, lower, upper, refused) => {
      service.on('queryBagGoods', [{ ...bag, marketPrice }])
      const form = await filled()
      expect(form.hint.value).toBe(`*售卖单价范围请在 ${lower} ~ ${upper}之间`)
      // One form can be sent four times in a row because a successful submit clears nothing and
      // the going back is only recorded by the memory platform.
      for (const typed of [lower, upper, ...refused]) {
        form.unitPrice.value = typed
        await form.submit()
      }
      // The toast drops trailing zeros while the hint keeps two decimals, hence the Number
      // conversion here.
      const toast = `售卖单价必须在${Number(lower)}~${Number(upper)}之间`
      expect(p.toastTexts().filter((t) => t === toast)).toHaveLength(2)
      expect(service.requests('marketProductUp').map((r) => (r.data as { price: number }).price)).toEqual([
        Math.round(Number(lower) * 100),
        Math.round(Number(upper) * 100),
      ])
    },
  )

  // Rows follow the order of the checks. The empty form breaks four of them at once, yet only the
  // count toast, the first in line, may appear.
  it.each<[string, (f: ReturnType<typeof useSellForm>) => void, string]>([
    [
      'an empty form',
      (f) => {
        f.count.value = ''
        f.unitPrice.value = ''
        f.days.value = null
        f.agreed.value = false
      },
      '请输入售卖数量',
    ],
    [
      'one unit more than held',
      (f) => {
        f.count.value = '5'
      },
      '售卖数量不能超过拥有数量',
    ],
    [
      'no price',
      (f) => {
        f.unitPrice.value = ' '
      },
      '请输入售卖单价',
    ],
    [
      'the lower bound itself',
      (f) => {
        // 5.00 yuan is 500 cents, and 2 × 500 equals the market price of 1000 instead of exceeding
        // it, so the bound itself is refused.
        f.unitPrice.value = '5.00'
      },
      '售卖单价必须在5.01~12.49之间',
    ],
    [
      'the upper bound itself',
      (f) => {
        // 4 × 1250 equals 5 × 1000, so the upper end is refused in the same way.
        f.unitPrice.value = '12.50'
      },
      '售卖单价必须在5.01~12.49之间',
    ],
    [
      'no duration',
      (f) => {
        f.days.value = null
      },
      '请选择售卖天数',
    ],
    [
      'the rules unticked',
      (f) => {
        f.agreed.value = false
      },
      '请勾选Vorpex平台寄售及购买规则',
    ],
  ])('stops at the first failing check: %s', async (_case, change, toast) => {
    const form = await filled(change)
    await form.submit()
    // Comparing the whole list proves that one toast was shown, not just that the expected one was
    // among them.
    expect(p.toastTexts()).toEqual([toast])
    expect(service.requests('marketProductUp')).toEqual([])
  })

  it.each([
    ['5.01', 501],
    ['12.49', 1249],
    ['9.99', 999],
  ])('accepts %s yuan inside the band and sends %s cents', async (typed, cents) => {
    const form = await filled((f) => {
      f.unitPrice.value = typed
    })
    await form.submit()
    expect(service.requests('marketProductUp').map((r) => r.data)).toEqual([
      { goodsBaseId: 12, num: 2, price: cents, day: 7 },
    ])
    expect(p.toastTexts()).toEqual(['发布成功'])
    // The memory platform records the number of pages to go back as the url, so '1' means one
    // page.
    expect(p.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(p.loadings).toEqual([{ text: '加载中…', open: false }])
  })

  it('fills in the whole count with 全部, and lets a count of 0 through to the service', async () => {
    const form = await filled()
    form.fillAll()
    expect(form.count.value).toBe('4')
    form.count.value = '0'
    // Only a blank count or one above the held 4 is stopped by the count checks, so 0 passes them.
    expect(form.check()).toBeNull()
  })

  it.each<[SellDays, string]>([
    [1, '1天'],
    [30, '30天'],
  ])('shows the chosen duration %s as %s', async (days, text) => {
    const form = await loaded()
    // No duration is chosen at first, so no label matches and the text is empty instead of
    // undefined.
    expect(form.daysText.value).toBe('')
    form.chooseDays(days)
    expect(form.daysText.value).toBe(text)
  })

  it('keeps what the user typed and stays when the service refuses the listing', async () => {
    // The refusal message is shown by the request client; submit catches the error silently and
    // returns before the success toast and the navigation. A second toast from the form would
    // break the exact list below.
    service.onEnvelope('marketProductUp', { code: 2001, message: '该商品已在寄售中，请先取消售卖' })
    const form = await filled()
    await form.submit()
    expect(p.toastTexts()).toEqual(['该商品已在寄售中，请先取消售卖'])
    expect(p.navs).toEqual([])
    expect(form.count.value).toBe('2')
    expect(form.unitPrice.value).toBe('9.99')
    // The loading is closed in a finally block, so a refusal must not leave it open.
    expect(p.loadings.every((l) => !l.open)).toBe(true)
  })
})
