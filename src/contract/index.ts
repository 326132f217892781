import {
  accountOperations,
  agreementOperations,
  deliveryOperations,
  fairOperations,
  goodsOperations,
  mainOperations,
  marketOperations,
  miniProgramOperations,
  rechargeOperations,
  recordsOperations,
  spendingOperations,
  withdrawalOperations,
} from './operations'

export * from './operations'

/** Every operation by name, for the sandbox that answers them all; no two groups share a name. */
export const operations = Object.freeze({
  ...marketOperations,
  ...recordsOperations,
  ...goodsOperations,
  ...fairOperations,
  ...rechargeOperations,
  ...deliveryOperations,
  ...miniProgramOperations,
  ...agreementOperations,
  ...accountOperations,
  ...withdrawalOperations,
  ...spendingOperations,
  ...mainOperations,
})

export type OperationName = keyof typeof operations
