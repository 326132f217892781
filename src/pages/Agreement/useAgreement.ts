import { ref } from 'vue'
import { api } from '@/api'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { readReply } from '@/api/reply'
import { agreementReplies } from '@/contract/replies/agreement'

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
      const payload = readReply(
        agreementReplies.getAgreementListDetail,
        await api.getAgreementListDetail(key),
        'pages/Agreement',
      )
      name.value = payload.agreementName
      detail.value = payload.agreementDetail
      setTitle(name.value)
      return true
    } catch {
      // Already toasted by the request client; the title and body stay blank.
      return false
    }
  }

  return { name, detail, load }
}
