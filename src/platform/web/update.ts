import { createApp, h } from 'vue'
import { APP_VERSION } from '@/config'
import type { AppUpdatePort, UpdateRecord } from '../types'

/** Remembers, for this tab, the version a reload was asked for: the page cannot install a package. */
const RELOADED_FOR_KEY = 'vorpex:update-reloaded-for'

/**
 * A web app updates by loading its newest build: a waiting service worker takes over, or the page reloads.
 * Whatever the offer names, this tab then runs the newest build its server has.
 */
async function reloadOntoNewestBuild(record: UpdateRecord): Promise<void> {
  sessionStorage.setItem(RELOADED_FOR_KEY, record.versionName)
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  await registration?.update().catch(() => {})
  const waiting = registration?.waiting
  if (waiting) {
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
    return
  }
  window.location.reload()
}

let showing: UpdateRecord | null = null

/** The update offer on screen, if any; a forced one is never covered by another offer. */
export const updateOnScreen = (): UpdateRecord | null => showing

interface DialogOptions {
  color: string
  icon: string
  /** Replaces the version line as the dialog's title. */
  title?: string
  onUpdate: () => void
}

/** Mounts the update dialog over the app; it unmounts itself when put off. */
export async function showUpdateDialog(record: UpdateRecord, { color, icon, title, onUpdate }: DialogOptions): Promise<void> {
  showing = record
  try {
    // most launches find no update: the dialog is fetched only when one is shown
    const { default: AppUpdateDialog } = await import('./AppUpdateDialog.vue')
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(AppUpdateDialog, {
          record,
          color,
          icon,
          title,
          onUpdate,
          onLater: () => setTimeout(() => { app.unmount(); host.remove(); showing = null }, 300),
        }),
    })
    app.mount(host)
  } catch {
    showing = null
  }
}

/** The update screen: "forcibly" cannot be dismissed, "solicit" can be put off, "silent" shows nothing. */
export const webAppUpdate: AppUpdatePort = {
  installedVersion: () => ({ ...APP_VERSION }),
  present(record: UpdateRecord, { color, icon }) {
    // reconnections may report the same update again while it is on screen
    if (record.updateType === 'silent' || showing) return
    // after a reload for this version the tab already runs the newest build there is: offering it again would lock the app
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === record.versionName) return
    void showUpdateDialog(record, { color, icon, onUpdate: () => void reloadOntoNewestBuild(record) })
  },
}
