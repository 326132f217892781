/*
 * Reads withdrawal applications and the paged record of them; blank text members fall back to a
 * default instead of failing.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, int, oneOf, optional, paging, record, text, withDefault } from '../request'

/**
 * An `amount` of 0 passes and -1 fails with 'min:0'; `type` "2" reads as 2.
 */
export const withdrawalRequests = {
  applyWithdrawal: record({
    /** Cents. */
    amount: int({ min: 0 }),
    /** 0 WeChat, 1 Alipay, 2 bank card. */
    type: oneOf(0, 1, 2),
    account: withDefault(text({ max: 64 }), ''),
    bankCardNumber: withDefault(text({ max: 40 }), ''),
    bankName: optional(text({ max: 40 })),
    name: optional(text({ max: 30 })),
    /** true: the promoter's commission; false: the wallet. */
    withdrawalType: withDefault(flag(), false),
  }),
  getWithdrawalRecord: record(paging),
} satisfies Partial<Record<OperationName, GenericSchema>>
