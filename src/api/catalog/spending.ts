import { spendingOperations } from '@/contract'
import { endpoints } from './entry'

/** The customer's own spending: the summary, the caps on draws and the pause of draws. */
export const spendingEndpoints = endpoints(spendingOperations)
