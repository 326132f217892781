/*
 * Both operations take a bare id, not a record: "7" reads as 7.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { id } from '../request'

export const accountsRequests = {
  getAccountDetail: id(),
  delAccount: id(),
} satisfies Partial<Record<OperationName, GenericSchema>>
