import { createApp, h } from 'vue'
import { APP_VERSION } from '@/config'
import type { AppUpdatePort, UpdateRecord } from '../types'
import { recoverFromMissingCode, takeNewestBuild } from './newest-build'

/** Remembers, for this tab, the version a reload was asked for: the page cannot install a package. */
const RELOADED_FOR_KEY = 'vorpex:update-reloaded-for'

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
export async function showUpdateDialog(
  record: UpdateRecord,
  { color, icon, title, onUpdate }: DialogOptions,
): Promise<void> {
  showing = record
  try {
    // most launches find no update: the dialog is fetched only when one is shown (from the precache, offline too)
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
          onLater: () =>
            setTimeout(() => {
              app.unmount()
              host.remove()
              showing = null
            }, 300),
        }),
    })
    app.mount(host)
  } catch {
    showing = null
    // the dialog's own code is gone from the server: the update it would offer is the way out
    void recoverFromMissingCode()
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
    void showUpdateDialog(record, {
      color,
      icon,
      onUpdate: () => {
        // a web app updates by loading the newest build its server has, whatever the offer names
        sessionStorage.setItem(RELOADED_FOR_KEY, record.versionName)
        void takeNewestBuild()
      },
    })
  },
}
