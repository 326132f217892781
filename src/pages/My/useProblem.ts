import { computed, ref } from 'vue'
import type { InferOutput } from 'valibot'
import { api } from '@/api'
import { readReply } from '@/api/reply'
import { agreementReplies } from '@/contract/replies/agreement'
import { contactService as openService, SERVICE_PAGE_PATH } from '@/utils/miniProgram'

export type HelpEntry = InferOutput<typeof agreementReplies.queryAgreementList>[number] & { open: boolean }

/** The help centre: questions and answers from the service, one open at a time, and customer service. */
export function useProblem() {
  const entries = ref<HelpEntry[]>([])

  async function load(): Promise<void> {
    try {
      const list = readReply(agreementReplies.queryAgreementList, await api.queryAgreementList(), 'pages/My/problem')
      entries.value = list.map((r) => ({ ...r, open: false }))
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
    entries.value.forEach((e, i) => {
      e.open = i === index
    })
  }

  function contactService(): Promise<void> {
    return openService(SERVICE_PAGE_PATH)
  }

  return { entries, openIndex, load, setOpen, contactService }
}
