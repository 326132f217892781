/*
 * A blank `type` reads as true and a blank `popularizeGrade` as undefined; a given grade has no
 * range.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { flag, int, optional, paging, record, withDefault } from '../request'

export const promoterRequests = {
  getInviteRecord: record({ ...paging, popularizeGrade: optional(int()), type: withDefault(flag(), true) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
