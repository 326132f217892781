import { recordsOperations } from '@/contract'
import { endpoints } from './entry'

/** Gift and exchange records. */
export const recordEndpoints = endpoints(recordsOperations)
