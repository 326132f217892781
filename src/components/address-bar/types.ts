import type { UserAddress } from './address'

/** Events of the address bar. */
export interface AddressBarEmits {
  /** The address now shown: the default one once loaded (empty when there is none), then each chosen one. */
  (e: 'change', address: UserAddress): void
}
