import { rechargeOperations } from '@/contract'
import { endpoints } from './entry'

/** Coin recharge and payment results. */
export const rechargeEndpoints = endpoints(rechargeOperations)
