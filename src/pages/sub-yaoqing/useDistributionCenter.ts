import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { api, REPLY_CODE } from '@/api'
import { routeTo } from '@/pages'
import { createTapGuard } from '@/utils'
import { useApplicationForm } from './application'

const LOG_SOURCE = 'pages/sub-yaoqing/DistributionCenter'
/** The success toast stays a moment before the review screen replaces the form. */
const REVIEW_DELAY_MS = 500

/** The promoter application: the introduction first, then the form and its submission. */
export function useDistributionCenter() {
  const model = useApplicationForm({ showGender: false })
  const showForm = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const guard = createTapGuard()

  const startApplying = () => {
    showForm.value = true
  }

  async function send(): Promise<void> {
    const { ui, nav, log } = platform()
    let reply
    try {
      reply = await api.promoterApply(model.body())
    } catch (failure) {
      // the request client has shown the message; the form keeps what was typed
      log.write('error', LOG_SOURCE, 'promoterApply', failure)
      return
    }
    if (reply.code === REPLY_CODE.SUCCESS) {
      ui.toast('申请成功', { duration: 2000 })
      timer = setTimeout(() => nav.redirectTo(routeTo('examine')), REVIEW_DELAY_MS)
    } else {
      ui.toast('申请失败，请重试', { duration: 2000 })
    }
  }

  /** "申请推广员" on the form: one application at a time, however slow the reply. */
  function submit(): void {
    // a form that fails its checks may be corrected and sent at once
    if (guard.busy.value || !model.validate()) return
    guard.run(send)
  }

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return { model, showForm, submitting: guard.busy, startApplying, submit, stop }
}
