import { goodsOperations } from '@/contract'
import { endpoints } from './entry'

/** Goods detail. */
export const goodsEndpoints = endpoints(goodsOperations)
