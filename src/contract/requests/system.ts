/*
 * Dictionary and agreement lookups take bare text, while the ad lookups take records; `adType`
 * runs from 1 to 9.
 */
import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { id, int, record, text } from '../request'

export const systemRequests = {
  getDictValue: text({ max: 64 }),
  getAgreementListDetail: text({ max: 64 }),
  adList: record({ adType: int({ min: 1, max: 9 }) }),
  getAdDetail: record({ id: id() }),
} satisfies Partial<Record<OperationName, GenericSchema>>
