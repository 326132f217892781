import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { asRecord, asText, STORAGE_KEY } from '@/utils'
import type { SmsCodeVerified } from './types'

export const CODE_LENGTH = 4
const RESEND_SECONDS = 60
const LOG_SOURCE = 'components/sms-code/SmsCode'

/** The first 3 and the last 4 characters with "****" between them. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** The SMS code step: the code to the stored phone, its resend count-down and the check of the typed code. */
export function useSmsCode(type: number, onVerified: (result: SmsCodeVerified) => void) {
  const phone = ref('')
  const code = ref('')
  const remaining = ref(0)
  const requested = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let checking = false

  const counting = computed(() => remaining.value > 0)
  const maskedPhone = computed(() => maskPhone(phone.value))
  const hint = computed(() => {
    if (counting.value) return `${remaining.value}秒后重新获取`
    return requested.value ? '重新获取' : '获取验证码'
  })

  /** Takes the phone from the user record that the My page and the settings screen stored. */
  function readPhone(): void {
    phone.value = asText(asRecord(platform().storage.get(STORAGE_KEY.userInfo)).phone)
  }

  function stopCountDown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function startCountDown(): void {
    remaining.value = RESEND_SECONDS
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stopCountDown()
    }, 1000)
  }

  async function requestCode(): Promise<void> {
    const { ui, log } = platform()
    if (counting.value) {
      ui.toast('倒计时结束后再发送')
      return
    }
    const loading = ui.loading('正在获取验证码')
    try {
      // These codes confirm changes of the signed-in account, so the service wants its token, not the client's.
      await api.sendSmsCode({ phone: phone.value, templateCode: 1, type }, { _notNeedToken: false })
    } catch (failure) {
      log.write('error', LOG_SOURCE, 'sendSmsCode', failure)
      return
    } finally {
      loading.close()
    }
    requested.value = true
    ui.toast('验证码已发送')
    startCountDown()
  }

  async function check(): Promise<void> {
    if (checking) return
    checking = true
    const typed = code.value
    try {
      const right = await api.checkSmsCode({ mobile: phone.value, smsCode: typed })
      if (right === true || right === 'true') onVerified({ phone: phone.value, code: typed })
      else platform().ui.toast('验证码错误')
    } catch (failure) {
      platform().log.write('error', LOG_SOURCE, 'checkSmsCode', failure)
    } finally {
      checking = false
    }
  }

  /** Every change of the code field; the fourth digit sends the check. */
  function setCode(value: string): void {
    code.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
    if (code.value.length === CODE_LENGTH) void check()
  }

  if (getCurrentScope()) onScopeDispose(stopCountDown)

  return { phone, code, remaining, counting, maskedPhone, hint, readPhone, requestCode, setCode, stopCountDown }
}
