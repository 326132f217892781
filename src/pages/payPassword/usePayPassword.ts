import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import type { SmsCodeVerified } from '@/components/sms-code'

const LOG_SOURCE = 'pages/payPassword/payPassword'
const LEAVE_DELAY_MS = 1500

/** 1: the SMS code step is shown; 2: the password step. */
export type PayPasswordMode = 1 | 2

/** The pay password screen: SMS check first, then the new password, then back. */
export function usePayPassword() {
  const mode = ref<PayPasswordMode>(1)
  const saving = ref(false)
  let phone = ''
  let code = ''
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function onVerified(result: SmsCodeVerified): void {
    phone = result.phone
    code = result.code
    mode.value = 2
  }

  async function onPassword(payPassword: string): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await api.modifyPayPassword({ phone, code, payPassword })
    } catch (failure) {
      // stays on the password step
      platform().log.write('error', LOG_SOURCE, 'modifyPayPassword', failure)
      saving.value = false
      return
    }
    platform().ui.toast('操作成功')
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      platform().nav.navigateBack(1)
    }, LEAVE_DELAY_MS)
  }

  // leaving by hand before the delay ends must not take the user back a second screen
  function cancel(): void {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { mode, saving, onVerified, onPassword, cancel }
}
