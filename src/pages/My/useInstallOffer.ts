import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'

export const HOW_TO_ADD = '点按浏览器的“分享”按钮，再选择“添加到主屏幕”，即可从桌面打开 Vorpex。'

/**
 * "添加到主屏幕": shown while the browser offers installing the app, where a tap shows the browser's prompt, and
 * where the browser adds it only from its own menu, where a tap says how.
 */
export function useInstallOffer() {
  const { install } = platform()
  const byHand = install.addedByHand()
  const canInstall = ref(byHand || install.available())
  const stop = install.onChange((available) => {
    canInstall.value = byHand || available
  })
  onUnmounted(stop)

  async function addToHomeScreen(): Promise<void> {
    if (!install.available()) {
      if (byHand)
        await platform().ui.confirm({
          title: '添加到主屏幕',
          message: HOW_TO_ADD,
          showCancel: false,
          confirmText: '知道了',
        })
      return
    }
    const accepted = await install.prompt()
    if (accepted) platform().ui.toast('已添加到主屏幕', { icon: 'success', duration: 1500 })
  }

  return { canInstall, addToHomeScreen }
}
