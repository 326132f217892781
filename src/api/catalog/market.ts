import { marketOperations } from '@/contract'
import { endpoints } from './entry'

/** Consignment market: listings, sales and market orders. */
export const marketEndpoints = endpoints(marketOperations)
