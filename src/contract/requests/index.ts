import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { addressRequests } from './addresses'
import { rechargeRequests } from './recharge'
import { spendingRequests } from './spending'
import { withdrawalRequests } from './withdrawal'

/** Every request schema by operation, for the sandbox and its tests. */
export const requestSchemas: Partial<Record<OperationName, GenericSchema>> = {
  ...spendingRequests,
  ...addressRequests,
  ...withdrawalRequests,
  ...rechargeRequests,
}
