import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { JsonRecord } from '@/platform'
import { platform } from '@/platform'
import { api, REPLY_CODE, type ApiResponse } from '@/api'
import { asInt, asText, createTapGuard } from '@/utils'
import { ACCOUNT_ACTION, accountTypeInfo, maskedNumber, type AccountAction } from './receivingAccount'
import { takeAccountChange, type AccountChange } from './handOver'

const LOG_SOURCE = 'pages/My/SendCode'
const BACK_DELAY_MS = 1000
const EXPIRED_BACK_DELAY_MS = 1500
export const EXPIRED_TEXT = '请求已过期，请重新操作'

const STEPS: Readonly<
  Record<
    AccountAction,
    { title: string; indicator: string; done: string; call: (form: JsonRecord) => Promise<ApiResponse> }
  >
> = {
  [ACCOUNT_ACTION.add]: {
    title: '新增收款账户',
    indicator: '保存中...',
    done: '保存成功',
    call: (form) => api.addAccount(form),
  },
  [ACCOUNT_ACTION.edit]: {
    title: '修改收款账户',
    indicator: '保存中...',
    done: '修改成功',
    call: (form) => api.editAccount(form),
  },
  [ACCOUNT_ACTION.delete]: {
    title: '删除收款账户',
    indicator: '删除中...',
    done: '删除成功',
    call: (form) => api.delAccount(asText(form.id)),
  },
}

/** One line of what the user is confirming. */
export interface ChangeLine {
  label: string
  value: string
}

/** What the confirmation shows of a change: its kind, and the account with its number masked. */
function describeChange({ action, form }: AccountChange): { title: string; lines: ChangeLine[] } {
  const type = asInt(form.type, -1)
  const name = asText(form.name)
  const lines: ChangeLine[] = []
  if (name) lines.push({ label: '收款人', value: name })
  if (type === 2) {
    lines.push(
      { label: '银行', value: asText(form.bankName) },
      { label: '卡号', value: maskedNumber(asText(form.bankCardNumber)) },
    )
  } else {
    lines.push(
      { label: '账户类型', value: accountTypeInfo(type).name },
      { label: '账户', value: maskedNumber(asText(form.account)) },
    )
  }
  return { title: STEPS[action].title, lines: lines.filter((l) => l.value) }
}

/**
 * The SMS confirmation of an account change handed over by a form in this session: once the code is
 * accepted, the change is sent, once per burst. Opened without a hand-over, it says so and goes back.
 */
export function useSendCode() {
  const change = shallowRef<AccountChange | null>(null)
  const summary = computed(() => (change.value ? describeChange(change.value) : null))
  const expired = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const guard = createTapGuard(1000)

  function goBackLater(delay: number): void {
    backTimer = setTimeout(() => {
      backTimer = undefined
      platform().nav.navigateBack(1)
    }, delay)
  }

  /** The screen opened: the route is never read, only the form's hand-over. */
  function start(): void {
    change.value = takeAccountChange()
    if (change.value) return
    // the screen itself says so (no toast on top of it), then leads back
    expired.value = true
    goBackLater(EXPIRED_BACK_DELAY_MS)
  }

  async function apply(): Promise<void> {
    if (!change.value) return
    const { action, form } = change.value
    const step = STEPS[action]
    const { ui, log } = platform()
    const loading = ui.loading(step.indicator)
    let reply: ApiResponse
    try {
      reply = await step.call(form)
    } catch (failure) {
      log.write('error', LOG_SOURCE, failure)
      return
    } finally {
      loading.close()
    }
    if (reply.code !== REPLY_CODE.SUCCESS) return
    ui.toast(step.done, { icon: 'success' })
    goBackLater(BACK_DELAY_MS)
  }

  /** The code step accepted a code. */
  function verified(): void {
    guard.run(() => apply())
  }

  function dispose(): void {
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return { summary, expired, start, verified, dispose }
}
