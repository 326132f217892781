import { computed, ref, shallowRef } from 'vue'
import type { JsonValue } from '@/platform'
import { platform } from '@/platform'
import { api, REPLY_CODE } from '@/api'
import { readReply } from '@/api/reply'
import { withdrawalReplies } from '@/contract/replies/withdrawal'
import { routeTo } from '@/pages'
import { useReadAgainOnReconnect } from '@/platform/navigator'
import { asNumber, asRecord, decimalDiv, price } from '@/utils'
import {
  accountDetail,
  accountIdText,
  accountTypeInfo,
  decodeAccount,
  type AccountRow,
  type ReceivingAccount,
} from '@/pages/My/receivingAccount'
import { readAccountRows } from '@/pages/My/useAccountList'

const LOG_SOURCE = 'pages/cashWithdrawal/cashWithdrawal'

/** The two kinds of money that can be withdrawn. */
const WITHDRAWAL_KIND = { fund: 0, commission: 1 } as const
export type WithdrawalKind = (typeof WITHDRAWAL_KIND)[keyof typeof WITHDRAWAL_KIND]

const KIND_INFO: Readonly<Record<WithdrawalKind, { label: string; minimumKey: string }>> = {
  0: { label: '资产', minimumKey: 'fundWithdrawal' },
  1: { label: '佣金', minimumKey: 'kickbackWithdrawal' },
}

/** A withdrawal record's status while it waits for review. */
const WITHDRAWAL_WAITING = 0

/** A minimum in cents as yuan: at most two decimals, no trailing zeros (10000 → "100", 150 → "1.5"). */
export function minimumYuan(cents: number): string {
  return String(Number(decimalDiv(cents, 100).toFixed(2)))
}

