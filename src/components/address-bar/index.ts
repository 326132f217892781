export { default as AddressBar } from './AddressBar.vue'
export { addressRecord, decodeAddress, emptyAddress, isSavedAddress, type UserAddress } from './address'
