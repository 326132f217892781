import type { PayWay } from './pay'

export interface PayMethod {
  key: PayWay
  text: string
  icon: string
}

/** Everything the selector can show, in its order; WeChat Pay is not offered to users. */
export const PAY_METHODS: readonly PayMethod[] = [
  { key: 'coin', text: 'Vex币抵扣', icon: '/static/pay/coin.png' },
  { key: 'alipay', text: '支付宝', icon: '/static/pay/alipay.png' },
]

export const DEFAULT_PAY_LIST: readonly PayWay[] = ['coin', 'wechat', 'alipay']

export interface MyPayProps {
  /** The ways to offer; keys without an entry above show nothing. */
  payList?: readonly PayWay[]
  /** The selected way (`v-model`); empty lets the selector pick the first offered one. */
  modelValue?: PayWay | ''
  /** Whole Vex币 held, shown beside the coin way so the customer sees whether it can pay; null shows nothing. */
  coinBalance?: number | null
}

export interface MyPayEmits {
  (e: 'update:modelValue', key: PayWay): void
}
