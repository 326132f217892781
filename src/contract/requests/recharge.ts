import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, id, int, oneOf, optional, paging, record, text, withDefault } from '../request'

/** A top-up by one of the offered options, or by an amount of the customer's own. */
export const RECHARGE_TYPE = { OPTION: 0, AMOUNT: 1 } as const

const payResult = record({ orderNo: text({ max: 64 }), payType: optional(int()) })

export const rechargeRequests = {
  aliRechargePay: record({
    type: withDefault(oneOf(RECHARGE_TYPE.OPTION, RECHARGE_TYPE.AMOUNT), RECHARGE_TYPE.OPTION),
    optionsId: optional(id()),
    amountMoney: optional(int({ min: 1 })),
    payType: int(),
    classify: optional(flag()),
  }),
  queryRechargeResult: payResult,
  tradQueryPayResult: payResult,
  queryRechargeList: record(paging),
} satisfies Partial<Record<OperationName, GenericSchema>>
