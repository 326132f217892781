import { ref } from 'vue'
import { api } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { asRecord, asText } from '@/utils/decode'

/** One agreement by its key: its name goes to the bar, its body is shown as rich text. */
export function useAgreement(setTitle: (title: string) => void) {
  const name = ref('')
  const detail = ref('')

  let key = ''
  const agreementRead = useReadAgainOnReconnect(() => read())

  /** Reads it again when the network comes back after it failed. */
  function load(named: string): Promise<boolean> {
    key = named
    return agreementRead.read()
  }

  async function read(): Promise<boolean> {
    try {
      // The key travels as the bare body: "1" is the text 1, not a number.
      const payload = asRecord(await api.getAgreementListDetail(key))
      name.value = asText(payload.agreementName)
      detail.value = asText(payload.agreementDetail)
      setTitle(name.value)
      return true
    } catch {
      // Already toasted by the request client; the title and body stay blank.
      return false
    }
  }

  return { name, detail, load }
}
