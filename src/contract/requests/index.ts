import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { addressRequests } from './addresses'
import { rechargeRequests } from './recharge'
import { marketRequests } from './market'
import { systemRequests } from './system'
import { bagRequests } from './bag'
import { boxRequests } from './box'
import { deliveryRequests } from './delivery'
import { fairRequests } from './fair'
import { accountsRequests } from './accounts'
import { accountRequests } from './account'
import { promoterRequests } from './promoter'
import { spendingRequests } from './spending'
import { withdrawalRequests } from './withdrawal'

/** Every request schema by operation, for the sandbox and its tests. */
export const requestSchemas: Partial<Record<OperationName, GenericSchema>> = {
  ...spendingRequests,
  ...promoterRequests,
  ...accountRequests,
  ...accountsRequests,
  ...fairRequests,
  ...deliveryRequests,
  ...boxRequests,
  ...bagRequests,
  ...systemRequests,
  ...marketRequests,
  ...addressRequests,
  ...withdrawalRequests,
  ...rechargeRequests,
}
