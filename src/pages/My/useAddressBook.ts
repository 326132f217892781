import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { asArray, asText } from '@/utils/decode'
import { addressRecord, decodeAddress, type UserAddress } from '@/components/address-bar'
import { addAddress, editAddress } from './addressToEdit'

const LOG_SOURCE = 'pages/My/address'

/** The address book list: all addresses, editing and deleting, and in choose mode handing one back. */
export function useAddressBook(emitToOpener: (name: string, payload: ReturnType<typeof addressRecord>) => void) {
  const addresses = shallowRef<UserAddress[]>([])
  const loaded = ref(false)
  const chooseMode = ref(false)

  function readQuery(query: Record<string, string>) {
    chooseMode.value = query.source !== undefined
  }

  async function load(): Promise<void> {
    try {
      addresses.value = asArray(await api.queryUserAddress()).map(decodeAddress)
      loaded.value = true
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'queryUserAddress failed', e)
    }
  }

  function pick(address: UserAddress): void {
    if (!chooseMode.value) return
    emitToOpener('change', addressRecord(address))
    platform().nav.navigateBack(1)
  }

  function edit(address: UserAddress): void {
    editAddress(address)
  }

  function add(): void {
    // goods ship to the default address: the first one of a book is it, and its form says so
    addAddress(loaded.value && !addresses.value.length)
  }

  async function remove(address: UserAddress): Promise<void> {
    const { ui } = platform()
    if (!(await ui.confirm({ title: '提示', message: '确定要删除该地址吗？' }))) return
    try {
      await api.delUserAddress(asText(address.id))
    } catch (e) {
      platform().log.write('log', LOG_SOURCE, 'delUserAddress failed', e)
      return
    }
    await load()
  }

  return { addresses, loaded, chooseMode, readQuery, load, pick, edit, add, remove }
}
