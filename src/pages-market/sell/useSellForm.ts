import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { decimalMul, price } from '@/utils'
import type { InferOutput } from 'valibot'
import { readReply } from '@/api/reply'
import { bagReplies } from '@/contract/replies/bag'
import { RULES_TOAST } from '../rules'

/** The durations a listing may run, in days. */
export const SELL_DAYS = [
  { text: '1天', value: 1 },
  { text: '3天', value: 3 },
  { text: '7天', value: 7 },
  { text: '15天', value: 15 },
  { text: '30天', value: 30 },
] as const

export type SellDays = (typeof SELL_DAYS)[number]['value']

type HeldGoods = InferOutput<typeof bagReplies.queryBagGoods>[number]

const LOG_SOURCE = 'pages-market/sell'

/** Until the goods are read, or when the service does not list them. */
const NO_GOODS: HeldGoods = { goodsBaseId: '', name: '', image: '', goodsCount: 0, marketPrice: 0 }

/** The lowest and highest unit prices, in cents, that a reference price accepts (the band itself is open). */
function priceBand(marketPrice: number): { lower: number; upper: number } {
  // the service refuses both ends themselves: name the nearest whole cents it takes
  return { lower: Math.floor(marketPrice / 2) + 1, upper: Math.ceil((marketPrice * 5) / 4) - 1 }
}

/** Strictly inside the band; compared on whole numbers (2p > m, 4p < 5m) so that no float moves a bound. */
function inPriceBand(cents: number, marketPrice: number): boolean {
  return 2 * cents > marketPrice && 4 * cents < 5 * marketPrice
}

/** A bound for the range toast: yuan rounded to two decimals, without trailing zeros (500 → 5, 525 → 5.25). */
export function bareYuan(cents: number): string {
  return String(Number((cents / 100).toFixed(2)))
}

/** The typed yuan amount rounded to two decimals, as whole cents (9.99 → 999); NaN when it is no number. */
export function typedCents(text: string): number {
  const t = text.trim()
  if (t === '' || !Number.isFinite(Number(t))) return Number.NaN
  return Math.round(decimalMul(t, 100))
}

/** The listing form: count, unit price inside the band, duration and the rules, then `marketProductUp`. */
export function useSellForm() {
  const { nav, ui } = platform()

  const id = ref('')
  const goods = shallowRef<HeldGoods>(NO_GOODS)
  const count = ref('')
  const unitPrice = ref('')
  const days = ref<SellDays | null>(null)
  const agreed = ref(false)
  const submitting = ref(false)

  const held = computed(() => goods.value.goodsCount)
  const band = computed(() => priceBand(goods.value.marketPrice))
  const hint = computed(() => `*售卖单价范围请在 ${price(band.value.lower)} ~ ${price(band.value.upper)}之间`)
  const daysText = computed(() => SELL_DAYS.find((d) => d.value === days.value)?.text ?? '')

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
    api.queryBagGoods([id.value]).then(
      (payload) => {
        goods.value = readReply(bagReplies.queryBagGoods, payload, LOG_SOURCE)[0] ?? NO_GOODS
        count.value = ''
        unitPrice.value = ''
      },
      () => {},
    )
  }

  /** "全部": the whole count held. */
  function fillAll(): void {
    count.value = String(held.value)
  }

  function chooseDays(value: SellDays): void {
    days.value = value
  }

  function toggleRules(): void {
    agreed.value = !agreed.value
  }

  /** The first failing check's toast, or null when the form may be sent. */
  function check(): string | null {
    if (count.value.trim() === '') return '请输入售卖数量'
    if (Number(count.value) > held.value) return '售卖数量不能超过拥有数量'
    if (unitPrice.value.trim() === '') return '请输入售卖单价'
    const cents = typedCents(unitPrice.value)
    const marketPrice = goods.value.marketPrice
    if (!inPriceBand(cents, marketPrice)) {
      return `售卖单价必须在${bareYuan(band.value.lower)}~${bareYuan(band.value.upper)}之间`
    }
    if (days.value === null) return '请选择售卖天数'
    if (!agreed.value) return RULES_TOAST
    return null
  }

  async function submit(): Promise<void> {
    const problem = check()
    if (problem) {
      ui.toast(problem)
      return
    }
    if (submitting.value) return
    submitting.value = true
    const loading = ui.loading('加载中…')
    try {
      await api.marketProductUp({
        goodsBaseId: goods.value.goodsBaseId === '' ? id.value : goods.value.goodsBaseId,
        num: Number(count.value),
        price: typedCents(unitPrice.value),
        day: days.value,
      })
    } catch {
      // the request client has shown why; the form keeps what the user typed
      return
    } finally {
      loading.close()
      submitting.value = false
    }
    ui.toast('发布成功')
    nav.navigateBack(1)
  }

  return {
    id,
    goods,
    count,
    unitPrice,
    days,
    agreed,
    submitting,
    held,
    band,
    hint,
    daysText,
    load,
    fillAll,
    chooseDays,
    toggleRules,
    check,
    submit,
  }
}
