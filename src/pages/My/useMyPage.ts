import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { JsonRecord } from '@/platform'
import { api } from '@/api'
import { routeTo, type ScreenName } from '@/pages'
import { asNumber, asRecord, asText, goLogin, price, readToken, STORAGE_KEY } from '@/utils'

const LOG_SOURCE = 'pages/My/index'

/** Where a tap on the My page leads: a screen (with its query) or the promoter entry rule. */
export type MyTarget = { screen: ScreenName; query?: Record<string, string | number> } | 'promoter'

export interface GridEntry {
  readonly label: string
  /** File name under the asset base URL. */
  readonly icon: string
  readonly target: MyTarget
  readonly needsSignIn: boolean
}

export const GRID_ENTRIES: readonly GridEntry[] = [
  { label: '地址管理', icon: 'address.png', target: { screen: 'address' }, needsSignIn: true },
  { label: '我的记录', icon: 'money.png', target: { screen: 'myRecords' }, needsSignIn: true },
  { label: '我的订单', icon: 'team.png', target: { screen: 'myOrder' }, needsSignIn: true },
  { label: '申请推广员', icon: 'exchange.png', target: 'promoter', needsSignIn: true },
  { label: '收款账户', icon: 'problem.png', target: { screen: 'accountManage' }, needsSignIn: true },
  { label: '帮助中心', icon: 'customerservice.png', target: { screen: 'problem' }, needsSignIn: false },
]

/** The market's two entries: nothing else in the app leads to them. The market can be browsed signed out. */
export const MARKET_LINKS: readonly Omit<GridEntry, 'icon'>[] = [
  { label: '寄售市场', target: { screen: 'market' }, needsSignIn: false },
  { label: '我的寄售', target: { screen: 'mySell' }, needsSignIn: true },
]

const RECHARGE_TARGET: MyTarget = { screen: 'tourmaline' }
const WITHDRAW_TARGET: MyTarget = { screen: 'cashWithdrawal', query: { withdrawalType: 0 } }

/** The application status: 0 under review, 1 refused, 2 approved, null never applied. */
export type ApplicationStatus = number | null

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/**
 * Where "申请推广员" leads for a signed-in user: the promoter center, the review status, the application
 * form, or nowhere (no record yet, or a grade or status this app does not know).
 */
export function promoterScreen(record: JsonRecord, status: ApplicationStatus): ScreenName | null {
  if (Object.keys(record).length === 0) return null
  const grade = record.popularizeGrade
  if (!isUnset(grade)) {
    const g = asNumber(grade, Number.NaN)
    return g === 1 || g === 2 ? 'promoter' : null
  }
  if (status === null) return 'distributionCenter'
  if (status === 0 || status === 1) return 'examine'
  if (status === 2) return 'promoter'
  return null
}

function readStatus(reply: unknown): ApplicationStatus {
  const status = asRecord(reply).status
  if (status === undefined || status === null || status === '') return null
  return asNumber(status, Number.NaN)
}

/**
 * Where the two balances stand: signed out (none to show), asked for and not arrived, arrived, or not to be had
 * (the read failed, offline): only arrived figures are shown as numbers, never a zero that stands for nothing.
 */
export type FiguresState = 'signedOut' | 'loading' | 'loaded' | 'unavailable'

/** The My page: who is signed in, the two balances, and the one rule every entry goes through. */
export function useMyPage() {
  const token = ref('')
  const record = ref<JsonRecord>({})
  const applicationStatus = ref<ApplicationStatus>(null)
  const figures = ref<FiguresState>('signedOut')
  /** The sign-in whose record is on the page. */
  let loadedFor = ''

  const signedIn = computed(() => token.value !== '')
  const grid = computed(() =>
    GRID_ENTRIES.filter((e) => e.target !== 'promoter' || asNumber(record.value.popularizeGrade, Number.NaN) !== 3),
  )
  const nicknameText = computed(() => asText(record.value.nickname))
  const uidText = computed(() => asText(record.value.uid))
  const coinText = computed(() => asText(record.value.coinSum, '0'))
  const balanceText = computed(() => price(record.value.balance))

  /**
   * Every show: the token, and with one the user record and the application status, read side by side.
   * Signed out, the page shows the signed-out state: on a shared phone one user's money is not the next one's.
   */
  function refresh(): void {
    const asked = readToken()
    const sameUser = asked === token.value
    token.value = asked
    if (!asked || !sameUser) {
      // signed out, or another sign-in: the previous user's figures go before anything is asked
      record.value = {}
      applicationStatus.value = null
    }
    if (!asked) {
      record.value = {}
      applicationStatus.value = null
      figures.value = 'signedOut'
      loadedFor = ''
      return
    }
    if (loadedFor !== asked) figures.value = 'loading'
    const { storage, log } = platform()
    // a reply for a sign-in that has since ended (or changed) is not shown
    const current = () => token.value === asked
    api.userInfoview().then(
      (reply) => {
        if (!current()) return
        record.value = asRecord(reply)
        storage.set(STORAGE_KEY.userInfo, record.value)
        figures.value = 'loaded'
        loadedFor = asked
      },
      (failure: unknown) => {
        // figures that arrived earlier stay; none at all are shown as missing
        if (current() && figures.value === 'loading') figures.value = 'unavailable'
        log.write('error', LOG_SOURCE, 'userInfoview', failure)
      },
    )
    api.applyProgress().then(
      (reply) => {
        if (current()) applicationStatus.value = readStatus(reply)
      },
      (failure: unknown) => log.write('error', LOG_SOURCE, 'applyProgress', failure),
    )
  }

  /** The network is back: figures that could not be read are read now. */
  function reconnected(): void {
    if (figures.value === 'unavailable') refresh()
  }

  function open(target: MyTarget, needsSignIn = true): void {
    if (needsSignIn && !token.value) {
      goLogin()
      return
    }
    const screen = target === 'promoter' ? promoterScreen(record.value, applicationStatus.value) : target.screen
    if (!screen) return
    platform().nav.navigateTo(routeTo(screen, target === 'promoter' ? undefined : target.query))
  }

  const openEntry = (entry: Pick<GridEntry, 'target' | 'needsSignIn'>) => open(entry.target, entry.needsSignIn)
  const openSettings = () => open({ screen: 'setup' }, false)
  const recharge = () => open(RECHARGE_TARGET)
  const withdraw = () => open(WITHDRAW_TARGET)
  const signIn = () => goLogin()

  async function copyUid(): Promise<void> {
    const uid = uidText.value
    if (!uid) return
    await platform().clipboard.copy(uid)
    platform().ui.toast('复制成功')
  }

  return {
    token,
    record,
    applicationStatus,
    figures,
    signedIn,
    grid,
    nicknameText,
    uidText,
    coinText,
    balanceText,
    refresh,
    reconnected,
    openEntry,
    openSettings,
    recharge,
    withdraw,
    signIn,
    copyUid,
  }
}
