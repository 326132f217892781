import type { GenericSchema } from 'valibot'
import type { OperationName } from '../index'
import { digits, flag, id, record, text, withDefault } from '../request'

const fields = {
  userName: text({ max: 30 }),
  phone: digits({ max: 11 }),
  province: text({ max: 30 }),
  market: text({ max: 30 }),
  county: text({ max: 30 }),
  detailedAddress: text({ max: 120 }),
  // The form sends the stored 0/1 until its switch is touched, then true/false.
  status: withDefault(flag(), false),
}

export const addressRequests = {
  addUserAddress: record(fields),
  updateUserAddress: record({ id: id(), ...fields }),
  /** A bare id. */
  delUserAddress: id(),
} satisfies Partial<Record<OperationName, GenericSchema>>
