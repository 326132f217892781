import { onUnmounted, ref } from 'vue'
import { platform } from '@/platform'

/** "添加到主屏幕": shown while the browser offers installing the app; a tap shows the browser's prompt. */
export function useInstallOffer() {
  const { install } = platform()
  const canInstall = ref(install.available())
  const stop = install.onChange((available) => { canInstall.value = available })
  onUnmounted(stop)

  async function addToHomeScreen(): Promise<void> {
    const accepted = await install.prompt()
    if (accepted) platform().ui.toast('已添加到主屏幕', { icon: 'success', duration: 1500 })
  }

  return { canInstall, addToHomeScreen }
}
