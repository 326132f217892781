import { addUnits } from '../bag/store'
import { me, setCoins, type TestApp, OP } from '../../test-support'

/** A signed-in user holding `units` of one goods kind and `coins` Vex币 (fixtures, not business paths). */
export async function holder(
  t: TestApp,
  phone: string,
  opts: { goodsId?: number; units?: number; coins?: number } = {},
) {
  const token = await t.signIn(phone)
  const user = await me(t, token)
  const goodsId = opts.goodsId ?? 1
  if (opts.units) addUnits(t.app.ctx.db, user.userId, goodsId, opts.units, 'test', null, t.clock.now())
  setCoins(t, user.userId, opts.coins ?? 0)
  return { token, userId: user.userId, uid: user.uid, goodsId }
}

/** How many units of a goods kind the user holds in the warehouse. */
export async function held(t: TestApp, token: string, goodsId: number): Promise<number> {
  const res = await t.call<{ rows: Array<{ goodsBaseId: number; goodsNum: number }> }>('POST', OP.queryUserBag, {
    token,
    body: { page: 1, length: 100, status: 0 },
  })
  return res.data.rows.find((r) => r.goodsBaseId === goodsId)?.goodsNum ?? 0
}

/** Settles or drops a pending payment at the sandbox cashier. */
export async function cashier(t: TestApp, action: 'pay' | 'cancel', orderInfo: unknown) {
  const res = await t.app.inject({ method: 'POST', url: `/__sandbox/cashier/${action}`, payload: { orderInfo } })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

/** Runs a sandbox console switch. */
export async function sandboxAction(t: TestApp, key: string, body: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: `/__sandbox/action/${key}`, payload: body })
  return {
    status: res.statusCode,
    body: res.json() as { ok?: boolean; result?: Record<string, unknown>; error?: string },
  }
}
