/*
 * Reads odds and draw queries; a blank `version` becomes undefined, and a given one starts at 1.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { id, int, optional, paging, record } from '../request'

export const fairRequests = {
  fairStats: record({ boxId: id(), version: optional(int({ min: 1 })) }),
  fairDraws: record(paging),
  fairOdds: record({ boxId: id() }),
} satisfies Partial<Record<OperationName, GenericSchema>>
