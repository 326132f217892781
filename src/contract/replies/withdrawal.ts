import * as v from 'valibot'
import type { OperationName } from '../index'
import { shownTime } from './shapes'

const int = v.pipe(v.number(), v.integer())

export const withdrawalReplies = {
  getWithdrawalRecord: v.object({
    total: int,
    rows: v.array(
      v.object({
        /** 0 WeChat, 1 Alipay, 2 bank card. */
        type: int,
        /** 0 waiting, 1 refused, 2 done. */
        status: int,
        /** Cents. */
        amount: int,
        createTime: shownTime,
        reason: v.nullable(v.string()),
        /** true: the promoter's commission; false: the wallet. */
        withdrawalType: v.boolean(),
      }),
    ),
  }),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
