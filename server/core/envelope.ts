/** Reply codes of the envelope. 1000 and the 2xxx codes are the client's; 3xxx are this service's failures. */
export const CODE = {
  OK: 1000,
  MAINTENANCE: 2005,
  NOT_SIGNED_IN: 2008,
  ABNORMAL: 2013,
  BAD_REQUEST: 3001,
  BAD_CLIENT: 3002,
  NOT_FOUND: 3003,
  NOT_ENOUGH_COINS: 3004,
  REFUSED: 3005,
  SMS_CODE: 3006,
  TOO_OFTEN: 3007,
  FORBIDDEN: 3008,
  PAYMENT: 3009,
  UPLOAD: 3010,
  /** The purchase named an odds version that is no longer in force. */
  ODDS_CHANGED: 3011,
  /** Past the customer's own spending cap on draws. */
  SPENDING_CAP: 3012,
  /** Draws paused by the customer. */
  DRAWS_PAUSED: 3013,
  INTERNAL: 3099,
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE.OK, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** A failure that reaches the user as the envelope's message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** For the log only: what exactly was refused (a field path), never shown to the customer. */
    readonly detail?: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (message: string) => new ApiError(CODE.BAD_REQUEST, message)
export const notFound = (message: string) => new ApiError(CODE.NOT_FOUND, message)
export const refused = (message: string) => new ApiError(CODE.REFUSED, message)
