import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { api } from '@/api'
import { routeTo } from '@/pages'
import { asNumber, asRecord, asText } from '@/utils'

const LOG_SOURCE = 'pages/sub-yaoqing/examine'

/** Application states as `applyProgress` reports them. */
const APPLICATION_STATUS = { REVIEWING: 0, REFUSED: 1, APPROVED: 2 } as const

/** The review state of the user's promoter application; it only shows, it changes nothing. */
export function useExamine() {
  // an absent status counts as not finished, as a zero does
  const status = ref<number>(APPLICATION_STATUS.REVIEWING)
  const remark = ref('')

  const finished = computed(
    () => status.value === APPLICATION_STATUS.REFUSED || status.value === APPLICATION_STATUS.APPROVED,
  )
  const refused = computed(() => status.value === APPLICATION_STATUS.REFUSED)

  const { read: load } = useReadAgainOnReconnect(async () => {
    try {
      const reply = asRecord(await api.applyProgress())
      status.value = asNumber(reply.status, APPLICATION_STATUS.REVIEWING)
      remark.value = asText(reply.account)
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'applyProgress', failure)
      return false
    }
  })

  const applyAgain = () => platform().nav.redirectTo(routeTo('distributionCenter'))

  return { status, remark, finished, refused, load, applyAgain }
}
