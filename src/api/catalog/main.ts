import { mainOperations } from '@/contract'
import { endpoints } from './entry'

/** Sign-in, user, boxes, addresses, bag, promotion, dictionary and the older paths. */
export const mainEndpoints = endpoints(mainOperations, [
  'promoterApply',
  'improveInfo',
  'getInviteRecord',
  'queryUserByUid',
  'productExchange',
  'popularizeBinding',
])