/** The withdrawal screen: the whole available amount of one kind, paid out to a chosen receiving account. */
export function useWithdrawal() {
  const kind = ref<WithdrawalKind>(WITHDRAWAL_KIND.fund)
  const available = ref(0)
  const withdrawn = ref(0)
  /** Cents of this kind asked for and not yet reviewed: held by the service, shown beside the available amount. */
  const reviewing = ref(0)
  const minimum = ref(0)
  const accounts = shallowRef<AccountRow[]>([])
  /** The account list has been read at least once: an empty list then offers to add one. */
  const accountsLoaded = ref(false)
  const submitting = ref(false)
  const selectedId = shallowRef<JsonValue>('')
  const selected = shallowRef<ReceivingAccount | null>(null)
  const figuresRead = ref(false)

  const label = () => KIND_INFO[kind.value].label

  /** False when the figures could not be read. */
  async function loadFigures(): Promise<boolean> {
    try {
      if (kind.value === WITHDRAWAL_KIND.fund) {
        const user = asRecord(await api.userInfoview())
        if (!Object.keys(user).length) return true
        available.value = asNumber(user.balance)
        withdrawn.value = asNumber(user.withdrawal)
      } else {
        const summary = asRecord(await api.getCommissionUserInfo())
        if (!Object.keys(summary).length) return true
        available.value = asNumber(summary.commission)
      }
      figuresRead.value = true
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'figures', failure)
      return false
    }
  }

  /** The latest requests are enough: a customer waits on one or two at a time, not on a page of them. */
  async function loadReviewing(): Promise<boolean> {
    try {
      const commission = kind.value === WITHDRAWAL_KIND.commission
      const { rows } = readReply(
        withdrawalReplies.getWithdrawalRecord,
        await api.getWithdrawalRecord({ page: 1, length: 20 }),
        LOG_SOURCE,
      )
      reviewing.value = rows
        .filter((r) => r.status === WITHDRAWAL_WAITING && r.withdrawalType === commission)
        .reduce((sum, r) => sum + r.amount, 0)
      return true
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'getWithdrawalRecord', failure)
      return false
    }
  }

  async function loadMinimum(): Promise<boolean> {
    try {
      minimum.value = asNumber(await api.getDictValue(KIND_INFO[kind.value].minimumKey))
      return true
    } catch (failure) {
      // the service still checks the minimum when the request arrives
      minimum.value = 0
      platform().log.write('error', LOG_SOURCE, 'getDictValue', failure)
      return false
    }
  }

  // what could not be read offline is read again once the network is back
  const figures = useReadAgainOnReconnect(loadFigures)
  const minimumRead = useReadAgainOnReconnect(loadMinimum)
  const reviewingRead = useReadAgainOnReconnect(loadReviewing)
  /** Money figures that could not be read show as missing, never as 0.00. */
  const figuresMissing = computed(() => figures.failed.value && !figuresRead.value)

  /** On opening: the kind from the route, its figures and its minimum. */
  async function open(query: Record<string, string>): Promise<void> {
    kind.value = query.withdrawalType === '1' ? WITHDRAWAL_KIND.commission : WITHDRAWAL_KIND.fund
    await Promise.all([figures.read(), minimumRead.read(), reviewingRead.read()])
  }

  async function selectAccount(row: AccountRow): Promise<void> {
    selectedId.value = row.id
    const { ui, log } = platform()
    const loading = ui.loading('数据加载中')
    try {
      const account = decodeAccount(await api.getAccountDetail(accountIdText(row.id)))
      // a slower answer for an account tapped before must not stand in for the one now marked
      if (accountIdText(selectedId.value) === accountIdText(row.id)) selected.value = account
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'getAccountDetail', failure)
      // the mark stays with the account whose details a withdrawal would send
      if (accountIdText(selectedId.value) === accountIdText(row.id)) selectedId.value = selected.value?.id ?? ''
    } finally {
      loading.close()
    }
  }

  /** On every showing: the accounts again, the first one selected. */
  async function readAccounts(): Promise<boolean> {
    const rows = await readAccountRows(LOG_SOURCE)
    if (!rows) return false
    accounts.value = rows
    accountsLoaded.value = true
    if (rows[0]) await selectAccount(rows[0])
    return true
  }
  const { read: loadAccounts } = useReadAgainOnReconnect(readAccounts)

  function isSelected(row: AccountRow): boolean {
    return accountIdText(selectedId.value) === accountIdText(row.id)
  }

  /** "添加收款账户" in place of an empty account list: the add form, whose save comes back here. */
  function addAccount(): void {
    platform().nav.navigateTo(routeTo('addAccount'))
  }

  async function withdraw(): Promise<void> {
    const { ui, nav, log } = platform()
    if (!accounts.value.length) return nav.navigateTo(routeTo('accountManage'))
    if (available.value < minimum.value) return ui.toast(`账户金额${minimumYuan(minimum.value)}元以上可提现`)
    // the request carries the account's details: without them there is nothing to pay out to
    const account = selected.value
    if (submitting.value) return
    if (!account || accountIdText(account.id) !== accountIdText(selectedId.value))
      return ui.toast('收款账户未加载，请点选账户重试')
    const amount = available.value
    const payee = [accountTypeInfo(account.type).name, accountDetail(account)].filter(Boolean).join(' ')
    // blocked from the first tap: a second one must open neither a second dialog nor a second request
    submitting.value = true
    try {
      if (
        !(await ui.confirm({
          title: '提示',
          message: `是否确定提现？\n提现金额：￥${price(amount)}\n收款账户：${payee}`,
        }))
      )
        return
      const loading = ui.loading('提交申请中..')
      try {
        const reply = await api.applyWithdrawal({
          amount,
          account: account.account,
          bankCardNumber: account.bankCardNumber,
          bankName: account.bankName,
          name: account.name,
          type: account.type,
          withdrawalType: kind.value === WITHDRAWAL_KIND.commission,
        })
        if (reply.code !== REPLY_CODE.SUCCESS) return
        ui.toast('提现申请已提交', { icon: 'success' })
        await Promise.all([loadFigures(), loadReviewing()])
      } catch (failure) {
        log.write('error', LOG_SOURCE, 'applyWithdrawal', failure)
      } finally {
        loading.close()
      }
    } finally {
      submitting.value = false
    }
  }

  function openRecords(): void {
    platform().nav.navigateTo(routeTo('withdrawalRecord'))
  }

  return {
    kind,
    label,
    available,
    withdrawn,
    figuresMissing,
    reviewing,
    minimum,
    accounts,
    accountsLoaded,
    selected,
    submitting,
    open,
    loadAccounts,
    selectAccount,
    isSelected,
    addAccount,
    withdraw,
    openRecords,
  }
}
