export { default as AddressBar } from './AddressBar.vue'
export { addressRecord, decodeAddress, emptyAddress, isSavedAddress, regionText, type UserAddress } from './address'
export type { AddressBarEmits } from './types'
