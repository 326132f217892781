import { deliveryOperations } from '@/contract'
import { endpoints } from './entry'

/** Delivery orders. */
export const deliveryEndpoints = endpoints(deliveryOperations)
