import { platform } from '@/platform'
import { routeTo } from '@/pages'
import type { UserAddress } from '@/components/address-bar'

// Held in memory only: a link can open the form, but never filled with an address (and a default
// switch) that the user did not pick from their own list.
let pending: UserAddress | null = null

/** Opens the address form on one of the user's own addresses. */
export function editAddress(address: UserAddress): void {
  pending = { ...address }
  platform().nav.navigateTo(routeTo('addAddress', { idTion: 1 }))
}

/** The address the list handed over, taken once; null when the form was opened any other way. */
export function takeAddressToEdit(): UserAddress | null {
  const address = pending
  pending = null
  return address
}
