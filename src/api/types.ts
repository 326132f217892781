import type { HttpMethod } from '@/platform'

/** Client-only switches of an operation; removed before the request reaches the transport. */
interface RequestFlags {
  /** false (the default) reads the reply in plain mode, anything else in interceptor mode. */
  _useInterceptors?: boolean
  /** Interceptor mode, code 1000: show the reply's message with the success icon. */
  _showSuccessToast?: boolean
  /** Interceptor mode, failure codes: false suppresses the toast. */
  _showErrorToast?: boolean
  /** Carried by every entry; the client never reads it. */
  _showLoadingHide?: boolean
  /** true: sent with the client credential, whether or not a user is signed in. */
  _notNeedToken?: boolean
}

/** How an operation is sent: method, path (or absolute URL), flags and any other transport setting. */
export interface RequestOptions extends RequestFlags {
  method: HttpMethod
  url: string
  [setting: string]: unknown
}

/** The envelope of every reply. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

export const REPLY_CODE = {
  SUCCESS: 1000,
  SERVER_STOPPED: 2005,
  SIGN_IN_MISSING: 2008,
  SIGN_IN_EXPIRED: 2009,
  ACCOUNT_ABNORMAL: 2013,
  /** The purchase named an odds version no longer in force: nothing was drawn or charged. */
  ODDS_CHANGED: 3011,
} as const
