import type { HttpMethod } from '@/platform'
import type { RequestOptions } from '../types'

/** Every catalog entry starts from these flags and overrides only what differs. */
const ENTRY_DEFAULTS = {
  _useInterceptors: false,
  _showSuccessToast: false,
  _showErrorToast: true,
  _showLoadingHide: false,
  _notNeedToken: false,
} as const

/** The only overrides the catalog uses. */
export interface EntryOverrides {
  _useInterceptors?: true
  _notNeedToken?: true
}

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

/** One operation's record: the defaults with the given overrides. */
export function endpoint<const O extends EntryOverrides = Record<never, never>>(
  method: HttpMethod,
  url: string,
  overrides?: O,
): CatalogEntry<O extends { _useInterceptors: true } ? true : false> {
  return Object.freeze({ method, url, ...ENTRY_DEFAULTS, ...overrides }) as CatalogEntry<O extends { _useInterceptors: true } ? true : false>
}
