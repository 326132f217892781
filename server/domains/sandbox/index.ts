/*
 * Registers the console's actions and, in sandbox mode, the HTTP routes that let a person play the
 * outside world. Requests are validated, resolved to a user or payment, and handed to the shared
 * context: its payments, clock, database and action registry. The HTML page and the JSON state
 * route read the same sources, so both show the same picture. Failed lookups are raised as
 * `ApiError`, except for the latest SMS, which answers 404 itself.
 */
import { isAdjustable } from '../../core/clock'
import type { AppContext, Domain } from '../../core/context'
import { ApiError, CODE } from '../../core/envelope'
import type { PaymentRow } from '../../core/payments'
import { OWN_PAGE_POLICY } from '../../core/security-headers'
import { isMaintenance, setMaintenance } from '../../core/switches'
import { changeCoins, findUserByPhone, findUserByUid, type UserRow } from '../../core/users'
import { digits, int, record, run, text } from '../../core/validate'
import { renderConsole } from './console'
import { latestMessage, recentMessages, SMS_INBOX_SCHEMA } from './sms'

/**
 * Takes the first of `user`, `uid` and `phone` that is present; an empty string counts as present
 * and does not fall through to the next. The number is tried as a uid first, so a uid wins over an
 * equal phone number.
 */
function userOf(ctx: AppContext, input: Record<string, unknown>): UserRow {
  const key = run(digits({ max: 20 }), input.user ?? input.uid ?? input.phone)
  const user = findUserByUid(ctx.db, key) ?? findUserByPhone(ctx.db, key)
  if (!user) throw new ApiError(CODE.NOT_FOUND, `no user with uid or phone ${key}`)
  return user
}

/**
 * `orderInfo` passes through unchecked in shape because it can be a string or the object a WeChat
 * Pay order returns. The lookup decides whether it means anything.
 */
function paymentOf(ctx: AppContext, body: unknown): PaymentRow {
  const { orderInfo } = run(record({ orderInfo: (v) => v }), body)
  const payment = ctx.payments.findByOrderInfo(orderInfo)
  if (!payment) throw new ApiError(CODE.NOT_FOUND, 'unknown orderInfo')
  return payment
}

/**
 * The public view of a payment. The row's own id is left out, and callers add a reference or
 * override the status where needed.
 */
const describe = (p: PaymentRow) => ({
  provider: p.provider,
  amount: p.amount,
  subject: p.subject,
  orderNo: p.order_no,
  kind: p.kind,
  status: p.status,
})

