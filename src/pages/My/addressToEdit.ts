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

let firstOfBook = false

/** Opens the form on a new address; the first of a book becomes the default, and its form starts saying so. */
export function addAddress(first: boolean): void {
  firstOfBook = first
  platform().nav.navigateTo(routeTo('addAddress'))
}

/** Whether the list said the new address is its first, taken once. */
export function takeFirstOfBook(): boolean {
  const first = firstOfBook
  firstOfBook = false
  return first
}
