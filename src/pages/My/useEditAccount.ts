import { shallowReactive } from 'vue'
import { platform } from '@/platform'
import { useDraft } from '@/platform/navigator'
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
  // a new number's bank replaces the saved one: the payee is the pair the service keeps
  const { setCardNumber, setBankName, lookupSettled, checkDigitAccepted } = useCardNumber(form)
  const EDITABLE = ['name', 'account', 'bankCardNumber', 'bankName'] as const
  // what was typed outlives a reload onto a new build: put back over the account once it has been read
  const putBackDraft = useDraft(
    () => Object.fromEntries(EDITABLE.map((key) => [key, form[key]])),
    (saved) => {
      if (typeof saved.name === 'string') form.name = saved.name
      if (typeof saved.account === 'string') form.account = saved.account
      if (typeof saved.bankCardNumber === 'string') setCardNumber(saved.bankCardNumber)
      if (typeof saved.bankName === 'string' && saved.bankName !== form.bankName) setBankName(saved.bankName)
    },
    { afterRead: true },
  )

  async function load(query: Record<string, string>): Promise<void> {
    if (!query.id) return
    const id = decodeURIComponent(query.id)
    const { ui, log } = platform()
    const loading = ui.loading('数据加载中')
    try {
      const account = decodeAccount(await api.getAccountDetail(id))
      const { name, icon } = accountTypeInfo(account.type)
      Object.assign(form, account, { paymentName: name, icon })
      putBackDraft()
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
    if (form.type === ACCOUNT_TYPE.bank) {
      if (!form.bankName) return platform().ui.toast('请输入银行卡名称', { icon: 'error' })
      if (!(await checkDigitAccepted())) return
    }
    confirmBySms({ ...form }, ACCOUNT_ACTION.edit)
  }

  return { form, setCardNumber, setBankName, load, remove, modify }
}
