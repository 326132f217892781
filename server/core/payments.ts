import { randomBytes } from 'node:crypto'
import { tx, type Db } from './db'
import { ApiError, CODE } from './envelope'
import { secretId } from './ids'

/** `payType` codes that screens send: 0 coin, 1 WeChat Pay, 2 Alipay. */
export const PAY_TYPE = { COIN: 0, WECHAT: 1, ALIPAY: 2 } as const

type Provider = 'alipay' | 'wxpay'

export interface PaymentRow {
  id: string
  kind: string
  order_no: string
  user_id: number
  amount: number
  subject: string
  provider: Provider
  status: 'pending' | 'paid' | 'cancelled'
  created_at: number
  settled_at: number | null
}

/** What an order kind does when its external payment settles. Both run inside the settling transaction. */
export interface PaymentKind {
  settle(db: Db, payment: PaymentRow, now: number): void
  cancel?(db: Db, payment: PaymentRow, now: number): void
  /** Why a payment that is no longer open cannot be made, as its order now stands ("订单已支付"). */
  ended?(db: Db, payment: PaymentRow, now: number): string | undefined
}

interface WxPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string
  orderNo: string
}

/** The pay operations' reply: Alipay order text in `url`, WeChat Pay parameters in `data`. */
export interface PayReply {
  orderNo: string
  url?: string
  data?: WxPayParams
}

const ALIPAY_PREFIX = 'sandbox-alipay:'
const WXPAY_PREFIX = 'sandbox-wxpay:'

export interface NewPayment {
  kind: string
  orderNo: string
  userId: number
  amount: number
  subject: string
  payType: number
}

/** The outside provider of a pay type; refuses coin (0) and anything unknown, before an order is written. */
export function providerOf(payType: number): Provider {
  if (payType === PAY_TYPE.ALIPAY) return 'alipay'
  if (payType === PAY_TYPE.WECHAT) return 'wxpay'
  throw new ApiError(CODE.PAYMENT, '请选择支付方式')
}

/** The one payments table: every order kind that can be paid outside the coin wallet plugs in here. */
export class Payments {
  private readonly kinds = new Map<string, PaymentKind>()

  constructor(private readonly db: Db) {}

  registerKind(kind: string, handler: PaymentKind): void {
    if (this.kinds.has(kind)) throw new Error(`payment kind ${kind} registered twice`)
    this.kinds.set(kind, handler)
  }

  /** Opens a pending payment (dropping an earlier pending one of the same order) and builds the pay reply. */
  create(input: NewPayment, now: number): PayReply {
    if (!this.kinds.has(input.kind)) throw new Error(`unknown payment kind ${input.kind}`)
    const provider = providerOf(input.payType)
    if (!Number.isSafeInteger(input.amount) || input.amount <= 0) throw new ApiError(CODE.PAYMENT, '支付金额不正确')
    const id = secretId()
    this.db
      .prepare(
        "UPDATE payments SET status = 'cancelled', settled_at = ? WHERE kind = ? AND order_no = ? AND status = 'pending'",
      )
      .run(now, input.kind, input.orderNo)
    this.db
      .prepare(
        'INSERT INTO payments (id, kind, order_no, user_id, amount, subject, provider, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, input.kind, input.orderNo, input.userId, input.amount, input.subject, provider, now)
    if (provider === 'alipay') return { orderNo: input.orderNo, url: ALIPAY_PREFIX + id }
    return {
      orderNo: input.orderNo,
      data: {
        appid: 'sandbox-app',
        noncestr: randomBytes(8).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: 'sandbox-partner',
        prepayid: WXPAY_PREFIX + id,
        sign: 'sandbox',
        timestamp: String(Math.floor(now / 1000)),
        orderNo: input.orderNo,
      },
    }
  }

  /** Finds the payment that an order text (Alipay) or a WeChat Pay parameter record names. */
  findByOrderInfo(orderInfo: unknown): PaymentRow | undefined {
    let id: string | undefined
    if (typeof orderInfo === 'string' && orderInfo.startsWith(ALIPAY_PREFIX)) id = orderInfo.slice(ALIPAY_PREFIX.length)
    else if (typeof orderInfo === 'string' && orderInfo.startsWith(WXPAY_PREFIX))
      id = orderInfo.slice(WXPAY_PREFIX.length)
    else if (typeof orderInfo === 'object' && orderInfo !== null) {
      const prepay = (orderInfo as { prepayid?: unknown }).prepayid
      if (typeof prepay === 'string' && prepay.startsWith(WXPAY_PREFIX)) id = prepay.slice(WXPAY_PREFIX.length)
    }
    if (!id) return undefined
    return this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
  }

  /** Settles a pending payment and its order in one transaction. */
  pay(paymentId: string, now: number): PaymentRow {
    return tx(this.db, () => {
      const res = this.db
        .prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'")
        .run(now, paymentId)
      if (res.changes !== 1) {
        const ended = this.get(paymentId)
        throw new ApiError(CODE.PAYMENT, this.kindOf(ended).ended?.(this.db, ended, now) ?? '该支付已结束')
      }
      const payment = this.get(paymentId)
      this.kindOf(payment).settle(this.db, payment, now)
      return payment
    })
  }

  /** Drops a pending payment; the order stays unpaid. */
  cancel(paymentId: string, now: number): PaymentRow {
    return tx(this.db, () => {
      const res = this.db
        .prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE id = ? AND status = 'pending'")
        .run(now, paymentId)
      if (res.changes !== 1) throw new ApiError(CODE.PAYMENT, '该支付已结束')
      const payment = this.get(paymentId)
      this.kindOf(payment).cancel?.(this.db, payment, now)
      return payment
    })
  }

  /** Whether some payment of this user's order has settled (any kind when kind is omitted). */
  isPaid(orderNo: string, userId: number, kind?: string): boolean {
    const row = kind
      ? this.db
          .prepare("SELECT 1 FROM payments WHERE order_no = ? AND user_id = ? AND kind = ? AND status = 'paid'")
          .get(orderNo, userId, kind)
      : this.db
          .prepare("SELECT 1 FROM payments WHERE order_no = ? AND user_id = ? AND status = 'paid'")
          .get(orderNo, userId)
    return row !== undefined
  }

  private get(id: string): PaymentRow {
    return this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow
  }

  private kindOf(payment: PaymentRow): PaymentKind {
    const handler = this.kinds.get(payment.kind)
    if (!handler) throw new Error(`no handler for payment kind ${payment.kind}`)
    return handler
  }
}
