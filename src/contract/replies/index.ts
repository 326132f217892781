import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { accountReplies } from './account'
import { agreementReplies } from './agreement'
import { bagReplies } from './bag'
import { boxReplies } from './box'
import { deliveryReplies } from './delivery'
import { drawReplies } from './draw'
import { fairReplies } from './fair'
import { marketReplies } from './market'
import { rechargeReplies } from './recharge'
import { spendingReplies } from './spending'
import { withdrawalReplies } from './withdrawal'

/** Every reply schema by operation, for tests and tools; the app imports each group where it reads it. */
export const replySchemas: Partial<Record<OperationName, GenericSchema>> = {
  ...accountReplies,
  ...agreementReplies,
  ...bagReplies,
  ...boxReplies,
  ...deliveryReplies,
  ...drawReplies,
  ...fairReplies,
  ...marketReplies,
  ...rechargeReplies,
  ...spendingReplies,
  ...withdrawalReplies,
}
