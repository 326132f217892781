import * as v from 'valibot'
import type { OperationName } from '../index'
import { page } from './shapes'

const rechargeRecord = v.object({
  orderNo: v.string(),
  /** Cents, before the discount. */
  orderValue: v.number(),
  /** Cents off; 0 or null: none. */
  discountValue: v.nullable(v.number()),
  coin: v.number(),
  /** ms; null while unpaid, which the list never shows. */
  completeTime: v.nullable(v.number()),
})

export const rechargeReplies = {
  queryRechargeList: page(rechargeRecord),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
