/*
 * Boots one app for the whole file and compares what its routes registered, and what they answer,
 * with the contract's tables. The first group reads the list of served routes, then calls each
 * route with three kinds of credential and looks only at the refusal code. The second signs in a
 * new user per operation and parses the reply data with that operation's schema. Data written by
 * one case stays in the shared app for the cases after it.
 */
import * as v from 'valibot'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../../src/contract'
import { replySchemas } from '../../src/contract/replies'
import { requestSchemas } from '../../src/contract/requests'
import { CLIENT, makeApp, type TestApp } from '../test-support'
import { CODE } from './envelope'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

/**
 * Matches by object identity, so a route registered with a copy of a contract entry gets no name
 * even when its method and path are equal.
 */
const nameOf = (route: TestApp['app']['served'][number]) =>
  (Object.keys(operations) as OperationName[]).find((name) => operations[name] === route.operation)

describe('the sandbox against the contract', () => {
  it('registers every operation from its contract entry, each once, at its method and path', () => {
    const served = t.app.served
    expect(served.length).toBeGreaterThan(0)
    for (const route of served) {
      const name = nameOf(route)
      expect(name, `${route.method} ${route.url} is not a contract entry`).toBeDefined()
      expect({ name, method: route.method, url: route.url }).toEqual({
        name,
        method: operations[name!].method,
        url: `/${operations[name!].path}`,
      })
    }
    // Compares URLs without the method, so one path served by both GET and POST also counts as a
    // duplicate.
    const urls = served.map((r) => r.url)
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([])
  })

  it('reads each request by its contract request schema where the contract has one', () => {
    const wrong = t.app.served
      .filter((route) => {
        // A route without a name finds no schema here and passes; the test above is the one that
        // catches it.
        const name = nameOf(route)!
        // Identity again: an equivalent schema built elsewhere, or a function wrapped round the
        // contract's schema, is reported.
        return requestSchemas[name] && route.input !== requestSchemas[name]
      })
      .map(nameOf)
    expect(wrong).toEqual([])
  })

  it('answers no contract path outside the contract registration', () => {
    const served = new Set(t.app.served.map((r) => r.operation))
    const bypassing = (Object.keys(operations) as OperationName[]).filter((name) => {
      const { path } = operations[name]
      // An operation served through the contract registration is expected to have its route, so
      // only unserved entries are probed for one added directly on the server.
      if (served.has(operations[name])) return false
      return (['GET', 'POST'] as const).some((m) => t.app.hasRoute({ method: m, url: `/${path}` }))
    })
    expect(bypassing).toEqual([])
  })

  // Who may call: the refusal each credential meets is the one the contract's token rule promises.
  const REFUSAL = {
    user: { none: CODE.NOT_SIGNED_IN, bearer: CODE.NOT_SIGNED_IN, client: CODE.NOT_SIGNED_IN },
    client: { none: CODE.BAD_CLIENT, bearer: CODE.BAD_CLIENT, client: undefined },
    either: { none: CODE.BAD_CLIENT, bearer: CODE.NOT_SIGNED_IN, client: undefined },
  } as const
  // The bearer value is well formed but matches no stored token. On an `either` route it therefore
  // takes the signed-in branch and meets NOT_SIGNED_IN, while no header at all falls to the client
  // check and meets BAD_CLIENT.
  const AUTH = { none: null, bearer: 'Bearer not-a-token', client: CLIENT } as const

  it('holds every route to its contract token rule', async () => {
    const wrong: string[] = []
    for (const route of t.app.served) {
      const { method, path, token } = route.operation
      for (const [kind, auth] of Object.entries(AUTH) as Array<[keyof typeof AUTH, string | null]>) {
        // No data is sent. Handlers check the credential before they read the input, so a missing
        // body cannot hide the refusal.
        const { code } = await t.call(method, path, { auth })
        const expected = REFUSAL[token][kind]
        const refused = code === CODE.NOT_SIGNED_IN || code === CODE.BAD_CLIENT
        // Where no refusal is promised, other codes pass, including an input error; where one is
        // promised, the code must match exactly.
        if (expected === undefined ? refused : code !== expected)
          wrong.push(`${nameOf(route)} (${token}) with ${kind}: ${code}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

// A request each operation with a reply schema answers with a success, for a fresh signed-in user.
const SAMPLE: Partial<Record<OperationName, unknown>> = {
  spendingSummary: { from: '2027-01-01', to: '2027-01-03', unit: 'day' },
  spendingSetLimits: { daily: 10000, monthly: null },
  spendingStartPause: { days: 1 },
  getWithdrawalRecord: { page: 1, length: 10 },
  queryUserBag: { page: 1, length: 10, status: 0 },
  marketBoxList: { page: 1, length: 10 },
  queryUserByUid: '10000002',
  queryBagGoods: [1],
  getUserGiftRecordList: { page: 1, length: 10, type: false },
  getUserProductExchangeList: { page: 1, length: 10 },
  marketProductList: { page: 1, length: 10 },
  marketProductGetById: { productId: 1 },
  marketProductSaleList: { page: 1, length: 10, id: 1 },
  queryRechargeList: { page: 1, length: 10 },
  getTaskOrderList: { page: 1, length: 10 },
  getAgreementListDetail: 'user',
  prepareBuy: { boxId: 1, num: 1, useItCoin: true },
  ThemeIndexInfo: 1,
  fairStats: { boxId: 1 },
}

describe("the sandbox's replies against the contract", () => {
  const names = Object.keys(replySchemas) as OperationName[]
  it.each(names)('answers %s as its reply schema says', async (name) => {
    // a phone of its own: one number would meet the daily limit of sign-in codes
    const token = await t.signIn(`1370000${String(names.indexOf(name)).padStart(4, '0')}`)
    const { method, path, token: rule } = operations[name]
    // Operations under the `user` and `either` rules are both called with the bearer token. Those
    // without a SAMPLE entry get an undefined body.
    const reply = await t.call(
      method,
      path,
      rule === 'client' ? { auth: CLIENT, body: SAMPLE[name] } : { token, body: SAMPLE[name] },
    )
    // Checked before the schema, so a refused call fails on its code and not as a confusing
    // mismatch of its data.
    expect(reply.code).toBe(1000)
    const result = v.safeParse(replySchemas[name]!, reply.data)
    expect(result.success ? [] : result.issues.map((i) => `${v.getDotPath(i)} ${i.message}`)).toEqual([])
  })
})
