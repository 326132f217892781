import { computed, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { decodeAddress, emptyAddress, isSavedAddress, regionText, type UserAddress } from './address'

const LOG_SOURCE = 'components/address-bar/AddressBar'

/** The address bar of the order screens: the default address first, then whatever the address book hands back. */
export function useAddressBar(report: (address: UserAddress) => void) {
  // shallow: an address is replaced whole, never edited in place
  const address = shallowRef<UserAddress>(emptyAddress())
  const hasAddress = computed(() => isSavedAddress(address.value))
  const regionLine = computed(() => `${regionText(address.value)} ${address.value.detailedAddress}`)
  // an address chosen while the default was still loading must not be overwritten by it
  let chosen = false

  function show(next: UserAddress) {
    address.value = next
    report(next)
  }

  async function loadDefault(): Promise<void> {
    let reply: unknown = null
    try {
      reply = await api.queryDefaultAddress()
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'queryDefaultAddress failed', e)
    }
    if (!chosen) show(reply ? decodeAddress(reply) : emptyAddress())
  }

  function choose(): void {
    platform().nav.navigateTo(routeTo('address', { source: 'market' }), {
      events: {
        change: (payload) => {
          chosen = true
          show(decodeAddress(payload))
        },
      },
    })
  }

  return { address, hasAddress, regionLine, loadDefault, choose }
}
