import { createApp, h, nextTick } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { UiPort } from '../types'
import { holdModal } from '@/components/modal/hold'

export function webUi(): UiPort {
  // each loading indicator is its own instance, so closing it never closes a later toast
  allowMultipleToast(true)
  let lastToast: ToastWrapperInstance | null = null
  return {
    toast(message, options = {}) {
      lastToast?.close()
      const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
      lastToast = showToast({
        type,
        message,
        duration: options.duration ?? 1500,
        wordBreak: 'break-word',
        zIndex: 3000,
      })
    },
    clearToast() {
      lastToast?.close()
      lastToast = null
    },
    loading(text) {
      // no fade: a closing loading text would still be fading over whatever its reply just opened
      const t = showLoadingToast({
        message: text ?? '',
        forbidClick: true,
        duration: 0,
        zIndex: 2999,
        transition: 'none',
      })
      let open = true
      return {
        close() {
          if (open) {
            open = false
            t.close()
          }
        },
      }
    },
    async contactSheet(contact) {
      // the sheet comes with the first question for the service desk, not with the first screen
      // Vue itself is imported statically: a dynamic import of its namespace would keep every export in the first load
      const { default: ContactSheet } = await import('./ContactSheet.vue')
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(ContactSheet, {
            contact,
            onCopy: (text: string) =>
              navigator.clipboard.writeText(text).then(
                () => true,
                () => false,
              ),
            onClosed: () => dispose(),
          }),
      })
      // a sheet belongs to the screen it was opened on: leaving that screen takes it away
      const dispose = () => {
        window.removeEventListener('hashchange', dispose)
        app.unmount()
        host.remove()
      }
      window.addEventListener('hashchange', dispose)
      app.mount(host)
    },
    async confirm(o) {
      // the dialog comes with the first question, not with the first screen
      const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      const answer = showConfirmDialog({
        title: o.title,
        message: o.message,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        showCancelButton: o.showCancel ?? true,
        confirmButtonColor: '#32e8ff',
      })
      await nextTick()
      const release = holdDialog()
      try {
        await answer
        return true
      } catch {
        return false
      } finally {
        release?.()
      }
    },
  }
}

let dialogIds = 0

/**
 * Names the confirm dialog just shown by its own title (Vant labels it with the title's text, not an element)
 * and holds the keyboard in it; Escape answers as its cancel button does.
 */
function holdDialog(): (() => void) | null {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog) return null
  const name =
    dialog.querySelector<HTMLElement>('.van-dialog__header') ??
    dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (name) {
    name.id ||= `confirm-dialog-${++dialogIds}`
    dialog.setAttribute('aria-labelledby', name.id)
  } else {
    dialog.removeAttribute('aria-labelledby')
  }
  dialog.setAttribute('aria-modal', 'true')
  const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
  return holdModal(dialog, { onEscape: cancel ? () => cancel.click() : undefined })
}
