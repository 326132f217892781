import { shallowReactive } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { ACCOUNT_ACTION, ACCOUNT_TYPE, accountTypeInfo, decodeAccount, type ReceivingAccount } from './receivingAccount'
import { confirmBySms } from './handOver'
import { useCardNumber } from './useCardNumber'

const LOG_SOURCE = 'pages/My/EditAccount'

export type EditableAccount = ReceivingAccount & { paymentName: string; icon: string }

/** The edit form: the account as the service holds it, changed and sent back whole, or deleted. */
export function useEditAccount() {
  // shallow: the record's members are flat, and any extra ones go back to the service untouched
  const form = shallowReactive<EditableAccount>({ ...decodeAccount({}), paymentName: '', icon: '' })
  // a lookup only judges the number here: the bank name stays as saved
  const { lookupMessage, setCardNumber, lookupSettled, checkDigitAccepted } = useCardNumber(form)

  async function load(query: Record<string, string>): Promise<void> {
    if (!query.id) return
    const id = decodeURIComponent(query.id)
    const { ui, log } = platform()
    const loading = ui.loading('数据加载中')
    try {
      const account = decodeAccount(await api.getAccountDetail(id))
      const { name, icon } = accountTypeInfo(account.type)
      Object.assign(form, account, { paymentName: name, icon })
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'getAccountDetail', failure)
    } finally {
      loading.close()
    }
  }

  async function remove(): Promise<void> {
    if (!(await platform().ui.confirm({ title: '提示', message: '确定删除当前账户？' }))) return
    confirmBySms({ ...form }, ACCOUNT_ACTION.delete)
  }

  async function modify(): Promise<void> {
    await lookupSettled()
    if (lookupMessage.value) return platform().ui.toast(lookupMessage.value, { icon: 'error' })
    if (form.type === ACCOUNT_TYPE.bank && !(await checkDigitAccepted())) return
    confirmBySms({ ...form }, ACCOUNT_ACTION.edit)
  }

  return { form, lookupMessage, setCardNumber, load, remove, modify }
}
