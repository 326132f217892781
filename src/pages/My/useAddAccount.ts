/*
 * Holds the state of the add form and saves it: once the bank lookup has settled and the checks
 * pass, the fields go to the SMS confirmation as a new bank-card account.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useFormDraft } from '@/platform/navigator'
import { ACCOUNT_ACTION, ACCOUNT_TYPE } from './receivingAccount'
import { confirmBySms } from './handOver'
import { useCardNumber } from './useCardNumber'

/** The add form: bank-card accounts only; a found bank fills in the bank name, else the customer types it. */
export function useAddAccount() {
  const form = reactive({ name: '', account: '', bankName: '', bankCardNumber: '', id: '' })
  useFormDraft(form)
  const { setCardNumber, setBankName, lookupSettled, checkDigitAccepted } = useCardNumber(form)
  const saving = ref(false)

  async function save(): Promise<void> {
    // A second tap while the lookup or the confirmation is still open does nothing.
    if (saving.value) return
    saving.value = true
    try {
      // Must precede the checks, because the lookup may still fill in or clear the bank name.
      await lookupSettled()
      const { ui } = platform()
      if (!form.bankName) return ui.toast('请输入银行卡名称')
      if (!form.bankCardNumber) return ui.toast('请输入银行卡号')
      if (!(await checkDigitAccepted())) return
      confirmBySms({ ...form, type: ACCOUNT_TYPE.bank }, ACCOUNT_ACTION.add)
    } finally {
      saving.value = false
    }
  }

  return { form, saving, setCardNumber, setBankName, save }
}
