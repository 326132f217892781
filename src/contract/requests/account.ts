/*
 * A uid comes bare and stays digit text, so leading zeros survive; a blank profile member becomes
 * undefined.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { digits, optional, record, text } from '../request'

export const accountRequests = {
  queryUserByUid: digits({ max: 20 }),
  modifyUserInfo: record({ nickname: optional(text({ max: 8 })), image: optional(text({ max: 300 })) }),
} satisfies Partial<Record<OperationName, GenericSchema>>
