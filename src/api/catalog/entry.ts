import type { HttpMethod } from '@/platform'
import type { Operation } from '@/contract'
import type { RequestOptions } from '../types'

/** Every catalog entry starts from these flags and overrides only what differs. */
const ENTRY_DEFAULTS = {
  _useInterceptors: false,
  _showSuccessToast: false,
  _showErrorToast: true,
  _showLoadingHide: false,
  _notNeedToken: false,
} as const

/** A catalog record: method, path and all five flags; the mode is kept in the type. */
export interface CatalogEntry<Interceptors extends boolean = boolean> extends RequestOptions {
  readonly method: HttpMethod
  readonly url: string
  readonly _useInterceptors: Interceptors
  readonly _showSuccessToast: boolean
  readonly _showErrorToast: boolean
  readonly _showLoadingHide: boolean
  readonly _notNeedToken: boolean
}

/**
 * A group's records from its contract entries: the defaults, the token rule as `_notNeedToken`, and interceptor
 * mode for the named operations; the mode is kept in each record's type.
 */
export function endpoints<const G extends Record<string, Operation>, const I extends ReadonlyArray<keyof G> = []>(
  group: G,
  interceptors?: I,
): { readonly [K in keyof G]: CatalogEntry<K extends I[number] ? true : false> } {
  const records: Record<string, CatalogEntry> = {}
  for (const [name, { method, path, token }] of Object.entries(group)) {
    const _useInterceptors = ((interceptors ?? []) as ReadonlyArray<PropertyKey>).includes(name)
    records[name] = Object.freeze({
      method,
      url: path,
      ...ENTRY_DEFAULTS,
      _useInterceptors,
      _notNeedToken: token !== 'user',
    })
  }
  return records as { readonly [K in keyof G]: CatalogEntry<K extends I[number] ? true : false> }
}
