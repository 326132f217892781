import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api, REPLY_CODE } from '@/api'
import { routeTo } from '@/pages'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { LOAD_MORE_STATUS, type LoadMoreStatus } from '@/components/load-more'
import { asInt, asNumber, asRecord, asRecords, asText, createTapGuard, STORAGE_KEY, timestampToTime } from '@/utils'
import { useApplicationForm } from './application'

const LOG_SOURCE = 'pages/sub-yaoqing/Promoter'
const PAGE_LENGTH = 10

/** The invite list tabs: friends invited directly, and by those friends. */
export const INVITE_TAB = { DIRECT: 1, INDIRECT: 0 } as const
export type InviteTab = (typeof INVITE_TAB)[keyof typeof INVITE_TAB]

export interface InviteRow {
  image: string
  nickname: string
  joined: string
}

/** First and last character with "****" between them; one character shows twice. */
export function maskInviteName(name: unknown): string {
  const chars = Array.from(asText(name))
  if (chars.length === 0) return ''
  return `${chars[0]}****${chars[chars.length - 1]}`
}

/** An amount of cents in yuan with at most two decimals and no trailing zeros (15000 → "150", 150 → "1.5"). */
export function yuanText(cents: number): string {
  return String(Number((cents / 100).toFixed(2)))
}

