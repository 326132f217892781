/*
 * Checks the merged catalog against the contract it is built from. The merge itself would hide a
 * name defined twice, so the group records are also examined one by one before merging.
 * Interceptor mode is not part of the contract, which is why the expected names are listed here by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { accountEndpoints } from './account'
import { agreementEndpoints } from './agreement'
import { deliveryEndpoints } from './delivery'
import { fairEndpoints } from './fair'
import { spendingEndpoints } from './spending'
import { goodsEndpoints } from './goods'
import { operations } from '@/contract'
import { EndpointCatalog, type OperationName } from './index'
import { mainEndpoints } from './main'
import { marketEndpoints } from './market'
import { miniProgramEndpoints } from './mini-program'
import { rechargeEndpoints } from './recharge'
import { recordEndpoints } from './records'
import { withdrawalEndpoints } from './withdrawal'

// The operations the client reads in interceptor mode (whole envelope, toasts); all others read the payload alone.
const INTERCEPTED = [
  'addAccount',
  'delAccount',
  'editAccount',
  'promoterApply',
  'improveInfo',
  'getInviteRecord',
  'queryUserByUid',
  'applyWithdrawal',
  'gethotUpdateApp',
  'productExchange',
  'popularizeBinding',
]

/**
 * The order has to match the spreads in index.ts, because the order test compares the catalog's
 * keys with this list.
 */
const GROUPS = [
  marketEndpoints,
  recordEndpoints,
  goodsEndpoints,
  fairEndpoints,
  rechargeEndpoints,
  deliveryEndpoints,
  miniProgramEndpoints,
  agreementEndpoints,
  accountEndpoints,
  withdrawalEndpoints,
  spendingEndpoints,
  mainEndpoints,
]

describe('EndpointCatalog', () => {
  it('holds exactly the operations of the contract', () => {
    // Both sides are sorted because order has its own test below.
    expect(Object.keys(EndpointCatalog).sort()).toEqual(Object.keys(operations).sort())
  })

  it.each(Object.keys(operations) as OperationName[])('sends %s as its contract entry says', (name) => {
    const { method, path, token } = operations[name]
    expect(EndpointCatalog[name]).toEqual({
      method,
      url: path,
      _useInterceptors: INTERCEPTED.includes(name),
      _showSuccessToast: false,
      _showErrorToast: true,
      _showLoadingHide: false,
      _notNeedToken: token !== 'user',
    })
  })

  it('defines no name in two groups, so no group silently replaces another', () => {
    // flatMap keeps a repeated name twice while the Set keeps it once, so a clash makes the two
    // lengths differ.
    const names = GROUPS.flatMap((group) => Object.keys(group))
    expect(names).toHaveLength(new Set(names).size)
    expect(names).toHaveLength(Object.keys(operations).length)
  })

  it('merges the groups in their order, the main group last', () => {
    const order = GROUPS.flatMap((group) => Object.keys(group))
    expect(Object.keys(EndpointCatalog)).toEqual(order)
  })

  it('never begins a path with "/" and gives no two operations the same path', () => {
    const urls = Object.values(EndpointCatalog).map((entry) => entry.url)
    // The base URL already ends in a slash, so a leading one would double it.
    expect(urls.filter((url) => url.startsWith('/'))).toEqual([])
    expect(new Set(urls).size).toBe(urls.length)
  })

  it('cannot be changed at run time', () => {
    // Freezing the catalog alone would not protect url; the write throws because endpoints freezes
    // every record too, and modules run in strict mode.
    expect(() => {
      ;(EndpointCatalog.queryUserBag as { url: string }).url = 'x'
    }).toThrow(TypeError)
  })
})
