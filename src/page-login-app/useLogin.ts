import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { settings } from '@/config'
import { isPhoneNumber } from '@/components/count-down'
import { AGREEMENT_TOAST, completeSignIn, SIGNING_IN_TEXT } from './session'

const LOG_SOURCE = 'page-login-app/index'
const DIGITS = /^\d+$/

export interface LoginForm {
  phone: string
  code: string
  inviteCode: string
}

export type LoginErrors = Partial<Record<'phone' | 'code', string>>

/** The form's field rules; an empty result means every field passes. */
export function validateLoginForm(form: LoginForm): LoginErrors {
  const errors: LoginErrors = {}
  if (!DIGITS.test(form.phone)) errors.phone = '请输入电话号码'
  else if (!isPhoneNumber(form.phone)) errors.phone = '请输入正确的电话号码'
  if (!DIGITS.test(form.code)) errors.code = '请输入验证码'
  return errors
}

/** The SMS sign-in record; an empty invitation code sends no uid at all. */
function smsSignInRecord(form: LoginForm): Record<string, string> {
  const record: Record<string, string> = {
    mobile: form.phone,
    code: form.code,
    clientId: settings().clientId,
    grant_type: 'sms_code',
  }
  if (form.inviteCode) record.uid = form.inviteCode
  return record
}

/** The SMS sign-in form: field rules, agreement, the sign-in call and the way home. */
export function useLogin() {
  const form = reactive<LoginForm>({ phone: '', code: '', inviteCode: '' })
  const agreed = ref(false)
  const errors = ref<LoginErrors>({})
  const signingIn = ref(false)
  // the count-down button takes the number, not the text
  const phoneNumber = computed(() => Number(form.phone))

  function toggleAgreement(): void {
    agreed.value = !agreed.value
  }

  async function login(): Promise<void> {
    errors.value = validateLoginForm(form)
    if (Object.keys(errors.value).length) return
    const { ui, log } = platform()
    if (!agreed.value) {
      ui.toast(AGREEMENT_TOAST, { duration: 2000 })
      return
    }
    if (signingIn.value) return
    signingIn.value = true
    const loading = ui.loading(SIGNING_IN_TEXT)
    try {
      completeSignIn(await api.miniLogin(smsSignInRecord(form)), LOG_SOURCE)
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'sign-in', failure)
    } finally {
      loading.close()
      signingIn.value = false
    }
  }

  return { form, agreed, errors, phoneNumber, toggleAgreement, login }
}
