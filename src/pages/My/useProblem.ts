import { computed, ref } from 'vue'
import { api } from '@/api'
import { asRecords, asText } from '@/utils/decode'
import { contactService as openService, SERVICE_PAGE_PATH } from '@/utils/miniProgram'

export interface HelpEntry {
  agreementName: string
  agreementDetail: string
  open: boolean
}

/** The help centre: questions and answers from the service, one open at a time, and customer service. */
export function useProblem() {
  const entries = ref<HelpEntry[]>([])

  async function load(): Promise<void> {
    try {
      const list = await api.queryAgreementList()
      entries.value = asRecords(list).map((r) => ({
        agreementName: asText(r.agreementName),
        agreementDetail: asText(r.agreementDetail),
        open: false,
      }))
    } catch {
      // Already toasted by the request client; the list stays empty.
    }
  }

  /** The open entry's index, or null when all are closed. */
  const openIndex = computed<number | null>(() => {
    const i = entries.value.findIndex((e) => e.open)
    return i < 0 ? null : i
  })

  /** Opens one entry and closes the one that was open; null closes all. */
  function setOpen(index: number | null): void {
    entries.value.forEach((e, i) => { e.open = i === index })
  }

  function contactService(): Promise<void> {
    return openService(SERVICE_PAGE_PATH)
  }

  return { entries, openIndex, load, setOpen, contactService }
}
