/*
 * Merges the group records into one frozen table, from which a caller takes the request options of
 * an operation by its name. This freeze covers the table alone; the records inside were frozen
 * when endpoints built them.
 */
import { accountEndpoints } from './account'
import { agreementEndpoints } from './agreement'
import { deliveryEndpoints } from './delivery'
import { fairEndpoints } from './fair'
import { goodsEndpoints } from './goods'
import { mainEndpoints } from './main'
import { marketEndpoints } from './market'
import { miniProgramEndpoints } from './mini-program'
import { rechargeEndpoints } from './recharge'
import { recordEndpoints } from './records'
import { spendingEndpoints } from './spending'
import { withdrawalEndpoints } from './withdrawal'

/** Every service operation by name; groups merge in this order, so a later group would win a clash. */
export const EndpointCatalog = Object.freeze({
  ...marketEndpoints,
  ...recordEndpoints,
  ...goodsEndpoints,
  ...fairEndpoints,
  ...rechargeEndpoints,
  ...deliveryEndpoints,
  ...miniProgramEndpoints,
  ...agreementEndpoints,
  ...accountEndpoints,
  ...withdrawalEndpoints,
  ...spendingEndpoints,
  ...mainEndpoints,
})

/**
 * Derived from the value, so a new contract operation appears here without editing.
 */
export type EndpointCatalogType = typeof EndpointCatalog
export type OperationName = keyof EndpointCatalogType