/** The promoter center: commission, the invited friends by tab, commission withdrawal and the improve-info pop-up. */
export function usePromoter() {
  const commission = ref(0)
  const popularizeId = ref<unknown>(null)
  const direct = ref(0)
  const indirect = ref(0)
  const minimum = ref(0)
  const grade = ref<unknown>(undefined)
  const phone = ref('')

  const tab = ref<InviteTab>(INVITE_TAB.DIRECT)
  const rows = shallowRef<InviteRow[]>([])
  const page = ref(1)
  const pageCount = ref(1)
  const footer = ref<LoadMoreStatus>(LOAD_MORE_STATUS.LOADING)
  // a reply for a tab that is no longer shown must not land in the list
  let ticket = 0

  const improveOpen = ref(false)
  const improve = useApplicationForm({ showGender: true })
  const improveGuard = createTapGuard()

  /** False when the page could not be read; a reply overtaken by a newer request counts as done. */
  async function loadPage(): Promise<boolean> {
    const mine = ++ticket
    try {
      const reply = await api.getInviteRecord({
        page: page.value,
        length: PAGE_LENGTH,
        popularizeGrade: grade.value,
        type: tab.value === INVITE_TAB.DIRECT,
      })
      if (mine !== ticket) return true
      const data = asRecord(reply.data)
      const fresh = asRecords(data.rows).map((r) => ({
        image: asText(r.image),
        nickname: maskInviteName(r.nickname),
        joined: timestampToTime(r.createTime),
      }))
      rows.value = [...rows.value, ...fresh]
      pageCount.value = Math.ceil(asNumber(data.total) / PAGE_LENGTH)
      footer.value = LOAD_MORE_STATUS.MORE
      return true
    } catch (failure) {
      if (mine !== ticket) return true
      platform().log.write('error', LOG_SOURCE, 'getInviteRecord', failure)
      footer.value = LOAD_MORE_STATUS.NO_MORE
      return false
    }
  }

  async function loadSummary(): Promise<boolean> {
    try {
      const summary = asRecord(await api.getCommissionUserInfo())
      commission.value = asInt(summary.commission)
      popularizeId.value = summary.popularizeId ?? null
      direct.value = asInt(summary.direct)
      indirect.value = asInt(summary.indirect)
      summaryRead.value = true
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'getCommissionUserInfo', failure)
      return false
    }
  }

  async function loadMinimum(): Promise<boolean> {
    try {
      minimum.value = asNumber(await api.getDictValue('kickbackWithdrawal'))
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'getDictValue', failure)
      return false
    }
  }

  // what could not be read offline is read again once the network is back
  const summaryRead = ref(false)
  const summary = useReadAgainOnReconnect(loadSummary)
  const minimumRead = useReadAgainOnReconnect(loadMinimum)
  const invites = useReadAgainOnReconnect(loadPage)
  /** The reward that could not be read shows as missing, never as 0.00. */
  const commissionMissing = computed(() => summary.failed.value && !summaryRead.value)

  /** Opening: the stored record gives the grade and phone and starts the direct list; the figures load in every case. */
  async function open(): Promise<void> {
    const stored = asRecord(platform().storage.get(STORAGE_KEY.userInfo))
    const waits: Array<Promise<unknown>> = []
    if (Object.keys(stored).length > 0) {
      grade.value = stored.popularizeGrade
      phone.value = asText(stored.phone)
      waits.push(invites.read())
    }
    waits.push(summary.read(), minimumRead.read())
    await Promise.all(waits)
  }

  /** The list came within reach of its end. */
  function reachEnd(): void {
    // a page is on its way: further scroll events must not skip page numbers
    if (footer.value !== LOAD_MORE_STATUS.MORE) return
    if (page.value >= pageCount.value) {
      footer.value = LOAD_MORE_STATUS.NO_MORE
      return
    }
    footer.value = LOAD_MORE_STATUS.LOADING
    page.value += 1
    void invites.read()
  }

  function selectTab(next: InviteTab): Promise<void> {
    tab.value = next
    page.value = 1
    rows.value = []
    footer.value = LOAD_MORE_STATUS.LOADING
    return invites.read().then(() => {})
  }

  async function withdraw(): Promise<void> {
    const { ui, nav, log } = platform()
    if (commission.value < minimum.value) {
      ui.toast(`账户金额${yuanText(minimum.value)}元以上可提现`, { duration: 1000 })
      return
    }
    let complete: unknown
    try {
      complete = await api.getImprovedInfo()
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'getImprovedInfo', failure)
      return
    }
    if (complete) nav.navigateTo(routeTo('cashWithdrawal', { withdrawalType: 1 }))
    else improveOpen.value = true
  }

  /** "提交" in the improve-info pop-up: one submission at a time, however slow the reply. */
  function submitImprove(): void {
    if (improveGuard.busy.value || !improve.validate()) return
    improveGuard.run(sendImprove)
  }

  async function sendImprove(): Promise<void> {
    const { ui, log } = platform()
    const loading = ui.loading('提交中..')
    try {
      const reply = await api.improveInfo(improve.body())
      ui.toast(reply.code === REPLY_CODE.SUCCESS ? '申请成功' : '申请失败，请重试', { duration: 2000 })
      improveOpen.value = false
    } catch (failure) {
      // the request client has shown the message; the pop-up keeps what was typed
      log.write('error', LOG_SOURCE, 'improveInfo', failure)
    } finally {
      loading.close()
    }
  }

  const closeImprove = () => {
    improveOpen.value = false
  }
  const back = () => platform().nav.switchTab(routeTo('my'))
  const openRules = () => platform().nav.navigateTo(routeTo('agreement', { id: 'promoter' }))
  const invite = () => platform().nav.navigateTo(routeTo('inviteFriends'))

  // the button is a picture: say what it does and from what amount, before the tap
  const withdrawNote = computed(() =>
    minimum.value > 0 ? `奖励金额满${yuanText(minimum.value)}元可提现到您的收款账户` : '奖励金额可提现到您的收款账户',
  )

  return {
    commission,
    commissionMissing,
    popularizeId,
    direct,
    indirect,
    minimum,
    grade,
    phone,
    withdrawNote,
    tab,
    rows,
    page,
    pageCount,
    footer,
    improveOpen,
    improve,
    improving: improveGuard.busy,
    open,
    reachEnd,
    selectTab,
    withdraw,
    submitImprove,
    closeImprove,
    back,
    openRules,
    invite,
  }
}
