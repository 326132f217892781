import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { routeTo } from '@/pages'

const COUNT_DOWN_SECONDS = 60

/** The phone-number form: a local count-down on the code link, both fields required, back to My. */
export function useNewPhone() {
  const phone = ref('')
  const code = ref('')
  const keep = ref(false)
  const idle = ref(true)
  const secondsLeft = ref(COUNT_DOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  const filled = computed(() => phone.value !== '' && code.value !== '')

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    idle.value = true
  }

  /** "获取验证码": only counts down; no code is asked of the service. */
  function getCode(): void {
    if (!idle.value) return
    if (!phone.value) {
      platform().ui.toast('请输入手机号码', { duration: 2000 })
      return
    }
    idle.value = false
    secondsLeft.value = COUNT_DOWN_SECONDS
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) stop()
    }, 1000)
  }

  function finish(): void {
    const { ui, nav } = platform()
    if (!phone.value) ui.toast('请输入手机号码', { duration: 2000 })
    else if (!code.value) ui.toast('请输入验证码', { duration: 2000 })
    else nav.switchTab(routeTo('my'))
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { phone, code, keep, idle, secondsLeft, filled, getCode, finish, stop }
}
