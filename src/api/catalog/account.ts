import { accountOperations } from '@/contract'
import { endpoints } from './entry'

/** Receiving accounts. */
export const accountEndpoints = endpoints(accountOperations, ['addAccount', 'delAccount', 'editAccount'])
