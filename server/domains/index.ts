import type { Domain } from '../core/context'
import { accountDomain } from './account'
import { accountsDomain } from './accounts'
import { addressesDomain } from './addresses'
import { bagDomain } from './bag'
import { boxDomain } from './box'
import { deliveryDomain } from './delivery'
import { fairDomain } from './fair'
import { marketDomain } from './market'
import { promoterDomain } from './promoter'
import { rechargeDomain } from './recharge'
import { sandboxDomain } from './sandbox'
import { spendingDomain } from './spending'
import { systemDomain } from './system'
import { withdrawalDomain } from './withdrawal'

/**
 * Every domain of the service, in registration and seeding order. A new domain adds its
 * folder and one entry here. Tables that others reference come first (box holds the goods);
 * the account domain seeds the demo users, so domains that give new users things precede it.
 */
export const domains: Domain[] = [
  systemDomain,
  boxDomain,
  fairDomain,
  bagDomain,
  rechargeDomain,
  accountDomain,
  addressesDomain,
  deliveryDomain,
  marketDomain,
  accountsDomain,
  promoterDomain,
  withdrawalDomain,
  spendingDomain,
  sandboxDomain,
]
