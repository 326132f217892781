import { registerSW } from 'virtual:pwa-register'
import { showUpdateDialog, updateOnScreen } from './update'
import { reloadTab, takeNewestBuild } from './newest-build'

const LOG_SOURCE = 'platform/web/app-worker'
const HOUR = 3600_000
const NEW_BUILD_TITLE = '发现新版本，是否更新？'

/**
 * Registers the service worker (offline start, cached screens and pictures) and offers a new build once
 * its worker waits. Loaded after the first screen, so it costs the first paint nothing.
 */
export function startAppWorker(look: { color: string; icon: string }): void {
  registerSW({
    // the new build took over (from this tab or another): drafts are kept before the reload
    onNeedReload: reloadTab,
    onNeedRefresh() {
      // a forced update from the version check stays on top
      if (updateOnScreen()) return
      void showUpdateDialog(
        { versionName: '', versionInfo: '', updateType: 'solicit', downloadUrl: '' },
        { ...look, title: NEW_BUILD_TITLE, onUpdate: () => void takeNewestBuild() },
      )
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return
      // phones keep the app open for days: look for a new build on each return and every hour
      const check = () => {
        if (document.visibilityState === 'visible' && navigator.onLine) registration.update().catch(() => {})
      }
      document.addEventListener('visibilitychange', check)
      setInterval(check, HOUR)
    },
    onRegisterError(error: unknown) {
      // no worker to be had (a private window, a browser or web view that blocks them): the app runs online
      // only, which is a fact of this browser, not a fault of the app
      console.info(
        `[${LOG_SOURCE}] offline support unavailable:`,
        error instanceof Error ? error.message : String(error),
      )
    },
  })
}
