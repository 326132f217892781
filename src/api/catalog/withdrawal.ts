import { withdrawalOperations } from '@/contract'
import { endpoints } from './entry'

/** Withdrawal. */
export const withdrawalEndpoints = endpoints(withdrawalOperations, ['applyWithdrawal'])