/** The outside world in sandbox mode: SMS inbox, cashier, clock and switches. Absent otherwise. */
export const sandboxDomain: Domain = {
  name: 'sandbox',
  schema: SMS_INBOX_SCHEMA,
  // Actions are registered before the sandbox check and routes after it, so outside sandbox mode
  // the registry is filled but none of the routes below exist.
  register(api, ctx) {
    ctx.addSandboxAction({
      key: 'maintenance.on',
      label: '维护模式：开',
      fields: [],
      run: () => (setMaintenance(ctx.db, true), { maintenance: true }),
    })
    ctx.addSandboxAction({
      key: 'maintenance.off',
      label: '维护模式：关',
      fields: [],
      run: () => (setMaintenance(ctx.db, false), { maintenance: false }),
    })
    // Returns the action's `run` for a fixed on or off, so both switches share one lookup and
    // update.
    const abnormal = (on: boolean) => (input: Record<string, unknown>) => {
      const user = userOf(ctx, input)
      ctx.db.prepare('UPDATE users SET abnormal = ? WHERE id = ?').run(on ? 1 : 0, user.id)
      return { uid: user.uid, abnormal: on }
    }
    const userField = [{ name: 'user', label: '用户', placeholder: 'uid 或手机号' }]
    ctx.addSandboxAction({ key: 'user.abnormal.on', label: '用户异常：开', fields: userField, run: abnormal(true) })
    ctx.addSandboxAction({ key: 'user.abnormal.off', label: '用户异常：关', fields: userField, run: abnormal(false) })
    ctx.addSandboxAction({
      key: 'user.coins.set',
      label: '设置Vex币余额',
      fields: [...userField, { name: 'coins', label: 'Vex币', placeholder: '0' }],
      run: (input, now) => {
        const user = userOf(ctx, input)
        // The console form posts text, hence the conversion; an empty field becomes 0. The ledger
        // records changes rather than totals, so the target is turned into a difference: a balance
        // of 120 set to 50 is booked as -70.
        const coins = run(int({ min: 0, max: 100_000_000 }), Number(input.coins))
        // through the ledger, so the balance and its history stay in step
        const coinSum = ctx.db.transaction(() =>
          changeCoins(ctx.db, user.id, coins - user.coin_sum, 'sandbox', null, now),
        )()
        return { uid: user.uid, coinSum }
      },
    })

    if (!ctx.config.sandbox) return
    const app = api.fastify
    // The newest 20 only. An older pending order drops off the page but can still be paid by its
    // `orderInfo`.
    const pending = () =>
      ctx.db
        .prepare("SELECT * FROM payments WHERE status = 'pending' ORDER BY created_at DESC LIMIT 20")
        .all() as PaymentRow[]

    app.get('/__sandbox/', { config: OWN_PAGE_POLICY }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        renderConsole({
          now: ctx.clock.now(),
          maintenance: isMaintenance(ctx.db),
          messages: recentMessages(ctx.db),
          payments: pending(),
          actions: [...ctx.sandboxActions.values()],
        }),
      ),
    )
    // Actions are cut down to their describing fields, because `run` is a function and has no JSON
    // form.
    app.get('/__sandbox/state', async () => ({
      now: ctx.clock.now(),
      maintenance: isMaintenance(ctx.db),
      pendingPayments: pending().map((p) => ({
        orderInfo: p.provider === 'alipay' ? `sandbox-alipay:${p.id}` : `sandbox-wxpay:${p.id}`,
        ...describe(p),
      })),
      actions: [...ctx.sandboxActions.values()].map(({ key, label, fields }) => ({ key, label, fields })),
    }))
    // With no message for the phone, the answer is a 404 with a null code, so a caller can tell
    // "nothing sent yet" from a bad request.
    app.get('/__sandbox/sms/latest', async (request, reply) => {
      const { phone } = run(record({ phone: digits({ max: 20 }) }), request.query)
      const message = latestMessage(ctx.db, phone)
      if (!message) return reply.code(404).send({ code: null })
      return { code: message.code, type: message.purpose, time: message.created_at }
    })
    app.get('/__sandbox/sms', async () => recentMessages(ctx.db))
    // A query string can only carry text, so the reference is validated as text here, unlike in
    // the two posts below.
    app.get('/__sandbox/cashier/order', async (request) => {
      const { orderInfo } = run(record({ orderInfo: text({ max: 200 }) }), request.query)
      const payment = ctx.payments.findByOrderInfo(orderInfo)
      if (!payment) throw new ApiError(CODE.NOT_FOUND, 'unknown orderInfo')
      return describe(payment)
    })
    app.post('/__sandbox/cashier/pay', async (request) => {
      // The status is set by hand so that the answer reports the new state whatever the returned
      // row still says. Cancelling does the same.
      const payment = ctx.payments.pay(paymentOf(ctx, request.body).id, ctx.clock.now())
      return { ok: true, ...describe({ ...payment, status: 'paid' }) }
    })
    app.post('/__sandbox/cashier/cancel', async (request) => {
      const payment = ctx.payments.cancel(paymentOf(ctx, request.body).id, ctx.clock.now())
      return { ok: true, ...describe({ ...payment, status: 'cancelled' }) }
    })
    app.post('/__sandbox/clock/advance', async (request) => {
      // The minimum of 0 means the clock can stand still or go forward, but not back.
      const { ms } = run(record({ ms: int({ min: 0 }) }), request.body)
      if (!isAdjustable(ctx.clock)) throw new ApiError(CODE.REFUSED, 'this clock cannot be moved')
      ctx.clock.advance(ms)
      return { now: ctx.clock.now() }
    })
    app.post('/__sandbox/action/:key', async (request) => {
      const { key } = request.params as { key: string }
      const action = ctx.sandboxActions.get(key)
      if (!action) throw new ApiError(CODE.NOT_FOUND, `no sandbox action ${key}`)
      // An action without fields may be posted with no body at all. Null and arrays also have the
      // type `object`, so they are ruled out by name below.
      const body = request.body === undefined ? {} : request.body
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new ApiError(CODE.BAD_REQUEST, 'body must be a JSON object')
      // Awaiting lets `run` be either plain or async. An undefined result becomes null, since JSON
      // would otherwise drop the `result` key.
      return { ok: true, result: (await action.run(body as Record<string, unknown>, ctx.clock.now())) ?? null }
    })
  },
}
