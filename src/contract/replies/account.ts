import * as v from 'valibot'
import type { OperationName } from '../index'
import { id } from './shapes'

export const accountReplies = {
  /** Another customer found by their ID, for a gift. */
  queryUserByUid: v.object({ userId: id, uid: v.string(), nickname: v.string(), image: v.string() }),
} satisfies Partial<Record<OperationName, v.GenericSchema>>
