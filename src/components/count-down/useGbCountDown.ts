import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/api'
import { debounce, SEND_CODE } from '@/utils'
import { isPhoneNumber } from './phone-rule'

const COUNT_DOWN_READY_TEXT = '发送验证码'
export const WRONG_PHONE_TEXT = '请输入正确的电话号码！'
const DEBOUNCE_MS = 50

export interface CountDownInput {
  readonly time?: number
  readonly phone: number
}

/** The sign-in screen's send-code button: debounced taps, the phone check, the request and the count-down. */
export function useGbCountDown(input: CountDownInput) {
  const remaining = ref(0)
  const counting = ref(false)
  let sending = false
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (counting.value ? `${remaining.value}s` : COUNT_DOWN_READY_TEXT))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function start(): void {
    counting.value = true
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  async function send(): Promise<void> {
    if (counting.value || sending) return
    remaining.value = input.time ?? 60
    const phone = input.phone
    if (typeof phone !== 'number' || !phone || Number.isNaN(phone) || !isPhoneNumber(phone)) {
      platform().ui.toast(WRONG_PHONE_TEXT)
      return
    }
    // a second tap while the request is out must not send a second code
    sending = true
    try {
      await api.sendSmsCode({ phone, templateCode: 1, type: SEND_CODE.ONE })
      start()
    } catch {
      // refused: the request client has shown why; the button stays ready
    } finally {
      sending = false
    }
  }

  const tap = debounce(() => {
    void send()
  }, DEBOUNCE_MS)

  if (getCurrentScope()) onScopeDispose(stop)

  return { label, counting, remaining, tap, stop }
}
