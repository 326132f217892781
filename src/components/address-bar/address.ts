/** A shipping address of the user's address book, as the service stores it. */
import type { JsonRecord, JsonValue } from '@/platform'
import { asRecord, asText } from '@/utils/decode'

export interface UserAddress {
  /** Absent for an address not yet saved; passed back exactly as it came (it may be a 64-bit id). */
  id?: JsonValue
  userName: string
  phone: string
  province: string
  /** The city. */
  market: string
  county: string
  detailedAddress: string
  /** The default flag: 1 or true for the default address. */
  status: number | boolean
}

/** An address with nothing in it: what the bar holds while the user has no default address. */
export function emptyAddress(): UserAddress {
  return { userName: '', phone: '', province: '', market: '', county: '', detailedAddress: '', status: 0 }
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/** Reads an address from a reply or an event payload; whatever is missing or mistyped reads as empty. */
export function decodeAddress(value: unknown): UserAddress {
  const r = asRecord(value)
  const status = r.status
  const address: UserAddress = {
    userName: asText(r.userName),
    phone: asText(r.phone),
    province: asText(r.province),
    market: asText(r.market),
    county: asText(r.county),
    detailedAddress: asText(r.detailedAddress),
    status: typeof status === 'boolean' ? status : Number(status) === 1 ? 1 : 0,
  }
  if (hasId(r.id)) address.id = r.id
  return address
}

/** Whether the address has been saved (has an id). */
export function isSavedAddress(address: UserAddress): boolean {
  return hasId(address.id)
}

/** Province, city and county run together. */
export function regionText(address: UserAddress): string {
  return `${address.province}${address.market}${address.county}`
}

/** The address as event payload or JSON text. */
export function addressRecord(address: UserAddress): JsonRecord {
  const out: JsonRecord = {
    userName: address.userName,
    phone: address.phone,
    province: address.province,
    market: address.market,
    county: address.county,
    detailedAddress: address.detailedAddress,
    status: address.status,
  }
  if (isSavedAddress(address)) out.id = address.id as JsonValue
  return out
}
