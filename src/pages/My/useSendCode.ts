import { getCurrentScope, onScopeDispose } from 'vue'
import type { JsonValue } from '@/platform'
import { platform } from '@/platform'
import { api, parseJson, REPLY_CODE, type ApiResponse } from '@/api'
import { asRecord, asText, createTapGuard } from '@/utils'
import { ACCOUNT_ACTION, type AccountAction } from './receivingAccount'

const LOG_SOURCE = 'pages/My/SendCode'
const BACK_DELAY_MS = 1000

const STEPS: Readonly<Record<AccountAction, { indicator: string; done: string; call: (form: Record<string, JsonValue>) => Promise<ApiResponse> }>> = {
  [ACCOUNT_ACTION.add]: { indicator: '保存中...', done: '保存成功', call: (form) => api.addAccount(form) },
  [ACCOUNT_ACTION.edit]: { indicator: '保存中...', done: '修改成功', call: (form) => api.editAccount(form) },
  [ACCOUNT_ACTION.delete]: { indicator: '删除中...', done: '删除成功', call: (form) => api.delAccount(asText(form.id)) },
}

function readForm(text: string | undefined): Record<string, JsonValue> {
  if (!text) return {}
  try {
    return asRecord(parseJson(decodeURIComponent(text)))
  } catch (failure) {
    platform().log.write('error', LOG_SOURCE, 'formData', failure)
    return {}
  }
}

/** The SMS confirmation of an account change: once the code is accepted, the change is sent, once per burst. */
export function useSendCode() {
  let form: Record<string, JsonValue> = {}
  let action: AccountAction | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const guard = createTapGuard(1000)

  function readQuery(query: Record<string, string>): void {
    form = readForm(query.formData)
    const n = Number(query.type)
    action = n === ACCOUNT_ACTION.add || n === ACCOUNT_ACTION.edit || n === ACCOUNT_ACTION.delete ? n : undefined
  }

  async function apply(): Promise<void> {
    if (action === undefined) return
    const step = STEPS[action]
    const { ui, log, nav } = platform()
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
    backTimer = setTimeout(() => { backTimer = undefined; nav.navigateBack(1) }, BACK_DELAY_MS)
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

  return { readQuery, verified, dispose }
}
