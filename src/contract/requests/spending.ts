import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { int, keepOrClear, oneOf, record, text } from '../request'

/** The pauses a customer may choose, in days. */
const PAUSE_DAYS = [1, 7, 30] as const

const date = () => text({ max: 10 })
/** A cap in cents, up to a million yuan. */
const cap = int({ min: 0, max: 100_000_000 })

export const spendingRequests = {
  spendingSummary: record({ from: date(), to: date(), unit: oneOf('day', 'month') }),
  /** A cap left out stays as it is; null removes it. */
  spendingSetLimits: record({ daily: keepOrClear(cap), monthly: keepOrClear(cap) }),
  spendingStartPause: record({ days: oneOf(...PAUSE_DAYS) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
